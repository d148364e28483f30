import type { IncomingMessage, ServerResponse } from 'node:http'
import {
  isEnvelope,
  routePath,
  type ApiEnvelope,
  type Endpoint,
  type Method,
  type Service,
} from '../../src/utils/endpoint.ts'
import { garble, takeFault, type Fault } from './faults.ts'
import { logRequest } from './requestLog.ts'
import { userByToken, type DemoUser } from './accounts.ts'
import { describeForm, isMultipart, isMultipartForm, parseMultipart } from './multipart.ts'

export type { Method, Service }

export interface Ctx {
  method: Method
  /** Path below the service base, without a leading "/" (e.g. "box/mlist"). */
  path: string
  query: URLSearchParams
  body: unknown
  /** The logged-in user; always set for protected handlers. */
  user: DemoUser | undefined
  token: string
  /** The Host header the call came with ("127.0.0.1:5300"). */
  host: string
}

/**
 * What a handler returns: the `data` of a success, or a ready envelope around it. Typed by the
 * call's description, so a reply that drifts from what the client reads fails the type check.
 */
export type Reply<D> = D | ApiEnvelope<D> | Unchecked | undefined

/** A `data` a test chose to see how the client copes with it, sent as it is whatever its shape. */
export class Unchecked {
  constructor(readonly data: unknown) {}
}
export type Handler<D> = (ctx: Ctx) => Reply<D> | Promise<Reply<D>>

interface Route {
  handler: Handler<unknown>
  /** Protected routes answer code 401 without a valid token. */
  auth: boolean
}

export class ReplyError extends Error {
  constructor(
    message: string,
    readonly enMessage = 'Request failed',
    readonly code = 500,
  ) {
    super(message)
  }
}

/** Throw from a handler to answer with a failure envelope (HTTP 200). */
export function refuse(msg: string, enMsg = 'Request failed', code = 500): never {
  throw new ReplyError(msg, enMsg, code)
}

export function envelope<T>(data: T, extra: Record<string, unknown> = {}): ApiEnvelope<T> {
  return { code: 200, msg: '操作成功', en_msg: 'Operation successful!', data, ...extra }
}

const routes = new Map<string, Route>()

function key(service: Service, method: Method, path: string) {
  return `${service} ${method} ${path}`
}

interface HandleOptions {
  /** false for calls that answer without a login; protected is the default. */
  auth?: boolean
}

/** Registers the demo side of one server call, from the same description the client sends it by. */
export function handle<Q extends object, B, D>(
  ep: Endpoint<Q, B, D>,
  handler: Handler<NoInfer<D>>,
  opts: HandleOptions = {},
) {
  routes.set(key(ep.service, ep.method, routePath(ep)), { handler, auth: opts.auth ?? true })
}

/** The body as bytes: a multipart upload must reach its handler unchanged. */
export function readRawBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

export async function readBody(req: IncomingMessage): Promise<string> {
  return (await readRawBody(req)).toString('utf8')
}

/** A JSON body parsed, a multipart form split into fields and files, any other text as it came. */
function parseBody(raw: Buffer, type: string): unknown {
  if (!raw.length) return undefined
  if (isMultipart(type)) return parseMultipart(raw, type)
  const text = raw.toString('utf8')
  if (type.includes('json')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

export function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(typeof body === 'string' ? body : JSON.stringify(body))
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function applyFault(fault: Fault, res: ServerResponse): Promise<boolean> {
  if (fault.delay) await sleep(fault.delay)
  if (fault.status && fault.status !== 200) {
    sendJson(res, fault.status, { status: fault.status })
    return true
  }
  if (fault.malformed) {
    res.statusCode = 200
    res.setHeader('Content-Type', 'application/json; charset=utf-8')
    res.end('{"code":200,"data":')
    return true
  }
  if (fault.code !== undefined) {
    sendJson(res, 200, {
      code: fault.code,
      msg: fault.msg ?? '请求失败',
      en_msg: fault.enMsg ?? 'Request failed',
    })
    return true
  }
  if (fault.hang) return true
  return false
}

function garbled(body: ApiEnvelope<unknown>, kind: NonNullable<Fault['data']>): ApiEnvelope<unknown> {
  const out: ApiEnvelope<unknown> = { ...body }
  if (kind === 'missing') delete out.data
  else out.data = garble(kind, body.data)
  if ('rows' in body) {
    if (kind === 'missing') delete out.rows
    else out.rows = garble(kind, body.rows)
  }
  return out
}

/** Serves one call below a service base; `path` is what follows the base. */
export async function serveApi(
  req: IncomingMessage,
  res: ServerResponse,
  service: Service,
  path: string,
  rawQuery: string,
) {
  const method = (req.method ?? 'GET').toUpperCase() as Method
  const type = String(req.headers['content-type'] ?? '')
  const body = method === 'POST' ? parseBody(await readRawBody(req), type) : undefined
  const auth = String(req.headers.authorization ?? '')
  logRequest({
    service,
    method,
    path,
    query: rawQuery,
    body: isMultipartForm(body) ? describeForm(body) : body,
    authorization: auth,
    contentType: type,
    at: Date.now(),
  })

  const fault = takeFault(method, path)
  if (fault && (await applyFault(fault, res))) return

  const route = routes.get(key(service, method, path))
  if (!route) {
    sendJson(res, 404, { status: 404, error: 'Not Found' })
    return
  }
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : ''
  const user = token ? userByToken(token) : undefined
  if (route.auth && !user) {
    sendJson(res, 200, {
      code: 401,
      msg: '登录已过期，请重新登录',
      en_msg: 'Login expired, please log in again',
    })
    return
  }
  try {
    const reply = await route.handler({
      method,
      path,
      query: new URLSearchParams(rawQuery),
      body,
      user,
      token,
      host: String(req.headers.host ?? ''),
    })
    const answer: ApiEnvelope<unknown> =
      reply instanceof Unchecked
        ? envelope(reply.data)
        : isEnvelope(reply)
          ? reply
          : envelope(reply ?? undefined)
    if (fault?.late) await sleep(fault.late)
    sendJson(res, 200, fault?.data && answer.code === 200 ? garbled(answer, fault.data) : answer)
  } catch (e) {
    if (e instanceof ReplyError) {
      sendJson(res, 200, { code: e.code, msg: e.message, en_msg: e.enMessage })
      return
    }
    sendJson(res, 500, { status: 500, error: String(e) })
  }
}

export function listRoutes(): string[] {
  return [...routes.keys()]
}
