/*
 * Checks how the client starts: what is drawn before scripts run, which calls go out early, and
 * how often each is sent. The page head can send calls ahead of the app, so the tests compare the
 * demo server's request log with exact lists, where a duplicate fails as surely as a missing call.
 * Routes, faults and listeners are set before navigation, because the early calls leave at once.
 * Where time limits matter, a paused clock replaces the page's timers and is moved on by hand. The
 * start chunk's name is read from the built `index.html`, so a build must exist when this module
 * loads.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import {
  boxInfoCall,
  cabinetCall,
  shopCategoriesCall,
  shopProductsCall,
  type BoxRecord,
} from '../src/api/goods'
import {
  bannersCall,
  homeBoxesCall,
  homeConfigCall,
  popupNoticeCall,
  priceRangeCall,
  topCategoriesCall,
} from '../src/api/home'
import { couponsCall, userInfoCall } from '../src/api/user'
import type { AnyEndpoint } from '../src/utils/endpoint'
import { expect, installPausedClock, open, test } from './support/fixtures'
import { outDir } from './support/outDir'

/** Console errors, failed requests and error statuses of a page, from before its first byte. */
function watchTroubles(page: Page) {
  // Returns the live array that the listeners go on filling. Call it before navigating, and
  // compare it only when the page has settled.
  const troubles: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') troubles.push(`console: ${m.text()}`)
  })
  page.on('requestfailed', (r) => troubles.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`))
  // An answer with status 404 or 500 counts as a completed request and does not raise
  // `requestfailed`, so it needs a listener of its own.
  page.on('response', (r) => {
    if (r.status() >= 400) troubles.push(`${r.status()}: ${r.url()}`)
  })
  return troubles
}

const home = (page: Page) => page.locator('.home')
/**
 * Limited to the tab panel on show, since a count also includes hidden elements and cards in other
 * panels would spoil it.
 */
const cards = (page: Page) => home(page).locator('[role="tabpanel"][aria-hidden="false"] .round-goods')

test('the page paints its shell before any script runs, and the app replaces it', async ({
  page,
  request,
}) => {
  const html = await (await request.get('./')).text()
  // Takes what lies between the app's opening tag and the closing tag just before `</body>`. If
  // the markup does not match, the result is empty and the next check fails with a readable
  // message.
  const shell = /<div id="app">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? ''
  expect(shell).toContain('class="shell"')
  expect(shell).toContain('请搜索关键词')
  expect(shell).not.toContain('<script')

  // With scripts aborted, whatever is visible can come only from the HTML and its styles.
  await page.route(/\.js$/, (route) => route.abort())
  await page.goto('./#/home')
  await expect(page.locator('#app .shell')).toBeVisible()

  await page.unroute(/\.js$/)
  await page.reload()
  await expect(home(page)).toBeVisible()
  await expect(page.locator('.shell')).toHaveCount(0)
})

test('a normal start shows banners, tabs and cards with a clean console and no failed request', async ({
  page,
  demo,
}) => {
  // Switches the pop-up off, so that it neither covers Home nor adds to the traffic being watched.
  await demo.control('popup', { kind: 'none' })
  const troubles = watchTroubles(page)
  await open(page, '/home')
  await expect(home(page).locator('img.banner').first()).toBeVisible()
  await expect(home(page).getByRole('tab')).toHaveText([
    '全部',
    'CSGO',
    '潮玩手办',
    '二次元',
    '数码',
    '新品预告',
  ])
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.van-tabbar')).toContainText('首页')

  // Every tab names, in aria-controls, a panel that exists.
  const controls = await home(page)
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.map((t) => {
        // A reference that leads to no element becomes 'missing', so the comparison with six
        // 'tabpanel' entries shows which tab is at fault.
        const panel = document.getElementById(t.getAttribute('aria-controls') ?? '')
        return panel?.getAttribute('role') ?? 'missing'
      }),
    )
  expect(controls).toEqual(Array(6).fill('tabpanel'))

  // Home's first calls went out once each, whether started early or by the screen.
  await expect.poll(async () => (await demo.requests(bannersCall)).length).toBe(1)
  expect(await demo.requests(topCategoriesCall)).toHaveLength(1)
  expect((await demo.requests(homeBoxesCall)).map((r) => r.query)).toEqual([
    'pageNum=1&pageSize=10&indexView=1&oneCategoryId=',
  ])
  // Pictures settle after the cards are drawn.
  await page.waitForLoadState('networkidle')
  expect(troubles).toEqual([])
})

// Comparing the list of authorization headers with a single entry checks two things at once: that
// the call was sent once and that it bore the session's token. An early call without the token,
// repeated later by the client, would give two entries.
test(
  'signed in, the calls the page head sends early go out once each, as the client itself would send them',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    await demo.control('popup', { kind: 'none' })
    await open(page, '/home')
    await expect(cards(page)).toHaveCount(10)
    // The cards say only that the boxes have come: the other calls may still be on their way.
    for (const call of [bannersCall, topCategoriesCall, homeBoxesCall] as AnyEndpoint[])
      await expect
        .poll(async () => (await demo.requests(call)).map((r) => r.authorization))
        .toEqual([`Bearer ${demo.token}`])
    // The configuration record is an untoken call.
    await expect
      .poll(async () => (await demo.requests(homeConfigCall)).map((r) => r.authorization))
      .toEqual([''])
  },
)

test("a start on another screen sends none of Home's calls, and the configuration record once", async ({
  page,
  demo,
}) => {
  await open(page, '/search')
  await expect(page.getByPlaceholder('请搜索关键词')).toBeVisible()
  // The field is on show by now, so the screen is up, and a Home call sent from the page head
  // would already be in the log.
  expect(await demo.requests(bannersCall)).toEqual([])
  expect(await demo.requests(topCategoriesCall)).toEqual([])
  await expect.poll(async () => (await demo.requests(homeConfigCall)).length).toBe(1)
})

test('a failed early call is shown once, and the retry asks again', async ({ page, demo }) => {
  await demo.control('popup', { kind: 'none' })
  await demo.fault({ path: 'gd/list', code: 500, msg: '服务繁忙', times: 1 })
  await open(page, '/home')
  // The early call and the screen that takes over its result must not both report the failure.
  await expect(page.getByText('服务繁忙')).toHaveCount(1)
  await home(page).getByRole('button', { name: '重新加载' }).first().click()
  await expect(home(page).locator('img.banner').first()).toBeVisible()
  // One failed early call plus one retry: had the screen repeated the call by itself, there would
  // be three.
  expect(await demo.requests(bannersCall)).toHaveLength(2)
})

test('a policy file that never answers holds back nothing: Home is drawn with its boxes within 4 s', async ({
  page,
  demo,
}) => {
  await demo.control('popup', { kind: 'none' })
  let asked = 0
  // The handler neither answers nor continues the request, so it stays open for the rest of the
  // test.
  await page.route(/\/static\/config\.json/, () => {
    asked++
  })
  // Four seconds of the page's time, however long a slow machine takes to draw.
  await installPausedClock(page)
  await page.goto('./#/home')
  // Fires the timers due within 4,000 ms of page time, including a limit that ends the wait for
  // the policy file.
  await page.clock.runFor(4_000)
  await expect(cards(page)).toHaveCount(10)
  await expect(home(page).getByRole('tab').first()).toHaveText('全部')
  expect(asked).toBe(1)
})

test('an early call that never answers fails at the limit, and the retry asks again', async ({
  page,
  demo,
}) => {
  await demo.control('popup', { kind: 'none' })
  await demo.fault({ path: 'box/mlist', hang: true, times: 1 })
  await installPausedClock(page)
  await page.goto('./#/home')
  // Wait for this before moving the clock: the banners show that the page is running and that the
  // held call is the only part missing.
  await expect(home(page).locator('img.banner').first()).toBeVisible()
  const retry = home(page).getByRole('button', { name: '重新加载' })
  // Carries the page past the limit of the hanging call; on the paused clock the retry would
  // otherwise not appear.
  await page.clock.runFor(4_000)
  await expect(retry).toBeVisible()
  await retry.first().click()
  await expect(cards(page)).toHaveCount(10)
  // The hanging call and the retry make two.
  expect(await demo.requests(homeBoxesCall)).toHaveLength(2)
})

test('the pop-up enters with the animation stylesheet, which comes once the start has settled', async ({
  page,
  demo,
}) => {
  await demo.control('popup', { kind: 'advert', autoCloseTime: 0 })
  await installPausedClock(page)
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  const sheet = page.locator('link[href$="animate.min.css"]')
  // Checked while the clock stands still, after the cards are drawn: the stylesheet must not
  // compete with the first picture of Home.
  await expect(sheet).toHaveCount(0)
  await page.clock.runFor(5000)
  await expect(sheet).toHaveCount(1)
  await expect.poll(async () => (await demo.requests(popupNoticeCall)).length).toBe(1)
  const advert = page.locator('.notice-popup .advert')
  await expect(advert).toBeVisible()
  // The name comes from a rule in the stylesheet, so it proves that the sheet is applied and not
  // merely linked. It is polled because the link exists before the file has loaded.
  await expect.poll(() => advert.evaluate((el) => getComputedStyle(el).animationName)).toBe('zoomIn')
})

/** The start chunk's address as the built page names it. */
const startChunk = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(
  readFileSync(join(outDir, 'index.html'), 'utf8'),
)![1]

/**
 * Takes the first hot box, so the server must offer at least one.
 */
async function hotBoxId(request: APIRequestContext) {
  return ((await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }).data[0]
    .id
}

test.describe('a link to a screen behind the login', () => {
  // `first` is the call the page head must send by itself, `once` lists the calls counted after
  // the start has finished, and `shown` is the element that proves the screen is drawn. `route` is
  // a function because the box's id has to be fetched first.
  const screens = [
    {
      name: 'a box',
      route: async (request: APIRequestContext) => `/luckyDraw?id=${await hotBoxId(request)}`,
      first: boxInfoCall as AnyEndpoint,
      // The user's record is counted below, on a stopped clock.
      once: [boxInfoCall, couponsCall] as AnyEndpoint[],
      shown: (page: Page) => page.locator('.box-name'),
    },
    {
      name: 'the cabinet',
      route: async () => '/depot',
      first: cabinetCall as AnyEndpoint,
      once: [cabinetCall, userInfoCall, couponsCall] as AnyEndpoint[],
      shown: (page: Page) => page.locator('.cabinet-row').first(),
    },
    {
      name: 'the shop',
      route: async () => '/exchange',
      first: shopProductsCall as AnyEndpoint,
      // The user's record is counted below, on a stopped clock.
      once: [shopProductsCall, shopCategoriesCall, priceRangeCall] as AnyEndpoint[],
      shown: (page: Page) => page.locator('button.tile').first(),
    },
  ]

  for (const screen of screens)
    test(
      `signed in, ${screen.name} has its code and first call asked for while the start chunk loads, each once`,
      { tag: '@loggedIn' },
      async ({ page, demo, request }) => {
        const route = await screen.route(request)
        // Everything up to `release()` happens without the start chunk, which is what separates
        // the work of the page head from that of the app.
        let release = () => {}
        const held = new Promise<void>((resolve) => (release = resolve))
        await page.route(`**/${startChunk}`, async (r) => {
          await held
          await r.continue()
        })
        // Only paths are kept, so the same file asked for with another query string would still
        // count as a repeat.
        const files: string[] = []
        page.on('request', (r) => {
          if (new URL(r.url()).pathname.includes('/assets/')) files.push(new URL(r.url()).pathname)
        })
        // Returns as soon as the document begins to arrive. Waiting for the load event would block
        // here, since that event waits for the held module script.
        await page.goto(`./#${route}`, { waitUntil: 'commit' })
        // With the start chunk held, only the page head can have asked for these.
        await expect.poll(async () => (await demo.requests(screen.first)).length).toBe(1)
        await expect
          .poll(() => files.filter((f) => f.endsWith('.js') && !f.endsWith(startChunk)).length)
          .toBeGreaterThan(2)
        // The screens' styles come inside their scripts: no stylesheet of their own to wait for.
        expect(files.filter((f) => f.endsWith('.css'))).toEqual([])
        release()
        await expect(screen.shown(page)).toBeVisible()
        await page.waitForLoadState('networkidle')
        for (const ep of screen.once)
          expect((await demo.requests(ep)).map((r) => r.authorization)).toEqual([`Bearer ${demo.token}`])
        // The start's loader takes the files the page head asked for instead of fetching them again.
        expect(files.length).toBeGreaterThan(4)
        // Keeps entries whose first position lies earlier: for a, b, a the third has index 2 but
        // first position 0, so it is reported. An empty result means that no file was asked for
        // twice.
        expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
      },
    )

  // The screen takes the record the start has just read: the clock stands still, so the moments in
  // which that read counts as just made cannot run out on a slow machine.
  for (const screen of screens.filter((s) => s.name !== 'the cabinet'))
    test(
      `signed in, ${screen.name} opened directly reads the user's record once during the start`,
      { tag: '@loggedIn' },
      async ({ page, demo, request }) => {
        const route = await screen.route(request)
        // Goes in before the page opens, so that the client's very first time reading is already
        // taken from the stopped clock.
        await installPausedClock(page)
        await open(page, route)
        await expect(screen.shown(page)).toBeVisible()
        // The balance is part of the user's record, so seeing it shows that the screen received
        // the record and did not merely skip the call.
        await expect(page.locator('.balance')).toContainText('1288.50')
        await page.waitForLoadState('networkidle')
        expect((await demo.requests(userInfoCall)).map((r) => r.authorization)).toEqual([
          `Bearer ${demo.token}`,
        ])
      },
    )

  test('without a session, the cabinet link sends no call of the cabinet or of the user', async ({
    page,
    demo,
  }) => {
    await open(page, '/depot')
    await expect(page).toHaveURL(/#\/login/)
    // Waits for the traffic to end, so a late call would still be caught.
    await page.waitForLoadState('networkidle')
    for (const ep of [cabinetCall, userInfoCall, couponsCall] as AnyEndpoint[])
      expect(await demo.requests(ep)).toEqual([])
  })
})

