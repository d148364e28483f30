import { ofetch, type FetchResponse } from 'ofetch'
import { currentEra } from './copyEra'
import {
  encodeQuery,
  isEnvelope,
  routePath,
  type ApiEnvelope,
  type Endpoint,
  type OnCopy,
  type Service,
} from './endpoint'

export const REQUEST_TIMEOUT = 30000
export const FORBIDDEN_REDIRECT_DELAY = 1000

/** Message-table keys of the texts the layer shows. */
export type RequestMessage =
  | 'tv_login_expired'
  | 'tv_http_403'
  | 'tv_http_404'
  | 'tv_http_500'
  | 'tv_server_err'
  | 'tv_offline'
  | 'tv_timeout'
  | 'tv_timeout_money'

/**
 * What the layer needs from the rest of the client, handed in at start-up, so that it imports
 * neither the router nor the store.
 */
export interface RequestContext {
  /** Full bases of the two services ("https://host/users/api"). */
  bases: Record<Service, string>
  /** The session token to send; "" sends no header. */
  token: () => string
  /** "" reads a reply's `msg`, "en_" its `en_msg`. */
  langPre: () => string
  text: (key: RequestMessage) => string
  /** The message bar in error style. */
  showError: (message: string) => void
  /**
   * Code 401 to a request that carried `sent` ("" for none): ends that session and opens the login
   * screen. Another page's newer token is not the failed request's to end.
   */
  onSessionExpired: (sent: string) => void
  /** HTTP 403, 1000 ms after its bar. */
  onForbidden: () => void
  /**
   * A call that moves money went without a reply: reads the balance again. The call's failure
   * waits for it, so the control that sent the call stays locked until the true balance shows.
   * Never rejects.
   */
  recheckAccount: () => Promise<void>
  /** Diagnostic output; gets a status or a message, never a request's headers. */
  log: (message: string, detail?: string | number) => void
  /** A reply came (whatever it said): the server can be reached. */
  reached?: () => void
  /** No reply came; `onCopy` tells whether the caller is left showing a kept copy. */
  unreached?: (onCopy: boolean) => void
}

// Set once at start-up (installRequestLayer); tests install their own.
let context: RequestContext | undefined

export function installRequestLayer(ctx: RequestContext) {
  context = ctx
}

function ctx(): RequestContext {
  if (!context) throw new Error('The request layer is used before start-up installed it.')
  return context
}

/** Where a call goes: its service's base, its path, and its query in the call's field order. */
export function callAddress<Query extends object>(
  base: string,
  ep: Endpoint<Query, unknown, unknown>,
  query?: Query,
): string {
  const url = `${base.replace(/\/+$/, '')}/${ep.path}`
  const encoded = encodeQuery(ep, query)
  return encoded ? `${url}${url.includes('?') ? '&' : '?'}${encoded}` : url
}

/**
 * A request the page head sent before the start chunk arrived (Home's first calls). The layer takes
 * its reply in place of sending the same request again, once, and handles it like its own.
 */
export interface EarlyRequest {
  reply: Promise<Response>
  abort: (reason?: unknown) => void
}

/**
 * What an early request is filed under: its method, address and Authorization header. The page head
 * runs this from its source, so it must stay self-contained.
 */
export const earlyKey = (method: string, address: string, authorization: string) =>
  `${method} ${address} ${authorization}`

/** The early request filed for this one, taken once; the file goes once it is empty. */
function takeEarly(input: RequestInfo | URL, init?: RequestInit): EarlyRequest | undefined {
  const filed = typeof window === 'undefined' ? undefined : window.__orvellaEarly
  if (!filed || typeof input !== 'string') return undefined
  const key = earlyKey(init?.method ?? 'GET', input, new Headers(init?.headers).get('Authorization') ?? '')
  const early = filed[key]
  delete filed[key]
  if (!Object.keys(filed).length) delete window.__orvellaEarly
  return early
}

/**
 * fetch, or the reply of the same request sent early. The layer's time limit still holds: when it
 * aborts the call, the early request is given up too.
 */
const fetchOrEarly: typeof fetch = (input, init) => {
  const early = takeEarly(input, init)
  if (!early) return globalThis.fetch(input, init)
  const signal = init?.signal
  return new Promise<Response>((resolve, reject) => {
    const stop = () => {
      early.abort(signal?.reason)
      reject(signal?.reason)
    }
    if (signal?.aborted) return stop()
    signal?.addEventListener('abort', stop, { once: true })
    early.reply.then(resolve, reject)
  })
}

