import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first browser found on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

/** The phone the benchmarks play: a 375 × 740 screen at 2×, driven by touch. */
export const PHONE = {
  viewport: { width: 375, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
}

/** Puts the demo backend's session on the device before any script of the page runs. */
export const signInDemo = (page) =>
  page.addInitScript(() => {
    localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: 'demo-token' }))
  })

/** Reads `--name value` from a benchmark's command line, or `fallback` without it. */
export function optionOf(args) {
  return (name, fallback) => {
    const i = args.indexOf(`--${name}`)
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback
  }
}

/** Serves a built bundle with the demo backend, from `port` or the next free one; resolves with the server and its address. */
export async function serveBuilt(root, outDir, port) {
  const { preview } = await import('vite')
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: false },
  })
  return { server, base: server.resolvedUrls.local[0] }
}
