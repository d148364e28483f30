// By relative path: the build's configuration loads this file under Node, without the `@` alias.
import { staticAddress } from '../../utils/hosts'
import { isRecord } from '../../utils/read'

/** The remote policy file; no behaviour depends on it. Empty when the fetch failed. */
export interface StartupPolicy {
  version?: string
  serverErr?: string
  site?: string
}

/** The policy file's address on the static host, up to the time stamp that defeats caches. */
export const policyAddress = (staticHost: string) => staticAddress(staticHost, '/static/config.json?t=')

/** A plain GET: no cookies, no cache. */
export const POLICY_REQUEST = { credentials: 'omit', cache: 'no-store' } as const satisfies RequestInit

/** The policy file and the page head's early calls count as failed after this long. */
export const START_LIMIT_MS = 3000

/**
 * One plain GET of the policy file, its body read, within `limit` ms of sending: the file's value,
 * or {} after any failure and at the limit, when the request is given up. The page head runs this
 * from its source (before the start chunk has arrived, so the answer is not a round trip behind
 * the code), so it must stay self-contained.
 */
export const loadPolicy = (address: string, init: RequestInit, limit: number): Promise<unknown> =>
  new Promise((resolve) => {
    const control = new AbortController()
    const timer = setTimeout(() => {
      control.abort()
      resolve({})
    }, limit)
    fetch(address, Object.assign({}, init, { signal: control.signal }))
      .then((res) => (res.ok ? res.json() : {}))
      .then(resolve, () => resolve({}))
      .finally(() => clearTimeout(timer))
  })

/** The GET the page head sent, taken once. */
function takeEarlyRequest(): Promise<unknown> | undefined {
  const early = window.__orvellaPolicy
  delete window.__orvellaPolicy
  return early
}

/** The policy, no token or envelope check; any failure, or no answer in time, gives the empty policy. */
export async function fetchPolicy(
  staticHost: string = import.meta.env.VITE_STATIC_HOST ?? '',
): Promise<Readonly<StartupPolicy>> {
  const value = await (
    takeEarlyRequest() ?? loadPolicy(policyAddress(staticHost) + Date.now(), POLICY_REQUEST, START_LIMIT_MS)
  ).catch(() => ({}))
  return Object.freeze(isRecord(value) ? (value as StartupPolicy) : {})
}
