import type { Page } from '@playwright/test'
import { expect, open, test } from '../support/fixtures'
import { inflight, instrument, NEUTRAL, ROUTES, seedsOf } from './routes'

// Each screen opened and left 20 times: no timer, socket handler or event-bus listener may be left
// running by the visits. The page is instrumented before the client runs: live intervals and
// pending timeouts, listeners on sockets, and the event bus's listener list (the bus keeps one
// list per event in a Map, caught as it is made).
test.describe.configure({ mode: 'parallel' })

const VISITS = 20

function track() {
  const w = window as unknown as { __live: () => Record<string, number> }
  const intervals = new Set<unknown>()
  // Only delays of 2 s or more: shorter ones (transitions, toasts) come and go while a screen is left.
  const timeouts = new Set<unknown>()
  const LONG = 2000
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window
  window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id = si(fn, ms, ...a)
    intervals.add(id)
    return id
  }) as typeof setInterval
  window.clearInterval = ((id?: number) => {
    intervals.delete(id)
    ci(id)
  }) as typeof clearInterval
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
    const id: number = st(
      (...args: unknown[]) => {
        timeouts.delete(id)
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...args)
      },
      ms,
      ...a,
    )
    if ((ms ?? 0) >= LONG) timeouts.add(id)
    return id
  }) as typeof setTimeout
  window.clearTimeout = ((id?: number) => {
    timeouts.delete(id)
    ct(id)
  }) as typeof clearTimeout

  let socketListeners = 0
  const add = WebSocket.prototype.addEventListener
  const remove = WebSocket.prototype.removeEventListener
  WebSocket.prototype.addEventListener = function (...args: Parameters<WebSocket['addEventListener']>) {
    socketListeners++
    return add.apply(this, args)
  }
  WebSocket.prototype.removeEventListener = function (...args: Parameters<WebSocket['removeEventListener']>) {
    socketListeners--
    return remove.apply(this, args)
  }
  const sockets: WebSocket[] = []
  const Native = window.WebSocket
  window.WebSocket = new Proxy(Native, {
    construct(target, args: ConstructorParameters<typeof WebSocket>) {
      const ws = new target(...args)
      sockets.push(ws)
      return ws
    },
  })

  const busLists: unknown[][] = []
  const set = Map.prototype.set
  Map.prototype.set = function (key: unknown, value: unknown) {
    if (key === 'gameBox' && Array.isArray(value)) busLists.push(value)
    return set.call(this, key, value)
  }

  w.__live = () => ({
    intervals: intervals.size,
    longTimeouts: timeouts.size,
    openSockets: sockets.filter((s) => s.readyState <= 1).length,
    socketListeners,
    socketHandlers: sockets.filter((s) => s.readyState <= 1 && s.onmessage).length,
    busListeners: busLists.reduce((n, list) => n + list.length, 0),
  })
}

const live = (page: Page) =>
  page.evaluate(() => (window as unknown as { __live: () => Record<string, number> }).__live())

async function visit(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = p), path)
  await expect.poll(() => inflight(page)).toBe(0)
  await page.evaluate((p) => (location.hash = p), NEUTRAL)
  await expect.poll(() => inflight(page)).toBe(0)
}

for (const route of ROUTES) {
  const label = route.path({ box: 'B', subCategory: 'S', productId: 'P' })
  test(`opening and leaving ${label} ${VISITS} times leaves nothing running`, async ({
    page,
    demo,
    request,
  }) => {
    test.setTimeout(90_000)
    // The advert's countdown belongs to the page's life, not to a visit: no advert here.
    await demo.control('popup', { kind: 'none' })
    await page.addInitScript(track)
    await instrument(page, demo.token)
    const path = route.path(await seedsOf(request))
    await open(page, NEUTRAL)
    await visit(page, path)
    const before = await live(page)
    for (let i = 1; i < VISITS; i++) await visit(page, path)
    const after = await live(page)
    // Nothing grows with the number of visits; a one-shot delay still pending may differ by one.
    for (const key of Object.keys(before) as Array<keyof typeof before>) {
      const slack = key === 'longTimeouts' ? 1 : 0
      expect(after[key], key).toBeLessThanOrEqual(before[key] + slack)
    }
  })
}
