import { ENV, type AppEnv } from './env'

export interface Hosts {
  dev: string
  test: string
  pro: string
}

const buildHosts: Hosts = {
  dev: import.meta.env.VITE_DEV_HOST ?? '',
  test: import.meta.env.VITE_TEST_HOST ?? '',
  pro: import.meta.env.VITE_PRO_HOST ?? '',
}

export function hostFor(env: AppEnv, hosts: Hosts = buildHosts): string {
  if (env === 'pro' || env === 'app') return hosts.pro
  if (env === 'test') return hosts.test
  return hosts.dev
}

const host = hostFor(ENV).replace(/\/+$/, '')
/** User service base: every call but the two pay calls. */
export const userBase = `${host}/users/api`
/** Pay service base. */
export const payBase = `${host}/pay/api`

/**
 * The notice socket's address. Production environments use the production endpoint over wss,
 * the others the development host on port 58080; a setting overrides either.
 */
export function socketUrl(
  env: AppEnv = ENV,
  settings = { dev: import.meta.env.VITE_WS_DEV_URL ?? '', pro: import.meta.env.VITE_WS_PRO_URL ?? '' },
  page: Pick<Location, 'protocol' | 'host' | 'hostname'> = window.location,
  hosts: Hosts = buildHosts,
): string {
  const production = env === 'pro' || env === 'app'
  const setting = production ? settings.pro : settings.dev
  if (setting.startsWith('/')) return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}${setting}`
  if (setting) return setting
  const origin = hostFor(env, hosts)
  const hostname = origin ? new URL(origin).hostname : page.hostname
  return production ? `wss://${hostname}/webSocket` : `ws://${hostname}:58080/webSocket`
}
