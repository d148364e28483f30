/*
 * Checks what the client shows from copies kept on the device when the network is slow, gone or
 * back, and what logout removes. Server replies are kept in two IndexedDB databases, one of them
 * for the user's own data, while the service worker's caches hold the client's files. Tests that
 * rely on copies first wait until these have been written, because a reload before that would find
 * nothing to draw. The helpers read the page's databases, caches and layout from inside the
 * browser.
 */
import type { Page, Route } from '@playwright/test'
import { homeBoxesCall } from '../src/api/home'
import { openBoxCall } from '../src/api/goods'
import { expect, open, test, toast } from './support/fixtures'

/**
 * Limited to the panel now shown, so boxes in the hidden tab panels do not count.
 */
const cards = (page: Page) => page.locator('.home [role="tabpanel"][aria-hidden="false"] .round-goods')
const bar = (page: Page) => page.locator('.offline-bar')

/** The keys a database of kept replies holds now. */
const keptKeys = (page: Page, name: string) =>
  page.evaluate(
    (db) =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open(db)
        req.onsuccess = () => {
          const conn = req.result
          // Opening a database that does not exist creates an empty one, and asking it for a
          // missing store would throw. An empty list instead lets a polling caller try again.
          if (!conn.objectStoreNames.contains('replies')) return resolve([])
          const keys = conn.transaction('replies').objectStore('replies').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
        }
        req.onerror = () => resolve([])
      }),
    name,
  )

/** The addresses the page's caches (the service worker's) hold now. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })

/** Layout shifts of the page from now on, summed as the browser scores them. */
async function watchShifts(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { shifts: number }
    w.shifts = 0
    new PerformanceObserver((list) => {
      // Shifts soon after user input are left out, because the browser does not count them as
      // unexpected.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.shifts += e.value
    }).observe({ type: 'layout-shift' })
  })
  // Returns a reader, not a number: the total is fetched when it is called. The sum lives on
  // window, so a reload in between would lose it.
  return () => page.evaluate(() => (window as unknown as { shifts: number }).shifts)
}

const rects = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => {
      // Rounded to whole pixels, so that fractions from layout do not make equal positions differ.
      const r = el.getBoundingClientRect()
      return [r.x, r.y, r.width, r.height].map(Math.round)
    }),
  )

test.beforeEach(async ({ demo }) => {
  // Keeps a popup from opening over Home and getting in the way of the clicks.
  await demo.control('popup', { kind: 'none' })
})

test('a repeat start draws the last boxes at once and the fresh ones in their place, asking once', async ({
  page,
  demo,
}) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  const first = await cards(page).first().locator('.name').innerText()
  // Waits for three kept replies, as many as the calls held back below; reloading sooner could
  // leave part of Home without a copy.
  await expect.poll(() => keptKeys(page, 'orvella-copies')).toHaveLength(3)

  // Home's calls are held back until the test lets them go; the fresh boxes carry new names.
  let release = () => {}
  // The executor runs at once, so release already points to the real resolve when it is called.
  // All held calls wait on this one promise.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/users\/api\/(gd\/list|category\/list|box\/mlist)/, async (route: Route) => {
    await held
    const response = await route.fetch()
    const body = await response.json()
    // The prefix tells a fresh box from a kept one: X from the copy becomes 新X.
    if (route.request().url().includes('box/mlist'))
      body.data = body.data.map((b: { name: string }) => ({ ...b, name: `新${b.name}` }))
    await route.fulfill({ response, json: body })
  })
  // Forgets the first visit's calls, so the count at the end covers the repeat start alone.
  await demo.clearRequests()
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  // The whole text must match, so a name with the prefix would fail; with the calls still held,
  // this can only be the copy.
  await expect(cards(page).first().locator('.name')).toHaveText(first)
  await expect(page.locator('.home').getByRole('tab')).toHaveCount(6)
  // Starts after the copy is drawn, so only the change from kept to fresh boxes is measured.
  const shifts = await watchShifts(page)
  const before = await rects(page)

  release()
  await expect(cards(page).first().locator('.name')).toHaveText(`新${first}`)
  expect(await rects(page)).toEqual(before)
  expect(await shifts()).toBe(0)
  expect(await demo.requests(homeBoxesCall)).toHaveLength(1)
})

