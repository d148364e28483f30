/*
 * Drives the client in a browser through interruptions and failed loads, and checks that the user
 * can still get on. Server behaviour is arranged first, through `demo.control`, `demo.fault` or a
 * page route, because a screen starts its calls as soon as it opens. The test then acts as a user
 * would and judges the outcome from the DOM, the URL hash and the scroll position. Where repeated
 * calls matter, it also reads the demo server's request log. Faults are set with `times: 1`, so
 * the first matching call suffers and the retry or reload after it gets a normal reply.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { BoxRecord, PrizeItem } from '../src/api/goods'
import { bannersCall, boxListingCall, searchProductsCall, topCategoriesCall } from '../src/api/home'
import { buy, expect, open, queries, test } from './support/fixtures'

// Ways a user could get stuck, and the way out of each.

/** The reel stops within about 7 s of the order; the panel then slides in. */
const REVEAL = { timeout: 15_000 }
/** A price as a careless server prints it: 17 significant digits. */
const RAW_PRICE = 6.8100000000000005

/**
 * Asks for up to five hot boxes and sorts a copy by rising price, so prices 30, 12 and 20 give the
 * box at 12. The server must list at least one box: an empty list would give undefined, which the
 * return type does not show.
 */
async function cheapestHotBox(request: APIRequestContext): Promise<BoxRecord> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  return [...hot.data].sort((a, b) => a.price - b.price)[0]
}

/**
 * The comparisons are strict, so rectangles that only share an edge do not overlap: with a at x 0,
 * width 50, and b at x 50, the test `b.x < a.x + a.width` reads 50 < 50 and fails.
 */
const overlaps = (a: DOMRectReadOnly, b: DOMRectReadOnly) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Measures in DOM order, so index i in two lists of equal length means the same tile. An element
 * that is not rendered has a null box, hence callers wait for visibility or a count first. The
 * cast covers only x, y, width and height: the objects carry no `right` or `bottom`.
 */
async function boxesOf(locator: Locator) {
  const boxes = []
  for (const one of await locator.all()) boxes.push((await one.boundingBox())!)
  return boxes as unknown as DOMRectReadOnly[]
}

/** Home's first box card, so that going back from the box screen has somewhere to go. */
async function openBoxFromHome(page: Page) {
  await open(page, '/home')
  await page.locator('.round-goods').first().click()
  await expect(page).toHaveURL(/#\/luckyDraw\?id=/)
  // The address changes before the box's data is in; a filled name shows that the record has
  // arrived and the screen can take an order.
  await expect(page.locator('.box-name')).not.toBeEmpty()
}

/** Scrolls to the end until the list holds a second page, and waits until it rests. */
async function loadMore(page: Page, items: Locator) {
  // The scroll sits inside the poll because the end moves as cards are added, and one early scroll
  // could miss the list's trigger. More than 10 means a second page, since the lists used here
  // open with 10 items.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      return items.count()
    })
    .toBeGreaterThan(10)
  // Without this wait a page still loading could raise the count after the caller has noted it.
  await expect(page.locator('.van-list__loading')).toHaveCount(0)
}

const scrollY = (page: Page) => page.evaluate(() => window.scrollY)