const client = ofetch.create({}, { fetch: fetchOrEarly })

/** A reply's message in the interface language (`langPre` "" → `msg`, "en_" → `en_msg`). */
export function replyText(res: ApiEnvelope<unknown>, langPre: string = ctx().langPre()): string {
  const text = res[`${langPre}msg`]
  return typeof text === 'string' ? text : ''
}

/**
 * How a call failed:
 * - `refused`: the server answered with a code other than 200 or 401 (its envelope is kept);
 * - `expired`: code 401, the session has ended;
 * - `http`: an HTTP error status (kept in `status`);
 * - `unreadable`: a body that is no envelope (cut off, not JSON);
 * - `offline`: the request could not be sent or the connection broke before the reply;
 * - `timeout`: no reply within the time limit; the server may still have done the work.
 */
export type FailureKind = 'refused' | 'expired' | 'http' | 'unreadable' | 'offline' | 'timeout'

/**
 * The one thing `send` rejects with. Anything else thrown where a call is awaited is a bug, and
 * callers let it through (`asApiError`) to the application's error handler.
 */
// The fields are declared and set in the constructor rather than initialised as class fields, which
// the build target turns into a helper of its own in the start chunk.
export class ApiError extends Error {
  declare readonly kind: FailureKind
  /** The reply of a `refused` or `expired` call. */
  declare readonly envelope?: ApiEnvelope<unknown>
  /** The HTTP status of an `http` failure. */
  declare readonly status?: number
  /**
   * The device reported no network before the request was made, so it never left: nothing it
   * would have changed on the server has changed. False whenever that is not certain.
   */
  declare readonly unsent: boolean

  constructor(
    kind: FailureKind,
    ep: Pick<Endpoint, 'method' | 'path'>,
    detail: { envelope?: ApiEnvelope<unknown>; status?: number; unsent?: boolean; cause?: unknown } = {},
  ) {
    // The message names the call and what came back, never a header or the body's data.
    const code = detail.envelope ? ` code ${detail.envelope.code}` : ''
    const status = detail.status === undefined ? '' : ` HTTP ${detail.status}`
    super(`${kind}: ${ep.method} ${routePath(ep)}${code}${status}`, { cause: detail.cause })
    this.name = 'ApiError'
    this.kind = kind
    this.envelope = detail.envelope
    this.status = detail.status
    this.unsent = detail.unsent ?? false
  }

  /** No reply came: the request was not sent, the connection broke, or the time ran out. */
  get noReply(): boolean {
    return this.kind === 'offline' || this.kind === 'timeout'
  }

  /** No reply came, yet the request may have reached the server and done its work. */
  get outcomeUnknown(): boolean {
    return this.noReply && !this.unsent
  }
}

/** The call failed for want of a network: it never got through, or the connection broke. */
export const isOffline = (failure: unknown): boolean =>
  failure instanceof ApiError && failure.kind === 'offline'

/**
 * A failure caught around a call, as an `ApiError`; anything else is rethrown, so a bug inside
 * the `try` reaches the error handler instead of passing for a failed call.
 */
export function asApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure
  throw failure
}

type Sent = Pick<Endpoint, 'method' | 'path'>

function handleEnvelope<T>(ep: Sent, body: unknown, sent: string): ApiEnvelope<T> {
  const c = ctx()
  if (!isEnvelope(body)) {
    // A body that is not an envelope (cut off, not JSON) has no message of its own to show.
    c.log(c.text('tv_server_err'))
    c.showError(c.text('tv_server_err'))
    throw new ApiError('unreadable', ep)
  }
  if (body.code === 200) return body as ApiEnvelope<T>
  if (body.code === 401) {
    c.onSessionExpired(sent)
    c.showError(c.text('tv_login_expired'))
    throw new ApiError('expired', ep, { envelope: body })
  }
  c.showError(replyText(body) || c.text('tv_server_err'))
  throw new ApiError('refused', ep, { envelope: body })
}

function handleStatus(ep: Sent, status: number): never {
  const c = ctx()
  switch (status) {
    case 403:
      c.showError(c.text('tv_http_403'))
      setTimeout(c.onForbidden, FORBIDDEN_REDIRECT_DELAY)
      break
    case 404:
      c.showError(c.text('tv_http_404'))
      break
    case 500:
      c.showError(c.text('tv_http_500'))
      break
    default:
      c.log(c.text('tv_server_err'), status)
  }
  throw new ApiError('http', ep, { status })
}

