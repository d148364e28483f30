/** The remote policy file; no behaviour depends on it. Empty when the fetch failed. */
export interface StartupPolicy {
  version?: string
  serverErr?: string
  site?: string
}

/** One plain GET, no token or envelope check; any failure gives the empty policy. */
export async function fetchPolicy(
  staticHost: string = import.meta.env.VITE_STATIC_HOST ?? '',
): Promise<Readonly<StartupPolicy>> {
  try {
    const res = await fetch(`${staticHost.replace(/\/+$/, '')}/static/config.json?t=${Date.now()}`, {
      credentials: 'omit',
      cache: 'no-store',
    })
    if (res.ok) return Object.freeze((await res.json()) as StartupPolicy)
  } catch {
    // start-up goes on without a policy
  }
  return Object.freeze({})
}