test.describe('the box screen', () => {
  test(
    'a 17-digit price keeps the five "回收" buttons apart and inside their tiles at 320 px',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      await page.setViewportSize({ width: 320, height: 640 })
      // The results come only by the fetch at 3 s, where the price is made as long as it gets.
      await demo.control('draw/mode', { mode: 'poll' })
      // Has to be in place before the purchase, or the fetch could slip past it. The real reply is
      // kept and only the price of each prize is replaced, so the names and the number of prizes
      // stay as drawn.
      await page.route('**/box/lastOpenResult**', async (route) => {
        const reply = (await (await route.fetch()).json()) as { data: PrizeItem[] | null }
        const data = (reply.data ?? []).map((r) => ({ ...r, price: RAW_PRICE }))
        await route.fulfill({ json: { ...reply, data } })
      })
      const box = await cheapestHotBox(request)
      await open(page, `/luckyDraw?id=${box.id}`)
      await buy(page, '五连绝世')

      const buttons = page.locator('.anim-result__recycle')
      // Counting first makes the later measuring reliable: `boxesOf` takes whatever is there at
      // that moment and does not wait for missing buttons.
      await expect(buttons).toHaveCount(5, REVEAL)
      await expect(buttons.first()).toContainText(String(RAW_PRICE))
      // Measured once the panel has finished growing in.
      await page
        .locator('.anim-result')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
      const tiles = await boxesOf(page.locator('.anim-result__tile'))
      const rects = await boxesOf(buttons)
      // Starting j at i + 1 compares each pair once, which makes 4 + 3 + 2 + 1 = 10 pairs for five
      // buttons. The pair's indexes go into the failure message.
      for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++)
          expect(overlaps(rects[i], rects[j]), `${i} and ${j}`).toBe(false)
        expect(rects[i].x).toBeGreaterThanOrEqual(tiles[i].x)
        // Half a pixel is allowed for fractional layout: a tile at x 10 with width 90 lets its
        // button end at 100.5 at most.
        expect(rects[i].x + rects[i].width).toBeLessThanOrEqual(tiles[i].x + tiles[i].width + 0.5)
      }
      const footer = await boxesOf(page.locator('.anim-result__footer .van-button'))
      expect(overlaps(footer[0], footer[1])).toBe(false)
      // A scroll width above the 320 px viewport would mean that something sticks out sideways,
      // even if the buttons themselves are in order.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
    },
  )

  test(
    'back while the results are in stops the reel and shows the panel; once it is closed back leaves',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // The results are pushed before the order's reply, so they are in as soon as the reel shows.
      await demo.control('draw/mode', { mode: 'early' })
      // Going through Home puts an entry behind the box screen, which the last step of the test
      // needs to land on.
      await openBoxFromHome(page)
      await buy(page, '一发入魂')
      await expect(page.locator('.one-anim')).toBeVisible()

      // `history.back()` only queues the move and returns, so nothing here waits for a navigation
      // that the screen is expected to hold up. The checks that follow do the waiting.
      await page.evaluate(() => history.back())
      await expect(page.locator('.anim-result')).toBeVisible()
      await expect(page.locator('.one-anim')).toBeHidden()
      await expect(page).toHaveURL(/#\/luckyDraw\?id=/)
      // The server's own record of the last draw is the reference: the panel has to name the prize
      // really drawn, even though the reel was cut short.
      const { results } = await demo.control<{ results: PrizeItem[] }>('draw/last')
      await expect(page.locator('.anim-result__name')).toHaveText(results[0].name)

      await page.getByRole('button', { name: '关闭' }).click()
      await expect(page.locator('[data-testid="prize-anim"]')).toBeHidden()
      // The same press as before, now with the panel closed: it has to leave, which shows that the
      // hold ended with the panel.
      await page.evaluate(() => history.back())
      await expect(page).toHaveURL(/#\/home$/)
    },
  )

  // Two arrivals in which the router did not push the box screen itself. `leftTo` is the history
  // entry behind it: a direct link has only the browser's blank page there, while the hash change
  // leaves Home behind.
  const REACHED: Array<
    [how: string, reach: (page: Page, id: BoxRecord['id']) => Promise<unknown>, leftTo: RegExp]
  > = [
    ['opened directly by link', (page, id) => open(page, `/luckyDraw?id=${id}`), /^about:blank$/],
    [
      'reached by a hash change made outside the router',
      async (page, id) => {
        await open(page, '/home')
        // Assigning the hash adds a history entry within the same document, so the client keeps
        // running and learns of the move only from the browser.
        await page.evaluate((box) => (location.hash = `#/luckyDraw?id=${box}`), id)
      },
      /#\/home$/,
    ],
  ]
  for (const [how, reach, leftTo] of REACHED) {
    test(
      `back during a paid reveal on a box screen ${how} stays in the client; once the panel is closed back leaves`,
      { tag: '@loggedIn' },
      async ({ page, demo, request }) => {
        await demo.control('draw/mode', { mode: 'early' })
        const box = await cheapestHotBox(request)
        await reach(page, box.id)
        // Matching the name against the fetched record, not just waiting for some text, makes sure
        // the purchase is made on the intended box.
        await expect(page.locator('.box-name')).toHaveText(box.name)
        await buy(page, '一发入魂')
        await expect(page.locator('.one-anim')).toBeVisible()

        await page.evaluate(() => history.back())
        await expect(page.locator('.anim-result')).toBeVisible()
        await expect(page).toHaveURL(/#\/luckyDraw\?id=/)
        // The hold lasts as long as the panel: a second press stays too.
        await page.evaluate(() => history.back())
        await expect(page).toHaveURL(/#\/luckyDraw\?id=/)
        await expect(page.locator('.anim-result')).toBeVisible()

        await page.getByRole('button', { name: '关闭' }).click()
        await expect(page.locator('[data-testid="prize-anim"]')).toBeHidden()
        // Here a real navigation is expected, so `goBack` is used and waits for it. In the
        // direct-link case it leaves the document altogether, where a call evaluated inside the
        // page could be cut off.
        await page.goBack()
        await expect(page).toHaveURL(leftTo)
      },
    )
  }

  test(
    'back while the results are still on their way keeps the reel waiting with "开奖中，请稍候"',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // The results come only when the test sends them, after its looks, however slow the machine.
      await demo.control('draw/mode', { mode: 'never' })
      await openBoxFromHome(page)
      await buy(page, '一发入魂')
      await expect(page.locator('.one-anim')).toBeVisible()

      await page.evaluate(() => history.back())
      await expect(page.getByText('开奖中，请稍候')).toBeVisible()
      // The notice alone would not do: the reel must still be showing and the address unchanged,
      // otherwise a paid draw would be out of sight before its result.
      await expect(page.locator('.one-anim')).toBeVisible()
      await expect(page).toHaveURL(/#\/luckyDraw\?id=/)
      // The draw is already settled on the server although its results were held back. Pushing
      // exactly those lets the waiting reel finish as it would with a late message.
      const { results } = await demo.control<{ results: unknown[] }>('draw/last')
      await demo.push({ type: 1, content: { data: results } })
      await expect(page.locator('.anim-result')).toBeVisible(REVEAL)
    },
  )

  test(
    'waits under a skeleton with the draw buttons off, and an unknown box shows "盲盒不存在" with a way back',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // Hangs just one `box/info` call, so the skeleton lasts as long as the checks need. The
      // reload below sends a second call, which is answered and reports the unknown id.
      await demo.fault({ path: 'box/info', hang: true, times: 1 })
      await open(page, '/luckyDraw?id=424242')
      await expect(page.locator('.draw-skeleton')).toBeVisible()
      // A pattern is used because the button's text may also carry a price; the later exact text
      // check proves that it has none yet.
      await expect(page.getByRole('button', { name: /一发入魂/ })).toBeDisabled()
      await expect(page.getByRole('button', { name: /五连绝世/ })).toBeDisabled()
      // No page of zeros: the buttons name no price before a box has one.
      await expect(page.getByRole('button', { name: /一发入魂/ })).toHaveText('一发入魂')

      await page.reload()
      await expect(page.locator('.draw-empty')).toContainText('盲盒不存在')
      await expect(page.getByRole('button', { name: /一发入魂/ })).toBeDisabled()
      await expect(page.getByRole('button', { name: '试玩' })).toHaveCount(0)
      // The screen was opened by link, with no client screen behind it, so the button has to lead
      // to Home itself and cannot rely on the history.
      await page.locator('.draw-empty').getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/home$/)
    },
  )
})