test('a list that failed offline is asked again once when the network is back', async ({
  page,
  context,
  demo,
}) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await context.setOffline(true)
  // This tab has not been opened before, so its list must be asked for, and that call fails
  // offline.
  await page.getByRole('tab', { name: 'CSGO' }).click()
  await expect(page.getByText('请求失败，点击重新加载')).toBeVisible()
  await expect(bar(page)).toBeVisible()
  // Cleared while still offline, so the count below holds only what the returning network sets
  // off.
  await demo.clearRequests()

  await context.setOffline(false)
  await expect(bar(page)).toHaveCount(0)
  await expect(cards(page).first()).toBeVisible()
  await expect.poll(async () => (await demo.requests(homeBoxesCall)).length).toBe(1)
  await expect(page.getByText('请求失败，点击重新加载')).toHaveCount(0)
})

test('a screen whose calls fail for want of a network shows its copy under the bar', async ({ page }) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await expect.poll(() => keptKeys(page, 'orvella-copies')).toHaveLength(3)
  // The page itself still comes; every call of the server fails as if the phone had no network.
  await page.route(/\/users\/api\//, (route) => route.abort('internetdisconnected'))
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  await expect(bar(page)).toHaveText('网络已断开，显示的是上次的内容')
})

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a start with the network off after a first visit shows Home from what was kept', async ({
    page,
    context,
  }) => {
    await open(page, '/home')
    await expect(cards(page)).toHaveCount(10)
    await expect.poll(() => keptKeys(page, 'orvella-copies')).toHaveLength(3)
    // Registered once the start has settled; ready once it holds the client's files.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => Boolean(r.active)))).toBe(true)

    // Must follow the waits above: the reload takes the client's files from the worker and the
    // boxes from IndexedDB.
    await context.setOffline(true)
    await page.reload()
    await expect(cards(page)).toHaveCount(10)
    await expect(page.locator('.home').getByRole('tab')).toHaveCount(6)
    await expect(bar(page)).toHaveText('网络已断开，显示的是上次的内容')
    const names = await cachedUrls(page)
    // The cached address may carry a query after index.html, so both forms are accepted.
    expect(names.some((u) => u.endsWith('/index.html') || /index\.html\?/.test(u))).toBe(true)
    // Server replies are never kept by the worker: their copies belong to IndexedDB.
    expect(names.filter((u) => /\/(users|pay)\/api\//.test(u))).toEqual([])
  })
})

test.describe('with a session', { tag: '@loggedIn' }, () => {
  test('offline, a bar says so and the money controls say why they do nothing; back online the bar goes', async ({
    page,
    context,
    demo,
    request,
  }) => {
    const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as {
      data: { id: number }[]
    }
    await open(page, `/luckyDraw?id=${hot.data[0].id}`)
    await expect(page.getByRole('button', { name: /一发入魂/ })).toBeEnabled()
    await context.setOffline(true)
    // Shorter than on Home: this screen's content was loaded live, so nothing is said about last
    // time's content.
    await expect(bar(page)).toHaveText('网络已断开')
    const buy = page.getByRole('button', { name: /一发入魂/ })
    // A truly disabled button fires no click, and the toast could not explain anything. Playwright
    // also treats aria-disabled as not enabled, so the click has to be forced.
    await expect(buy).toHaveAttribute('aria-disabled', 'true')
    // It is marked unavailable, yet a tap on it still says why.
    await buy.click({ force: true })
    await expect(toast(page)).toContainText('网络已断开，联网后才能购买')
    await expect(page.getByRole('button', { name: /立即购买/ })).toHaveCount(0)

    await context.setOffline(false)
    await expect(bar(page)).toHaveCount(0)
    // The attribute must be gone altogether, not merely set to "false".
    await expect(buy).not.toHaveAttribute('aria-disabled')
    expect(await demo.requests(openBoxCall)).toHaveLength(0)
  })

  test('logout leaves nothing of the user on the device', async ({ page }) => {
    // These visits fill the user's database; without them, finding it empty after logout would
    // prove nothing.
    await open(page, '/depot')
    await expect(page.locator('.van-list').first()).toBeVisible()
    await open(page, '/order')
    // The orders' first page is kept once it has come; leaving before that would keep nothing.
    await expect(page.locator('.order .action').first()).toBeVisible()
    await open(page, '/my')
    await expect
      .poll(async () => (await keptKeys(page, 'orvella-user-copies')).length)
      .toBeGreaterThanOrEqual(3)

    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    // Polled, because the clearing may finish only after the click has returned.
    await expect.poll(() => keptKeys(page, 'orvella-user-copies')).toEqual([])
    const cached = await cachedUrls(page)
    expect(cached.filter((u) => /\/(users|pay)\/api\//.test(u))).toEqual([])
    // Dumps every key and value as one string, so the token would be found whatever key it was
    // stored under.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('demo-token')
  })
})
