/*
 * Serves the demo backend as middleware of Vite's dev and preview servers. `handle` tries the
 * paths in order: API calls, fixed files and pages, pictures, uploads, then the control calls;
 * whatever none of them takes goes to `next()` and so back to Vite. The plugin also attaches the
 * WebSocket when there is an HTTP server. `areas/index.ts` is imported for its side effects alone.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'
import { readBody, sendJson, serveApi, listRoutes } from './core/http.ts'
import { servePicture } from './core/pictures.ts'
import { servePayPage } from './core/payOrders.ts'
import { serveServicePage } from './core/servicePage.ts'
import { serveUpload, UPLOAD_URL } from './core/uploads.ts'
import { attachSocket } from './core/socket.ts'
import { control } from './core/control.ts'
import './areas/index.ts'

const require = createRequire(import.meta.url)

type Next = (err?: unknown) => void

let animationSheet: { plain: Buffer; gzip: Buffer } | undefined

/** The published animation stylesheet, compressed for browsers that accept it, as a static host serves it. */
function serveAnimationSheet(req: IncomingMessage, res: ServerResponse) {
  // Read and compressed on the first request, then kept until the process ends, so a changed
  // package file shows only after a restart.
  if (!animationSheet) {
    const plain = readFileSync(require.resolve('animate.css/animate.min.css'))
    animationSheet = { plain, gzip: gzipSync(plain) }
  }
  res.setHeader('Content-Type', 'text/css; charset=utf-8')
  // Tells caches to keep the two encodings apart, or a client without gzip could be handed the
  // compressed copy.
  res.setHeader('Vary', 'Accept-Encoding')
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.setHeader('Content-Encoding', 'gzip')
    res.end(animationSheet.gzip)
  } else res.end(animationSheet.plain)
}

async function handle(req: IncomingMessage, res: ServerResponse, next: Next) {
  // `req.url` holds only a path and query, so a base is needed to parse it; the host is not used.
  const url = new URL(req.url ?? '/', 'http://demo.local')
  const path = url.pathname
  const rawQuery = url.search.replace(/^\?/, '')
  if (path.startsWith('/users/api/'))
    return serveApi(req, res, 'users', path.slice('/users/api/'.length), rawQuery)
  if (path.startsWith('/pay/api/')) return serveApi(req, res, 'pay', path.slice('/pay/api/'.length), rawQuery)
  if (path === '/static/config.json')
    return sendJson(res, 200, { version: '0.1', serverErr: '0', site: 'orvella-demo' })
  if (path === '/static/animate.min.css') return serveAnimationSheet(req, res)
  if (path === '/demo-service.html') return serveServicePage(res)
  if (path === '/demo-pay.html') return servePayPage(res, url.searchParams.get('order') ?? '')
  // Both names are limited to word characters and hyphens. `/demo-img/product/shop5001.svg` gives
  // `product` and `shop5001`.
  const pic = /^\/demo-img\/([\w-]+)\/([\w-]+)\.svg$/.exec(path)
  if (pic) return servePicture(res, pic[1], pic[2], url.searchParams.get('t') ?? '')
  // An unknown file name makes `serveUpload` return false, and the request falls through to
  // `next()`.
  if (path.startsWith(`${UPLOAD_URL}/`) && serveUpload(res, path.slice(UPLOAD_URL.length + 1))) return
  if (path.startsWith('/__demo/')) {
    const text = req.method === 'POST' ? await readBody(req) : ''
    let body: unknown
    try {
      body = text ? JSON.parse(text) : {}
    } catch {
      return sendJson(res, 400, { error: 'bad JSON' })
    }
    return sendJson(res, 200, control(path.slice('/__demo/'.length), url.searchParams, body))
  }
  next()
}

/** The demo backend, served by the Vite dev server and by `vite preview`. */
export function demoBackend(): Plugin {
  const install = (server: {
    middlewares: { use: (fn: (req: IncomingMessage, res: ServerResponse, next: Next) => void) => void }
    httpServer: Server | null | unknown
  }) => {
    server.middlewares.use((req, res, next) => {
      // `handle` is async, so an exception inside it arrives as a rejection; without this catch
      // the request would get no answer.
      handle(req, res, next).catch((e) => sendJson(res, 500, { error: String(e) }))
    })
    if (server.httpServer) attachSocket(server.httpServer as Server)
  }
  return {
    name: 'orvella-demo-backend',
    configureServer(server) {
      install(server)
      server.httpServer?.once('listening', () => {
        server.config.logger.info(`  demo backend: ${listRoutes().length} calls, socket at /webSocket`)
      })
    },
    configurePreviewServer(server) {
      install(server)
    },
  }
}