test.describe('Home', () => {
  test('offers a retry when categories and banners fail, and the retry brings tabs and boxes', async ({
    page,
    demo,
  }) => {
    // Both calls fail once, which puts Home in its worst starting state: neither tabs nor banners.
    await demo.fault(
      { path: 'category/list', code: 500, msg: '服务繁忙', times: 1 },
      { path: 'gd/list', code: 500, msg: '服务繁忙', times: 1 },
    )
    await open(page, '/home')
    await expect(page.getByText('加载失败')).toBeVisible()
    // A single press has to repeat both failed calls. That is why the counts below are 2 each: the
    // failed first attempt plus the retry.
    await page.getByRole('button', { name: '重新加载' }).last().click()
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible()
    await expect(page.locator('.round-goods')).toHaveCount(10)
    await expect(page.locator('.banners .van-swipe-item').first()).toBeAttached()
    expect(await demo.requests(topCategoriesCall)).toHaveLength(2)
    expect(await demo.requests(bannersCall)).toHaveLength(2)
  })

  test('pull-to-refresh reloads the categories that failed', async ({ page, demo }) => {
    await demo.fault({ path: 'category/list', code: 500, msg: '服务繁忙', times: 1 })
    await open(page, '/home')
    await expect(page.getByText('加载失败')).toBeVisible()
    // Raw touch input goes through a DevTools session, which Playwright offers on Chromium only.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list when the finger lifts, so `y` has no effect for
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
    await touch('touchStart', 150)
    // Fifteen moves of 20 px, from 170 to 450, draw the page down by 300 px from the start at 150.
    // A gradual drag gives the gesture handler the intermediate positions it follows.
    for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 450)
    await expect(page.locator('.round-goods')).toHaveCount(10)
    // The banners had come: they are not asked for again.
    expect(await demo.requests(bannersCall)).toHaveLength(1)
  })
})