/**
 * `hold` names a call to leave hanging, for a state that would otherwise pass quickly; `drawn`
 * lists selectors that must each be visible before the font is examined.
 */
const withoutIconFont = [
  {
    title: 'the shop opened directly draws its skeleton',
    path: '/exchange',
    // The first product page held: the skeleton stays.
    hold: 'product/mlist',
    drawn: ['.shop .van-skeleton-image'],
  },
  {
    title: 'the cabinet opened directly draws its back arrow and its rows',
    path: '/depot',
    hold: undefined,
    drawn: ['.nav-header__back svg', '.cabinet-row'],
  },
]

for (const screen of withoutIconFont)
  test(`signed in, ${screen.title} without the icon font`, { tag: '@loggedIn' }, async ({ page, demo }) => {
    if (screen.hold) await demo.fault({ path: screen.hold, hang: true, times: 1 })
    await open(page, screen.path)
    for (const selector of screen.drawn) await expect(page.locator(selector).first()).toBeVisible()
    // Two frames: anything drawn in the icon font has been laid out, and its font asked for.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Quotes are stripped because browsers may report the family name with them.
    const iconFont = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status),
      )
    // A declared font loads only when text uses it, so 'unloaded' means that no glyph was drawn. A
    // page without the font would give an empty list and fail too, so the check cannot pass by
    // accident.
    expect(await iconFont()).toEqual(['unloaded'])
    // A glyph drawn now does ask for it: the font and the glyphs were in place all along.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<i class="van-icon van-icon-photo"></i>'),
    )
    await expect.poll(iconFont).not.toEqual(['unloaded'])
  })
