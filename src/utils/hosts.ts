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
