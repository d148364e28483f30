/** The JSON body of every server reply. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 401 session expired, anything else a failure. */
  code: number
  msg: string
  en_msg: string
  data?: T
  /** Paged lists of a few calls come here instead of `data`. */
  rows?: unknown
  [extra: string]: unknown
}

export const isEnvelope = (body: unknown): body is ApiEnvelope =>
  typeof body === 'object' && body !== null && typeof (body as ApiEnvelope).code === 'number'

/** The two services of the shop's server: `users` under "/users/api", `pay` under "/pay/api". */
export type Service = 'users' | 'pay'
export type Method = 'GET' | 'POST'

/**
 * One server call, described once: the client sends it, the demo backend registers its handler
 * from it and the end-to-end tests read its request log by it. `Query` lists the query fields,
 * `Body` the JSON (or multipart) body, `Data` the reply's `data`.
 */
export interface Endpoint<Query extends object = object, Body = undefined, Data = unknown> {
  readonly method: Method
  /** Relative to the service base, without a leading "/"; may carry a fixed query ("upload?type=prod"). */
  readonly path: string
  readonly service: Service
  /** Sent without the token header even when a session exists. */
  readonly untoken: boolean
  /** Query fields in the order the server reads them (checked against `Query` by `endpoint`). */
  readonly query: readonly string[]
  /**
   * It charges, pays or places an order: after a call without a reply the balance and the orders
   * are not known until they are read again.
   */
  readonly money?: boolean
  /** Its caller says itself what a call without a reply means (the draw: whether it charged). */
  readonly ownNoReplyText?: boolean
  /** A GET whose reply is kept on the device and drawn first on the next visit. */
  readonly keep?: KeepRule
  /** Never set: carries the query, body and reply types to `send` and the tests. */
  readonly types?: { query: Query; body: Body; data: Data }
}

/** How a kept reply is kept. */
export interface KeepRule {
  /** A copy older than this (ms) is not drawn. */
  maxAge: number
  /** The reply belongs to the logged-in user and goes when the account changes. */
  perUser: boolean
}

interface EndpointFields<Query extends object> {
  method?: Method
  path: string
  service?: Service
  untoken?: boolean
  query?: readonly (keyof Query & string)[]
  money?: boolean
  ownNoReplyText?: boolean
  keep?: KeepRule
}

export function endpoint<Query extends object = object, Body = undefined, Data = unknown>(
  fields: EndpointFields<Query>,
): Endpoint<Query, Body, Data> {
  return {
    method: fields.method ?? 'GET',
    path: fields.path.replace(/^\/+/, ''),
    service: fields.service ?? 'users',
    untoken: fields.untoken ?? false,
    query: fields.query ?? [],
    money: fields.money ?? false,
    ownNoReplyText: fields.ownNoReplyText ?? false,
    ...(fields.keep && { keep: fields.keep }),
  }
}

/** The path without its fixed query: what the server routes on. */
export const routePath = (ep: Pick<Endpoint, 'path'>) => ep.path.split('?')[0]

/** The query string of a call: fields in the endpoint's order, empty text as `key=`, absent ones left out. */
export function encodeQuery<Query extends object>(
  ep: Endpoint<Query, unknown, unknown>,
  query?: Query,
): string {
  if (!query) return ''
  const values = query as Record<string, unknown>
  return ep.query
    .filter((k) => values[k] !== undefined && values[k] !== null)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(values[k]))}`)
    .join('&')
}

/** Gets the reply kept from an earlier visit, drawn while the fresh one is on its way. */
export type OnCopy<Data> = (copy: ApiEnvelope<Data>) => void

/** Any call, whatever its query, body and reply. */
export type AnyEndpoint = Endpoint<object, unknown, unknown>

/** One call of any endpoint: the endpoint and the query it is sent with. */
export interface AnyCall {
  ep: AnyEndpoint
  query?: object
}

const DAY = 24 * 3600 * 1000

/** Replies that are the same for every visitor (Home, box records): kept for a week. */
export const KEEP_PUBLIC: KeepRule = { maxAge: 7 * DAY, perUser: false }

/** The user's own replies (record, cabinet, orders): kept for a day, and only for that account. */
export const KEEP_USER: KeepRule = { maxAge: DAY, perUser: true }
