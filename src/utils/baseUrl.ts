import { ENV } from './env'
import { hostFor, hostsOf, serviceBases, type AppEnv, type Hosts } from './hosts'

const buildHosts: Hosts = hostsOf(import.meta.env)

const bases = serviceBases(hostFor(ENV, buildHosts))
/** User service base: every call but the two pay calls. */
export const userBase = bases.users
/** Pay service base. */
export const payBase = bases.pay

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
