/*
 * Runs the page head's early-call script in a test page and compares the addresses it fetches with
 * the ones `callAddress` builds for the same endpoints. The script is generated once, for one
 * production host, and evaluated anew by `run` for the opening hash under test, with `fetch`
 * replaced by a recorder. It reads the stored session while it executes, so a test that needs a
 * session has to call `signIn` before `run`.
 */
import { parse } from 'acorn'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  boxInfoCall,
  CABINET_FIRST_QUERY,
  cabinetCall,
  SHOP_FIRST_QUERY,
  shopCategoriesCall,
  shopProductsCall,
} from '../src/api/goods'
import { HOME_FIRST_CALLS, homeConfigCall, priceRangeCall } from '../src/api/home'
import { couponsCall, userInfoCall } from '../src/api/user'
import { TOKEN_KEY } from '../src/utils/auth'
import { envOfMode, hostFor, hostsOf, serviceBases } from '../src/utils/hosts'
import { callAddress, earlyKey } from '../src/utils/request'
import { STORE_KEY } from '../src/utils/storage'
import { earlyCalls, HEAD_SCRIPT_SYNTAX, headScript } from './headAssets'

const env = { VITE_PRO_HOST: 'https://api.example.test' }
const script = String(headScript(earlyCalls(env, 'production')).children)
const users = serviceBases(hostFor(envOfMode('production'), hostsOf(env))).users

// The page head's scripts as the page carries them, minified.
describe('the calls the page head sends early', () => {
  afterEach(() => {
    localStorage.clear()
    delete window.__orvellaEarly
  })

  /** The early calls' keys for a page opened on `hash`, and the addresses fetched. */
  function run(hash: string) {
    const fetched: string[] = []
    // The promise never settles, so the handlers that clear the script's time limit do not run and
    // the limit timers stay pending.
    vi.stubGlobal('fetch', (address: string) => {
      fetched.push(address)
      return new Promise(() => {})
    })
    // Catches those limit timers: they are set on the fake clock and dropped with it, so no abort
    // fires once the run is over.
    vi.useFakeTimers()
    try {
      history.replaceState(null, '', `/${hash}`)
      new Function(script)()
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
    return { keys: Object.keys(window.__orvellaEarly ?? {}), fetched }
  }
  const signIn = () => localStorage.setItem(STORE_KEY, JSON.stringify({ [TOKEN_KEY]: 'tok' }))

  it('keeps to the syntax every web view runs', () => {
    expect(() => parse(script, { ecmaVersion: HEAD_SCRIPT_SYNTAX })).not.toThrow()
  })

  it("sends Home's first calls on Home", () => {
    const { fetched } = run('#/home')
    expect(fetched).toHaveLength(1 + HOME_FIRST_CALLS.length)
  })

  const config = callAddress(users, homeConfigCall, {})
  const session = [callAddress(users, userInfoCall, {}), callAddress(users, couponsCall, {})]

  // The id `14%202` is decoded to `14 2` and encoded again for the address, so a double encoding,
  // `14%25202`, would not match.
  it.each([
    [
      'a box: its record, by the id of the address',
      '#/luckyDraw?id=14%202&from=x',
      [callAddress(users, boxInfoCall, { id: '14 2' })],
    ],
    ['the cabinet: its first page', '#/depot', [callAddress(users, cabinetCall, CABINET_FIRST_QUERY)]],
    [
      'the shop: its categories, first page and price ranges',
      '#/exchange',
      [
        callAddress(users, shopCategoriesCall, {}),
        callAddress(users, shopProductsCall, SHOP_FIRST_QUERY),
        callAddress(users, priceRangeCall, { type: 'product' }),
      ],
    ],
    ['a box address without an id', '#/luckyDraw', []],
  ])('signed in, sends what the shell and the screen ask for first on %s', (_what, hash, screen) => {
    signIn()
    const { keys, fetched } = run(hash)
    // Order counts here. Without an id the box call is left out, but the session's calls still go.
    expect(fetched).toEqual([config, ...screen, ...session])
    // Filed as the request layer looks them up: with the session's header.
    for (const address of [...screen, ...session])
      expect(keys).toContain(earlyKey('GET', address, 'Bearer tok'))
  })

  it.each(['#/luckyDraw?id=142', '#/depot', '#/exchange'])(
    'without a session, sends only the configuration record on %s',
    (hash) => {
      expect(run(hash).fetched).toEqual([config])
    },
  )

  it.each(['#/depotDetail?id=1', '#constructor', '#__proto__'])(
    'sends only the configuration record on %s',
    (hash) => {
      // The token is stored so that only the path lookup can turn these away: `/depotDetail`
      // merely begins like `/depot`, and the other two are names that plain objects inherit.
      signIn()
      expect(run(hash).fetched).toEqual([config])
    },
  )
})