/** Text bodies that are not JSON come through as text, so the envelope check can refuse them. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * A call that changes server state (every POST) and got no reply says so, so that a tap is never
 * met with silence. A time-out may have done the work: its text says to look before trying again,
 * and after a call that moves money the balance is read again first.
 */
async function tellNoReply(ep: Pick<Endpoint, 'method' | 'money' | 'ownNoReplyText'>, failure: ApiError) {
  const c = ctx()
  if (ep.method !== 'POST') return
  if (!ep.ownNoReplyText) {
    const key = failure.kind === 'offline' ? 'tv_offline' : ep.money ? 'tv_timeout_money' : 'tv_timeout'
    c.showError(c.text(key))
  }
  if (ep.money && failure.outcomeUnknown) await c.recheckAccount()
}

/** The time limit shows as a TimeoutError somewhere down the cause chain of ofetch's error. */
function isTimeout(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e.name === 'TimeoutError') return true
  }
  return false
}

export interface CallArgs<Query, Body, Data = unknown> {
  query?: Query
  /** JSON (an object or a bare array) or a multipart form. */
  body?: Body
  /**
   * Gets the reply kept from an earlier visit of a call that keeps them, when there is one and it
   * comes before the fresh reply (also when the call then fails); the fresh reply follows as usual.
   */
  onCopy?: OnCopy<Data>
}

let copies: Promise<typeof import('./copies')> | undefined
/**
 * The kept copies' code, fetched once: as the start begins, or else with the first call that keeps
 * or draws a copy. Calls made once it is in read their copy at once, not a module load later.
 */
export const keptCopies = () => (copies ??= import('./copies'))

/**
 * Sends one call to the server. Resolves with the whole envelope on success and rejects with an
 * `ApiError` otherwise; every answered failure is shown here, so callers only restore their own
 * state. A call that keeps its replies keeps this one, and hands `onCopy` the last one kept while
 * it waits.
 */

export async function send<Query extends object, Body, Data>(
  ep: Endpoint<Query, Body, Data>,
  args: CallArgs<Query, Body, Data> = {},
): Promise<ApiEnvelope<Data>> {
  const era = currentEra()
  const { onCopy } = args
  const copy =
    onCopy && ep.keep
      ? keptCopies().then(
          (m) => m.readCopy(ep, args.query),
          () => undefined,
        )
      : undefined
  let answered = false
  let copyShown = false
  copy?.then((kept) => {
    if (!kept || answered) return
    copyShown = true
    onCopy?.(kept as ApiEnvelope<Data>)
  })
  try {
    const reply = await ask(ep, args)
    answered = true
    if (ep.keep)
      keptCopies().then(
        (m) => m.keepReply(ep, args.query, reply, era),
        () => undefined,
      )
    return reply
  } catch (failure) {
    // The copy is drawn before the caller learns of the failure, which then leaves it on screen.
    await copy
    if (isOffline(failure)) ctx().unreached?.(copyShown)
    throw failure
  }
}

/**
 * How many calls that may change what the server holds (every call but a GET) have been sent: a
 * reply read before the latest of them may no longer be true.
 */
export let changesSent = 0

async function ask<Query extends object, Body, Data>(
  ep: Endpoint<Query, Body, Data>,
  args: CallArgs<Query, Body, Data>,
): Promise<ApiEnvelope<Data>> {
  const c = ctx()
  if (ep.method !== 'GET') changesSent++
  const headers: Record<string, string> = {}
  const token = ep.untoken ? '' : c.token()
  if (token) headers.Authorization = `Bearer ${token}`
  const unsent = typeof navigator !== 'undefined' && navigator.onLine === false
  let res: FetchResponse<unknown>
  try {
    res = await client.raw(callAddress(c.bases[ep.service], ep, args.query), {
      method: ep.method,
      body: args.body as BodyInit | Record<string, unknown> | undefined,
      headers,
      credentials: 'omit',
      timeout: REQUEST_TIMEOUT,
      // One message per failed request: nothing is sent twice.
      retry: false,
      ignoreResponseError: true,
      parseResponse: parseBody,
    })
  } catch (error) {
    // No connection, the time limit reached, or not sent: no reply to show.
    const failure = isTimeout(error)
      ? new ApiError('timeout', ep, { cause: error })
      : new ApiError('offline', ep, { unsent, cause: error })
    c.log(c.text('tv_server_err'), failure.message)
    await tellNoReply(ep, failure)
    throw failure
  }
  c.reached?.()
  if (res.status !== 200) handleStatus(ep, res.status)
  return handleEnvelope<Data>(ep, res._data, token)
}