test.describe('first loads', () => {
  test('Home and the categories wait under skeletons, and the categories offer a retry', async ({
    page,
    demo,
  }) => {
    // The hanging category call keeps Home under its skeleton while the user moves on; the failing
    // one belongs to the category screen and succeeds on the second try.
    await demo.fault(
      { path: 'category/list', hang: true, times: 1 },
      { path: 'product/category/data', code: 500, msg: '服务繁忙', times: 1 },
    )
    await open(page, '/home')
    await expect(page.locator('.tabs-skeleton')).toBeVisible()
    await page.locator('.van-tabbar-item', { hasText: '分类' }).click()
    await expect(page.getByText('加载失败')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.sub').first()).toBeVisible()
  })
})

test.describe('going back', () => {
  test('the listing comes back with its pages and within 50 px of where it was; a new visit starts afresh', async ({
    page,
    demo,
  }) => {
    await open(page, '/home')
    await page.getByRole('button', { name: '潮品盲盒' }).click()
    const cards = page.locator('.round-goods')
    await expect(cards).toHaveCount(10)
    await loadMore(page, cards)
    const shown = await cards.count()
    // Well above the end of the list, so no further page is on its way.
    await page.evaluate(() => window.scrollTo(0, 900))
    // This may scroll the page again, so the position is read only afterwards.
    await cards.nth(7).scrollIntoViewIfNeeded()
    const left = await scrollY(page)
    // Keeps the later comparison meaningful: a page that came back at the top would be over 500 px
    // off, far outside the 50 px allowed.
    expect(left).toBeGreaterThan(500)
    // The log is noted before leaving and must be equal after the return, so the restored pages
    // come from what the client kept and not from new listing calls.
    const asked = await queries(demo, boxListingCall)
    const name = await cards.nth(7).locator('.name').textContent()

    // No session exists in this test, so the card leads to the login instead of the box, which
    // serves equally well as a screen to come back from.
    await cards.nth(7).click()
    await expect(page).toHaveURL(/#\/login/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/popular/)
    await expect(cards).toHaveCount(shown)
    // Polled because the position can be restored only once the cards give the page its height
    // again. Having left at 900, anything from 850 to 950 passes.
    await expect.poll(async () => Math.abs((await scrollY(page)) - left)).toBeLessThanOrEqual(50)
    await expect(cards.nth(7).locator('.name')).toHaveText(name!)
    expect(await queries(demo, boxListingCall)).toEqual(asked)

    // Returning to Home and entering by the button is a new visit, unlike the step back above, and
    // must not inherit the kept pages or position.
    await page.goBack()
    await page.getByRole('button', { name: '潮品盲盒' }).click()
    await expect(cards).toHaveCount(10)
    expect(await scrollY(page)).toBe(0)
    // The trailing `&` keeps page 10 or higher from matching as page 1.
    expect((await queries(demo, boxListingCall)).at(-1)).toContain('pageNum=1&')
  })

  // The same round trip for two more lists. `item` selects their entries, and `opens` is where a
  // click leads: from the sub-categories to the lookup, and from the lookup to the login, as there
  // is no session.
  for (const list of [
    { name: 'sub-category list', route: '/classifyList?type=101', item: '.goods-item', opens: /#\/magicBox/ },
    { name: 'lookup', route: '/magicBox?productId=1001', item: '.round-goods', opens: /#\/login/ },
  ])
    test(`the ${list.name} comes back with its pages and within 50 px of where it was`, async ({ page }) => {
      await open(page, '/home')
      await page.evaluate((route) => (location.hash = route), list.route)
      const items = page.locator(list.item)
      await expect(items).toHaveCount(10)
      await loadMore(page, items)
      const shown = await items.count()
      await items.nth(6).scrollIntoViewIfNeeded()
      const left = await scrollY(page)
      // More than 200 px keeps a return to the top well outside the 50 px tolerance.
      expect(left).toBeGreaterThan(200)

      await items.nth(6).click()
      await expect(page).toHaveURL(list.opens)
      await page.goBack()
      await expect(items).toHaveCount(shown)
      await expect.poll(async () => Math.abs((await scrollY(page)) - left)).toBeLessThanOrEqual(50)
    })

  test('search comes back from a result with its keyword and results', async ({ page, demo }) => {
    await open(page, '/search')
    const field = page.getByPlaceholder('请搜索关键词')
    await expect(field).toBeFocused()
    await field.fill('AWP')
    await field.press('Enter')
    const rows = page.locator('.goods-item')
    await expect(rows.first()).toBeVisible()
    const shown = await rows.count()
    // Taken once results are on screen, so the search itself is already counted and an unchanged
    // number means that coming back did not search again.
    const asked = (await demo.requests(searchProductsCall)).length

    await rows.first().click()
    await expect(page).toHaveURL(/#\/magicBox/)
    await page.goBack()
    await expect(field).toHaveValue('AWP')
    await expect(rows).toHaveCount(shown)
    expect(await demo.requests(searchProductsCall)).toHaveLength(asked)
  })

  test('the login form keeps what was typed after a look at an agreement', async ({ page }) => {
    await open(page, '/login')
    // The login screen holds more than one field with this placeholder; `first()` picks the same
    // one before and after the visit.
    await page.getByPlaceholder('请输入手机号').first().fill('13800138000')
    await page.getByPlaceholder('请输入密码').fill('secret-1')
    await page.getByRole('checkbox').click()
    await page.getByText('《用户条款》').click()
    await expect(page).toHaveURL(/#\/privacy/)
    await page.goBack()
    await expect(page.getByPlaceholder('请输入手机号').first()).toHaveValue('13800138000')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('secret-1')
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })
})

// The agreement is a route of its own, so the form leaves the screen in between. Text and tick
// must both survive: losing only the tick would still stop the user at the next step.
test('the registration form keeps what was typed after a look at the agreement', async ({ page }) => {
  await open(page, '/register')
  await page.getByPlaceholder('请输入手机号').fill('13900139000')
  await page.getByPlaceholder('请输入6-12位字母数字组合').fill('abc12345')
  await page.getByRole('checkbox').click()
  await page.locator('.account__link').click()
  await expect(page).toHaveURL(/#\/privacy/)
  await page.goBack()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13900139000')
  await expect(page.getByPlaceholder('请输入6-12位字母数字组合')).toHaveValue('abc12345')
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
})
