/** The build environments; the Vite mode picks one. */
export type AppEnv = 'dev' | 'test' | 'beta' | 'pro' | 'app'

/** The environment of a Vite mode: the dev server and "development" give dev; unknown modes give pro. */
export function envOfMode(mode: string): AppEnv {
  switch (mode) {
    case 'development':
    case 'dev':
      return 'dev'
    case 'test':
    case 'beta':
    case 'app':
      return mode
    default:
      return 'pro'
  }
}

export interface Hosts {
  dev: string
  test: string
  pro: string
}

/** The hosts the build settings name (`VITE_DEV_HOST`, `VITE_TEST_HOST`, `VITE_PRO_HOST`). */
export const hostsOf = (settings: Record<string, string | undefined>): Hosts => ({
  dev: settings.VITE_DEV_HOST ?? '',
  test: settings.VITE_TEST_HOST ?? '',
  pro: settings.VITE_PRO_HOST ?? '',
})

export function hostFor(env: AppEnv, hosts: Hosts): string {
  if (env === 'pro' || env === 'app') return hosts.pro
  if (env === 'test') return hosts.test
  return hosts.dev
}

/** The bases of the two services on a host; the pay service takes only the two pay calls. */
export function serviceBases(host: string) {
  const origin = host.replace(/\/+$/, '')
  return { users: `${origin}/users/api`, pay: `${origin}/pay/api` }
}

/** An address on the static host (the policy file, the animation stylesheet). */
export const staticAddress = (staticHost: string, path: string) => `${staticHost.replace(/\/+$/, '')}${path}`
