// By relative path: the build's configuration loads this file under Node, without the `@` alias.
import { staticAddress } from '../../utils/hosts'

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

/**
 * The page head sends the GET before the start chunk has arrived (the request the page makes is the
 * same one the entry step would make), so the answer is not a round trip behind the code. Taken once.
 */
function takeEarlyRequest(): Promise<Response> | undefined {
  const early = window.__orvellaPolicy
  delete window.__orvellaPolicy
  return early
}

/** One plain GET, no token or envelope check; any failure gives the empty policy. */
export async function fetchPolicy(
  staticHost: string = import.meta.env.VITE_STATIC_HOST ?? '',
): Promise<Readonly<StartupPolicy>> {
  try {
    const res = await (takeEarlyRequest() ?? fetch(policyAddress(staticHost) + Date.now(), POLICY_REQUEST))
    if (res.ok) return Object.freeze((await res.json()) as StartupPolicy)
  } catch {
    // start-up goes on without a policy
  }
  return Object.freeze({})
}
