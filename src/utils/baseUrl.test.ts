/*
 * Follows the choice of service address from build mode to environment, from environment to host,
 * and from both to the notice socket's URL. Hosts, settings and page are passed in as plain
 * objects, so the expected addresses do not depend on the build's own variables. The "staging" row
 * shows a mode without an environment of its own ending up as `pro`.
 */
import { describe, expect, it } from 'vitest'
import { socketUrl } from './baseUrl'
import { envOfMode, hostFor } from './hosts'

describe('service addresses', () => {
  it.each([
    ['development', 'dev'],
    ['test', 'test'],
    ['beta', 'beta'],
    ['app', 'app'],
    ['production', 'pro'],
    ['staging', 'pro'],
  ])('mode %s builds for %s', (mode, env) => {
    expect(envOfMode(mode)).toBe(env)
  })

  // There is no entry for `beta` or `app`: the table below expects them to use the `dev` and `pro`
  // hosts.
  const hosts = {
    dev: 'http://dev.example.com',
    test: 'http://test.example.com',
    pro: 'https://shop.example.com',
  }
  it.each([
    ['pro', hosts.pro],
    ['app', hosts.pro],
    ['beta', hosts.dev],
    ['test', hosts.test],
    ['dev', hosts.dev],
  ] as const)('%s talks to %s', (env, host) => {
    expect(hostFor(env, hosts)).toBe(host)
  })

  const page = { protocol: 'https:', host: 'm.example.com:8443', hostname: 'm.example.com' }
  it.each([
    ['dev', { dev: '', pro: '' }, 'ws://dev.example.com:58080/webSocket'],
    ['pro', { dev: '', pro: '' }, 'wss://shop.example.com/webSocket'],
    ['app', { dev: '/webSocket', pro: '/ws' }, 'wss://m.example.com:8443/ws'],
    ['test', { dev: 'ws://10.0.0.9:9000/webSocket', pro: '' }, 'ws://10.0.0.9:9000/webSocket'],
  ] as const)('the %s socket address follows its setting', (env, settings, url) => {
    // In the `app` row both settings are filled, and the result shows that a production
    // environment reads `pro` and ignores `dev`.
    expect(socketUrl(env, settings, page, hosts)).toBe(url)
  })
})
