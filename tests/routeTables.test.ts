// @vitest-environment node
// The end-to-end tables load Playwright, whose modules a simulated browser would fetch over the network.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { protectedRoutes } from '@/router/modules/protected'
import { publicRoutes } from '@/router/modules/public'
import { ROUTES } from '../e2e/hardening/routes'

/** The client's screens: every route that draws one (redirects and the catch-all have none). */
const screens = [...publicRoutes, ...protectedRoutes]
  .filter((r) => !r.redirect && !r.path.includes(':'))
  .map((r) => r.path)
  .sort()

const pathOf = (route: string) => route.split('?')[0]

// The customer-service screen frames an outside page, whose layout is not the client's to fit.
const NOT_WALKED_FOR_FIT = ['/iframeService']

describe('the end-to-end route tables', () => {
  it('open every screen of the router in the hardening runs (faults, leaks, hostile text)', () => {
    const seeds = { box: '1', subCategory: '2', productId: '3' }
    const covered = new Set(ROUTES.map((r) => pathOf(r.path(seeds))))
    expect(screens.filter((p) => !covered.has(p))).toEqual([])
  })

  it('walk every screen of the router for fit at 320, 375 and 414 px', () => {
    const walk = readFileSync('e2e/fit.e2e.ts', 'utf8')
    const routes = [...walk.matchAll(/route: \([a-z]*\) => [`'](\/[^?`']*)/g)].map((m) => m[1])
    const covered = new Set([...routes, ...NOT_WALKED_FOR_FIT])
    expect(screens.filter((p) => !covered.has(p))).toEqual([])
  })
})
