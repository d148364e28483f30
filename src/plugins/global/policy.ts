/** The remote policy file; no behaviour depends on it. Empty when the fetch failed. */
export interface StartupPolicy {
  version?: string
  serverErr?: string
  site?: string
}

export let startupPolicy: Readonly<StartupPolicy> = {}

/** One plain GET, no token or envelope check; any failure is ignored. */
export async function loadPolicy(staticHost: string = import.meta.env.VITE_STATIC_HOST ?? ''): Promise<void> {
  try {
    const res = await fetch(`${staticHost.replace(/\/+$/, '')}/static/config.json?t=${Date.now()}`, {
      credentials: 'omit',
      cache: 'no-store',
    })
    if (res.ok) startupPolicy = Object.freeze((await res.json()) as StartupPolicy)
  } catch {
    // start-up goes on without a policy
  }
}
