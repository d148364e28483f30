import type { Page } from '@playwright/test'
import type { FaultSpec } from '../support/demo'
import { expect, test } from '../support/fixtures'
import {
  errorsOf,
  failures,
  framed,
  inflight,
  instrument,
  NEUTRAL,
  ROUTES,
  seedsOf,
  type Target,
} from './routes'

// Every route, with a session, without one and inside a frame, while the demo backend answers
// every call with one fault after another. One page load per route and context: the screen is
// opened afresh by address for each fault.

interface Case {
  name: string
  faults: FaultSpec[]
  /** The request layer navigates by itself (403 to Home, 401 to login): no back check. */
  navigates?: boolean
  hang?: boolean
  socket?: 'drop' | 'refuse' | 'garbage'
}

const all = (f: Omit<FaultSpec, 'path'>): FaultSpec[] => [{ path: '*', ...f }]

const CASES: Case[] = [
  { name: 'data missing', faults: all({ data: 'missing' }) },
  { name: 'data null', faults: all({ data: 'null' }) },
  { name: 'data of the wrong type', faults: all({ data: 'wrongType' }) },
  { name: 'every field null', faults: all({ data: 'fieldsNull' }) },
  { name: 'every field of another type', faults: all({ data: 'fieldsOtherType' }) },
  { name: 'a body that is not JSON', faults: all({ malformed: true }) },
  { name: 'HTTP 404', faults: all({ status: 404 }) },
  { name: 'HTTP 500', faults: all({ status: 500 }) },
  { name: 'code 500', faults: all({ code: 500, msg: '服务繁忙' }) },
  { name: 'no reply before the time limit', faults: all({ hang: true }), hang: true },
  { name: 'socket dropped', faults: [], socket: 'drop' },
  { name: 'socket refused', faults: [], socket: 'refuse' },
  { name: 'socket sending garbage', faults: [], socket: 'garbage' },
  { name: 'HTTP 403', faults: all({ status: 403 }), navigates: true },
  { name: 'code 401', faults: all({ code: 401, msg: '登录已过期' }), navigates: true },
]

const CONTEXTS = ['session', 'visitor', 'frame'] as const

test.describe.configure({ mode: 'parallel' })

/** Lets replies arrive (in real time) and the timers they start run (on the page's clock). */
async function settle(page: Page, t: Target, what: string, hang = false) {
  // Calls made while others hung (a retry, a reload a second later) reach their own time limit later.
  if (hang) for (let wave = 0; wave < 3; wave++) await page.clock.runFor(30_500)
  for (let round = 0; round < 2; round++) {
    await expect
      .poll(
        async () => {
          // Code fetched in real time while the clock ran ahead (the pop-up's, once the start has
          // settled) may send a call only now: under a hang its time limit must still come.
          await page.clock.runFor(hang ? 10_000 : 100)
          return inflight(t)
        },
        { timeout: 8000, message: `${what}: requests still on their way` },
      )
      .toBe(0)
    await page.clock.runFor(1200)
  }
}

const hashOf = (t: Target) => t.evaluate(() => location.hash)

async function goBack(t: Target) {
  const control = t.locator('.nav-header__back, .login__back, .lucky-draw .back').filter({ visible: true })
  if (await control.count()) await control.first().click()
  else await t.evaluate(() => history.back())
}

for (const context of CONTEXTS) {
  for (const route of ROUTES) {
    const label = route.path({ box: 'B', subCategory: 'S', productId: 'P' })
    test(`${label} (${context}) holds under every fault`, async ({ page, demo, request, baseURL }) => {
      test.setTimeout(120_000)
      const seeds = await seedsOf(request)
      const path = route.path(seeds)
      await instrument(page, context === 'session' ? demo.token : '')
      await page.clock.install()
      let t: Target = page
      if (context === 'frame') t = await framed(page, baseURL ?? '', NEUTRAL)
      else {
        await page.goto(`./#${NEUTRAL}`)
        await page.waitForSelector('#app > :not(.shell)')
      }
      await settle(page, t, 'first load')

      const found: string[] = []
      // The view error handler records what a component threw (outside production builds, whose
      // console is silent); every such line is a fault of the screen, even where Vue kept the rest.
      let viewErrors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith('view')) viewErrors.push(m.text().slice(0, 160))
      })
      for (const c of CASES) {
        viewErrors = []
        await demo.control('faults/clear')
        await demo.control('socket/allow')
        await demo.clearRequests()
        if (c.faults.length) await demo.fault(...c.faults)
        if (c.socket === 'drop' || c.socket === 'refuse')
          await demo.control('socket/drop', { refuse: c.socket === 'refuse' })
        const failedBefore = route.keepalive ? 0 : await failures(t)
        if (route.keepalive) {
          // A kept screen loads once per page life: a fresh page shows it under the fault.
          await t.evaluate((p) => {
            location.hash = p
            location.reload()
          }, path)
          await t.waitForSelector('#app > :not(.shell)')
        } else {
          await t.evaluate((p) => (location.hash = p), path)
        }
        if (c.socket === 'garbage')
          for (const frame of ['{{{', '[]', '{"type":1,"content":7}', 'null']) await demo.push(frame)
        await settle(page, t, c.name, c.hang)

        const where = `${c.name}:`
        const errors = await errorsOf(t)
        if (errors.length) found.push(`${where} uncaught ${errors.join(' | ')}`)
        if (viewErrors.length) found.push(`${where} a component threw: ${viewErrors.join(' | ')}`)
        if (!(await t.locator('#app').innerText()).trim()) found.push(`${where} blank screen`)
        if (await t.locator('.van-toast--loading').filter({ visible: true }).count())
          found.push(`${where} loading toast left`)
        if (await t.locator('.van-button--loading').filter({ visible: true }).count())
          found.push(`${where} a button left busy`)
        if (await t.getByText('页面出错了').filter({ visible: true }).count())
          found.push(`${where} screen failed`)
        const sent = await demo.requests()
        const bars = await t.locator('.van-notify').filter({ visible: true }).count()
        const failed = (await failures(t)) - failedBefore
        if (bars > failed) found.push(`${where} ${bars} message bars for ${failed} failed calls`)
        const perPath = new Map<string, number>()
        for (const r of sent) perPath.set(r.path, (perPath.get(r.path) ?? 0) + 1)
        for (const [p, n] of perPath) if (n > 5) found.push(`${where} ${n} calls of ${p}`)

        const before = await hashOf(t)
        // Home is the root: there is nothing behind it inside the client.
        if (!c.navigates && !/^#\/(home)?$/.test(before)) {
          await goBack(t)
          await page.clock.runFor(500)
          await expect.poll(() => hashOf(t), { message: `${where} back` }).not.toBe(before)
        }
        await demo.control('faults/clear')
        await settle(page, t, `${c.name}, after`, c.hang)
        await t.evaluate((p) => (location.hash = p), NEUTRAL)
        await settle(page, t, `${c.name}, leaving`)
      }
      expect(found).toEqual([])
    })
  }
}
