/*
 * Exercises the draw screen from the tap to the result: the purchase sheet, the reel and its
 * panel, consigning, coupons, the carousel, the loading order and the notice socket. The tests
 * take a box from the demo backend with `pickBox`, open its screen, act on it and compare what is
 * shown with the requests the backend logged. `draw/mode` decides how results reach the page and
 * `demo.fault` prepares a refusal, so both have to be set before the order goes out. Tests that
 * step through waits install a fake clock before the page opens, since timers started earlier
 * would run on real time.
 */
import {
  consignCall,
  hotBoxesCall,
  lastOpenResultCall,
  openBoxCall,
  recentlyDroppedCall,
} from '../src/api/goods'
import { privacyCall } from '../src/api/login'
import { userInfoCall } from '../src/api/user'
import type { APIRequestContext, FrameLocator, Page } from '@playwright/test'
import type { BoxRecord, PrizeItem } from '../src/api/goods'
import type { Demo, LoggedRequest } from './support/demo'
import { buy, expect, installPausedClock, open, test } from './support/fixtures'

/** The reel stops within about 7 s of the order; the panel then slides in. */
const REVEAL = { timeout: 15_000 }

/**
 * The `draw/last` reply: what the backend itself drew, used as the expected value for the panel.
 */
interface LastDraw {
  /**
   * A results fetch names this id in its query; the type allows for null.
   */
  groupId: number | null
  results: PrizeItem[]
}

/** The cheapest hot box with several products, so every test can afford a five-fold draw. */
async function pickBox(request: APIRequestContext): Promise<BoxRecord> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  // `sort` works in place, so it gets a copy. An empty hot list leaves `cheapest` undefined, and
  // the next line then throws.
  const [cheapest] = [...hot.data].sort((a, b) => a.price - b.price)
  // Returns the detail record and not the list entry, because the tests compare the screen with
  // its `items` and odds.
  const info = (await (await request.get(`users/api/box/info?id=${cheapest.id}`)).json()) as {
    data: BoxRecord
  }
  return info.data
}

/** The demo backend stamps each call it receives. */
type Timed = LoggedRequest & { at: number }

/**
 * Rounds to whole cents before formatting, so a float sum such as 0.1 + 0.2 comes out as "0.30".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/**
 * `Number` makes the comparison numeric even for values that arrive as text, where "9" would
 * otherwise rank above "10". Equal values keep their order, and the given list is not changed.
 */
const byBackPrice = (list: PrizeItem[]) => [...list].sort((a, b) => Number(b.backPrice) - Number(a.backPrice))

/**
 * Waiting for the name makes sure the box's data has arrived before a test touches the buttons.
 */
async function openBoxScreen(page: Page, box: BoxRecord) {
  await open(page, `/luckyDraw?id=${box.id}`)
  await expect(page.locator('.box-name')).toHaveText(box.name)
}

/** Opens the draw screen of the box `pickBox` chooses. */
async function openCheapBox(page: Page, request: APIRequestContext): Promise<BoxRecord> {
  const box = await pickBox(request)
  await openBoxScreen(page, box)
  return box
}

/** Taps a draw button and buys through the sheet without a coupon. */
const panel = (page: Page | FrameLocator) => page.locator('.anim-result')
/**
 * Like `panel`, this accepts a frame locator, because the trial test runs the client inside an
 * iframe.
 */
const tiles = (page: Page | FrameLocator) => page.locator('.anim-result__tile')

/**
 * Call this after the order has been placed, as it reports the backend's latest draw.
 */
async function lastDraw(demo: Demo) {
  return demo.control<LastDraw>('draw/last')
}

test.describe('paid draws', () => {
  test(
    'a single draw runs through the sheet and the reel to the panel, and "全部回收" consigns the result',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      const box = await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(page.locator('.one-anim')).toBeVisible()
      await expect(panel(page)).toBeVisible(REVEAL)

      // The panel is already visible here, so the order must be in the log and needs no polling.
      const [open] = await demo.requests(openBoxCall)
      // A purchase without a coupon sends an empty string as `couponId`; the field is not left
      // out.
      expect(open.body).toEqual({ id: box.id, couponId: '', num: 1 })
      const { results } = await lastDraw(demo)
      await expect(tiles(page)).toHaveCount(1)
      await expect(tiles(page)).toContainText(results[0].name)

      await page.getByRole('button', { name: /全部回收/ }).click()
      await expect(page.getByText('寄售成功')).toBeVisible()
      const [consign] = await demo.requests(consignCall)
      // The body is a bare array of order ids, also when there is just one.
      expect(consign.body).toEqual([results[0].orderId])
      // Consigning everything closes the whole reveal, not just the panel inside it.
      await expect(page.locator('[data-testid="prize-anim"]')).toBeHidden()
    },
  )

  test(
    'opened directly, the screen reads the balance again after a draw',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      await openCheapBox(page, request)
      await expect(page.locator('.balance')).toHaveText('我的余额： 1288.50金币')
      // Lets the calls of the opening screen finish. A late first load of the user record would
      // otherwise be counted as the reload after the draw.
      await page.waitForLoadState('networkidle')
      const before = (await demo.requests(userInfoCall)).length
      await buy(page, '一发入魂')
      await expect.poll(async () => (await demo.requests(userInfoCall)).length).toBe(before + 1)
      const [order] = (await demo.requests(openBoxCall)) as Timed[]
      const reload = ((await demo.requests(userInfoCall)) as Timed[]).at(-1)
      // Both times are stamped by the backend. The reload has to arrive after the order, or it
      // would bring back the balance from before the purchase.
      expect(reload?.at).toBeGreaterThan(order.at)
    },
  )

  test('a user logged in by the hand-over link draws at once, with the balance loaded', async ({
    page,
    demo,
    request,
  }) => {
    await open(page, `/home?token=${demo.token}`)
    await expect(page).toHaveURL(/#\/home$/)
    const box = await pickBox(request)
    // Changing the hash keeps the running app, so the draw has to work with the session taken from
    // the link, without a fresh start that reads it from storage.
    await page.evaluate((id) => (location.hash = `#/luckyDraw?id=${id}`), box.id)
    await expect(page.locator('.box-name')).toHaveText(box.name)
    await buy(page, '一发入魂')
    await expect(panel(page)).toBeVisible(REVEAL)
    const [order] = await demo.requests(openBoxCall)
    expect(order.authorization).toBe(`Bearer ${demo.token}`)
    // Still on the draw screen: neither the order nor the balance call led to the login screen.
    await expect(page).toHaveURL(/#\/luckyDraw/)
  })

  test(
    'a five-fold draw lists its results by value, highest first, and one "回收" removes one tile and lowers the total',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      const box = await openCheapBox(page, request)
      // The button shows the price of all five draws, so a box at 9.9 reads "49.50 五连绝世".
      await expect(page.getByRole('button', { name: '五连绝世' })).toHaveText(
        `${money(box.price * 5)} 五连绝世`,
      )
      await buy(page, '五连绝世')
      await expect(panel(page)).toBeVisible(REVEAL)

      // The backend's results are put in the order the panel should show, so the names below check
      // content and sequence together.
      const sorted = byBackPrice((await lastDraw(demo)).results)
      expect(sorted).toHaveLength(5)
      await expect(tiles(page)).toHaveCount(5)
      await expect(tiles(page).locator('.anim-result__name')).toHaveText(sorted.map((r) => r.name))
      // Tiles are ranked by `backPrice`, but the amount on the button adds up `price`.
      const total = sorted.reduce((sum, r) => sum + r.price, 0)
      await expect(page.locator('.anim-result__all')).toContainText(money(total))

      await tiles(page).first().getByText('回收').click()
      await expect(page.getByText('寄售成功')).toBeVisible()
      await expect(tiles(page)).toHaveCount(4)
      // The first tile is `sorted[0]`, so its price leaves the total: with prices 30, 20, 10, 5
      // and 5 the button goes from 70.00 to 40.00.
      await expect(page.locator('.anim-result__all')).toContainText(money(total - sorted[0].price))
      const [consign] = await demo.requests(consignCall)
      expect(consign.body).toEqual([sorted[0].orderId])
    },
  )

  test(
    'results pushed before the box/open reply are accepted without fetching them',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      // Set before the purchase, because the mode governs how the coming order is answered.
      await demo.control('draw/mode', { mode: 'early' })
      await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(panel(page)).toBeVisible(REVEAL)
      await expect(tiles(page)).toHaveCount(1)
      // With the panel filled and no fetch logged, the pushed results must have been kept until
      // the reply came.
      expect(await demo.requests(lastOpenResultCall)).toEqual([])
    },
  )

  test(
    'results that never come over the socket are fetched once, 3 s into the reveal',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      await demo.control('draw/mode', { mode: 'poll' })
      await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(panel(page)).toBeVisible(REVEAL)
      const [opened] = (await demo.requests(openBoxCall)) as Timed[]
      const fetches = (await demo.requests(lastOpenResultCall)) as Timed[]
      expect(fetches).toHaveLength(1)
      // The fetch asks for this draw by its group id, which the backend reports independently of
      // the page.
      expect(fetches[0].query).toBe(`groupId=${(await lastDraw(demo)).groupId}`)
      // Both stamps come from the backend, so the gap covers the time from the order's arrival to
      // the fetch's arrival.
      expect(fetches[0].at - opened.at).toBeGreaterThanOrEqual(3_000)
    },
  )

  test(
    'without any result the reveal ends after 25 s with "本地网络异常，请查看背包" and the buttons work again',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      // Installed before the page opens, so that the app's timers belong to the fake clock and the
      // 25 s can be skipped.
      await page.clock.install()
      await demo.control('draw/mode', { mode: 'never' })
      await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(page.locator('.one-anim')).toBeVisible()

      await page.clock.fastForward(25_000)
      await expect(page.getByText('本地网络异常，请查看背包')).toBeVisible()
      await expect(page.locator('[data-testid="prize-anim"]')).toBeHidden()
      // With no result coming, the reveal has asked twice by the time it gives up.
      expect(await demo.requests(lastOpenResultCall)).toHaveLength(2)

      // The jump of 25 s also took the screen past its guard against quick repeated taps, so one
      // click has to be enough.
      await page.getByRole('button', { name: '一发入魂' }).click()
      await expect(page.getByRole('button', { name: /立即购买/ })).toBeVisible()
    },
  )

  test(
    'with the animation switched off the panel opens without a reel',
    { tag: '@loggedIn' },
    async ({ page, request }) => {
      await page.addInitScript(() => {
        // The setting is stored as text and has to be there before the app reads it.
        localStorage.setItem('app_cf_anim', 'false')
        const seen = { reel: false }
        // `window.__seen` and `seen` are the same object, so what the observer writes can be read
        // later from the test.
        Object.assign(window, { __seen: seen })
        // Watching from before the first render also catches a reel that appears briefly and is
        // gone by the time the panel shows.
        new MutationObserver(() => {
          if (document.querySelector('.one-anim')) seen.reel = true
        }).observe(document, { childList: true, subtree: true })
      })
      await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(panel(page)).toBeVisible()
      expect(
        await page.evaluate(() => (window as unknown as { __seen: { reel: boolean } }).__seen.reel),
      ).toBe(false)
    },
  )

  test(
    'two quick taps open the sheet once; a tap 1200 ms after the accepted one opens it again',
    { tag: '@loggedIn' },
    async ({ page, request }) => {
      await page.clock.install()
      await openCheapBox(page, request)
      // `pauseAt` can only move forward, hence a target one minute ahead. From here on, time
      // passes only through `runFor`, which makes the sums below exact.
      await page.clock.pauseAt(Date.now() + 60_000)
      const single = page.getByRole('button', { name: '一发入魂' })
      const sheet = page.locator('.confirm-buy')
      // Both taps reach the screen before the sheet's overlay could catch the second one.
      await single.evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
      await page.clock.runFor(500)
      await expect(sheet).toBeVisible()
      await sheet.locator('.van-popup__close-icon').click()
      await page.clock.runFor(500)
      await expect(sheet).toBeHidden()

      // 500 + 500 = 1000 ms have passed since the accepted tap, so this one falls inside the guard
      // and must do nothing.
      await single.click()
      await page.clock.runFor(100)
      await expect(sheet).toBeHidden()

      await page.clock.runFor(100)
      // Now 1000 + 100 + 100 = 1200 ms after the accepted tap. The guard counts from that tap; if
      // the ignored one at 1000 ms restarted it, the sheet would stay closed here.
      await single.click()
      await page.clock.runFor(500)
      await expect(sheet).toBeVisible()
    },
  )

  test(
    'a refused order shows the server message and leaves the buttons usable',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      await page.clock.install()
      // `times: 1` limits the refusal to the first order.
      await demo.fault({ path: 'box/open', code: 500, msg: '余额不足，请先充值', times: 1 })
      await openCheapBox(page, request)
      await buy(page, '一发入魂')
      await expect(page.getByText('余额不足，请先充值')).toBeVisible()
      // A count of zero is stricter than hidden: the reel must not be in the document at all.
      await expect(page.locator('.one-anim')).toHaveCount(0)
      // Moves past the double-tap guard, which would otherwise swallow the next click.
      await page.clock.fastForward(1_200)
      await page.getByRole('button', { name: '一发入魂' }).click()
      await expect(page.getByRole('button', { name: /立即购买/ })).toBeVisible()
    },
  )

  /** Refuses the reveal's code `times` times (the reveal's chunk is the one holding its wait text). */
  async function refuseReveal(page: Page, times: number) {
    // Goes down only when a matching script is refused. `Infinity - 1` is still `Infinity`, so
    // that value refuses the reveal for the whole test.
    let left = times
    await page.route(/\.js(\?|$)/, async (route) => {
      // The script is fetched before the decision, because the reveal's chunk is recognised by its
      // contents and not by its name.
      const response = await route.fetch()
      const body = await response.text()
      if (left > 0 && body.includes('开奖中，请稍候')) {
        left -= 1
        return route.abort('internetdisconnected')
      }
      // The body has been read already and is handed on together with the original status and
      // headers.
      await route.fulfill({ response, body })
    })
  }

  // Each row holds the title, how many loads of the reveal fail, the button to tap and the
  // expected outcome. With `Infinity` the draw must end in a message. With 1 the first load fails
  // and a later one gets through, so a single purchase still has to reach the panel.
  const unloaded: [string, number, '一发入魂' | '试玩', (page: Page) => Promise<void>][] = [
    [
      'a paid draw whose reveal cannot be loaded ends with "本地网络异常，请查看背包", and the buttons work again',
      Infinity,
      '一发入魂',
      (page) => expect(page.getByText('本地网络异常，请查看背包')).toBeVisible(),
    ],
    [
      'a trial whose reveal cannot be loaded ends with "网络连接失败，请重试", and the buttons work again',
      Infinity,
      '试玩',
      (page) => expect(page.getByText('网络连接失败，请重试')).toBeVisible(),
    ],
    [
      'a draw asks again for a reveal that failed to load before, and runs it',
      1,
      '一发入魂',
      (page) => expect(panel(page)).toBeVisible(REVEAL),
    ],
  ]
  for (const [what, times, button, outcome] of unloaded)
    test(what, { tag: '@loggedIn' }, async ({ page, request }) => {
      await page.clock.install()
      await refuseReveal(page, times)
      await openCheapBox(page, request)
      // A trial starts straight from its button, while a paid draw goes through the purchase
      // sheet.
      if (button === '试玩') await page.getByRole('button', { name: '试玩' }).click()
      else await buy(page, button)
      await outcome(page)
      // Only the rows that end in a message check the buttons; in the remaining row the panel is
      // still open at this point.
      if (times === Infinity) {
        // Past the guard against a second draw tap within 1.2 s.
        await page.clock.fastForward(1_500)
        await page.getByRole('button', { name: '一发入魂' }).click()
        await expect(page.getByRole('button', { name: /立即购买/ })).toBeVisible()
      }
    })
})

test(
  'the screen behind the purchase sheet stays put under a drag or the wheel, and scrolls again once it closes',
  { tag: '@loggedIn' },
  async ({ page, request }) => {
    await openCheapBox(page, request)
    // Touches sent through the DevTools protocol are handled as real input and scroll the page,
    // which events dispatched from a script would not do. This needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page)
    /** A finger drawn 300 px up the screen from (x, y). */
    async function drag(x: number, y: number) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      // Ten steps of 30 px make up the 300 px, so a drag that starts at y = 300 ends at y = 0.
      for (let k = 1; k <= 10; k++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - k * 30 }],
        })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Rounded, so that fractional scroll positions do not disturb the comparisons with 0.
    const scrollY = () => page.evaluate(() => Math.round(window.scrollY))
    // The same drag moves the screen while nothing covers it.
    await drag(180, 300)
    await expect.poll(scrollY).toBeGreaterThan(0)
    // Its fling runs out before the screen goes back to the top.
    let last = -1
    // The left `last` is read before the assignment on the right runs, so this compares the
    // previous position with the current one and turns true once two polls in a row agree. The
    // start value -1 cannot equal a real position here, which forces at least two readings.
    await expect.poll(async () => last === (last = await scrollY())).toBe(true)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(scrollY).toBe(0)

    await page.getByRole('button', { name: /一发入魂/ }).click()
    const sheet = page.locator('.confirm-buy')
    await expect(sheet).toBeVisible()
    // Measured at rest: mid-slide its top is still near the foot of the screen.
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    // `boundingBox` returns null for an element without a box, hence the fallback of 600 below.
    const box = await sheet.boundingBox()
    // Touch and wheel are each tried at two points: one near the top of the screen, and one 40 px
    // below the sheet's upper edge.
    await drag(180, 120)
    await drag(180, (box?.y ?? 600) + 40)
    await page.mouse.move(180, 120)
    await page.mouse.wheel(0, 600)
    await page.mouse.move(180, (box?.y ?? 600) + 40)
    await page.mouse.wheel(0, 600)
    expect(await scrollY()).toBe(0)

    await page.locator('.confirm-buy .van-popup__close-icon').click()
    await expect(sheet).toBeHidden()
    // The same drag as at the start has to scroll again, which shows that closing the sheet lifted
    // the lock.
    await drag(180, 300)
    await expect.poll(scrollY).toBeGreaterThan(0)
  },
)

// These tests work out the expected offer with `usable`, which compares the purchase total with
// each coupon's limit: a total of 49.5 allows the first coupon only, and from 50 on both are
// listed. The starter coupons must therefore match the names and limits given there.
test.describe('the coupon picker', () => {
  const couponRow = (page: Page) => page.locator('.confirm-buy .coupon-row')
  const couponNames = (page: Page) => page.locator('.coupon-list .coupon .coupon-name')
  /** The starter coupons a box purchase of `total` may use, in list order. */
  const usable = (total: number) =>
    [
      ['新人专享券', 20],
      ['盲盒满减券', 50],
    ]
      .filter(([, limit]) => total >= Number(limit))
      .map(([name]) => String(name))

  // Waits for the list to show, so callers can go on to read or tap its coupons.
  async function openList(page: Page) {
    await couponRow(page).click()
    await expect(page.locator('.coupon-list')).toBeVisible()
  }

  test(
    'lists and counts only the coupons the purchase can use, and drops one the server refused',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      await page.clock.install()
      const box = await openCheapBox(page, request)
      // The limit applies to the whole purchase, so the price of five draws counts and not that of
      // one.
      const offered = usable(box.price * 5)
      // The steps below tap the first coupon, so a box too cheap for any of them should fail here
      // with a clear reason.
      expect(offered.length).toBeGreaterThan(0)
      await page.getByRole('button', { name: '五连绝世' }).click()
      await expect(couponRow(page)).toHaveText(`+选择优惠劵(${offered.length}张可用)`)
      await openList(page)
      // The shop's coupon, the used and the expired one are not offered.
      await expect(couponNames(page)).toHaveText(offered)

      await demo.fault({ path: 'box/open', code: 500, msg: '优惠券不可用', times: 1 })
      await page.locator('.coupon-list .coupon').first().click()
      await page.locator('.coupon-list').getByRole('button', { name: '确定' }).click()
      // The row's text changes from the number of coupons to the deduction, which confirms the
      // choice before the order is sent.
      await expect(couponRow(page)).toContainText('优惠劵抵扣')
      await page.getByRole('button', { name: /立即购买/ }).click()
      await expect(page.getByText('优惠券不可用')).toBeVisible()
      expect((await demo.requests(openBoxCall))[0].body).toMatchObject({ couponId: expect.anything() })

      await page.clock.fastForward(1_200)
      await page.getByRole('button', { name: '五连绝世' }).click()
      // One fewer than before: the refusal alone must take the coupon out of the count, although
      // no draw took place.
      await expect(couponRow(page)).toHaveText(`+选择优惠劵(${offered.length - 1}张可用)`)
      await openList(page)
      // The refused coupon was the first in the list, so the expected rest is `offered.slice(1)`,
      // in the same order.
      await expect(couponNames(page)).toHaveText(offered.slice(1))
    },
  )

  test(
    'a coupon just used is neither kept chosen nor offered again',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      // Without the reel the panel opens sooner, which suits a test that runs on real time.
      await page.addInitScript(() => localStorage.setItem('app_cf_anim', 'false'))
      const box = await openCheapBox(page, request)
      const offered = usable(box.price * 5)
      await page.getByRole('button', { name: '五连绝世' }).click()
      await openList(page)
      await page.locator('.coupon-list .coupon').first().click()
      await page.locator('.coupon-list').getByRole('button', { name: '确定' }).click()
      await page.getByRole('button', { name: /立即购买/ }).click()
      await expect(panel(page)).toBeVisible()
      const [order] = await demo.requests(openBoxCall)
      expect(order.body).toMatchObject({ num: 5, couponId: expect.anything() })
      // `expect.anything()` also matches an empty string, the value of an order without a coupon,
      // so that case is ruled out separately.
      expect((order.body as { couponId: unknown }).couponId).not.toBe('')
      await panel(page).getByRole('button', { name: '关闭' }).click()
      await expect(panel(page)).toBeHidden()

      // The tap and the check are repeated together, because on the real clock a tap may still
      // fall inside the double-tap guard and be ignored. The short timeout of 500 ms makes the
      // next try come soon.
      await expect(async () => {
        await page.getByRole('button', { name: '五连绝世' }).click()
        await expect(page.locator('.confirm-buy')).toBeVisible({ timeout: 500 })
      }).toPass()
      await expect(couponRow(page)).toHaveText(`+选择优惠劵(${offered.length - 1}张可用)`)
      await page.getByRole('button', { name: /立即购买/ }).click()
      // Polled until the second order is logged, since the next line reads it by index.
      await expect.poll(async () => (await demo.requests(openBoxCall)).length).toBe(2)
      // The empty `couponId` shows that the sheet did not keep the earlier choice.
      expect((await demo.requests(openBoxCall))[1].body).toMatchObject({ couponId: '' })
    },
  )
})

test(
  'the screen shows the box, follows the carousel with the price line and keeps the rules across hot boxes',
  { tag: '@loggedIn' },
  async ({ page, demo, request }) => {
    const box = await pickBox(request)
    const items = box.items ?? []
    await openBoxScreen(page, box)
    await expect(page.locator('.balance')).toHaveText('我的余额： 1288.50金币')
    // Given an array, `toHaveText` checks the number of cells and their order as well as the
    // texts.
    await expect(page.locator('.odds-cell')).toHaveText([
      `超稀有款概率：${box.superrAre}%`,
      `稀有款概率：${box.hiddenMoney}%`,
      `尊贵款概率：${box.ordinaryFunds}%`,
      `普通款概率：${box.generalSection}%`,
    ])
    await expect(page.locator('.odds-cell').first()).toHaveCSS('background-color', 'rgb(206, 173, 38)')
    await expect(page.locator('.tile')).toHaveCount(items.length)
    await expect(page.locator('.shown-price')).toHaveText(String(items[0].price))
    await page.getByRole('button', { name: '下一个' }).click()
    // The price line follows the carousel: it starts on item 0, and one step forward has to show
    // the price of item 1.
    await expect(page.locator('.shown-price')).toHaveText(String(items[1].price))

    await page.getByRole('button', { name: '规则' }).click()
    const dialog = page.locator('.rule-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('.rich-text')).not.toBeEmpty()
    await dialog.getByRole('button').click()
    await expect(dialog).toBeHidden()

    // Leaves out the box on show, so the click is sure to lead to a different one.
    const hot = page.locator('.round-goods').filter({ hasNotText: box.name }).first()
    // Read before the click, as the screen changes with it.
    const name = (await hot.locator('.name').textContent())?.trim() ?? ''
    await hot.click()
    await expect(page.locator('.box-name')).toHaveText(name)
    // The new id is taken from the address, so the expected price can be asked from the backend
    // for whichever box was tapped.
    const next = /id=(\d+)/.exec(page.url())?.[1]
    const other = (await (await request.get(`users/api/box/info?id=${next}`)).json()) as { data: BoxRecord }
    // The carousel keeps its position for the new box.
    await expect(page.locator('.shown-price')).toHaveText(String(other.data.items?.[1].price))
    await page.getByRole('button', { name: '规则' }).click()
    await expect(dialog.locator('.rich-text')).not.toBeEmpty()
    // The rules were opened for two boxes, yet a single query is expected, so the text must be
    // kept when the box changes.
    const rules = await demo.requests(privacyCall)
    expect(rules.map((r) => r.query)).toEqual(['type=rule'])
  },
)

test(
  'the carousel holds still while a draw is revealed and moves on by itself again after it',
  { tag: '@loggedIn' },
  async ({ page, request }) => {
    // No reel: the panel follows the trial's result, and the clock stands still between the looks.
    await page.addInitScript(() => localStorage.setItem('app_cf_anim', 'false'))
    await page.clock.install()
    const box = await openCheapBox(page, request)
    const items = box.items ?? []
    // With a single picture the price could not change, and the check for movement at the end
    // would mean nothing.
    expect(items.length).toBeGreaterThan(1)
    await page.clock.pauseAt(Date.now() + 1_000)
    const price = page.locator('.shown-price')
    await expect(price).toHaveText(String(items[0].price))

    await page.getByRole('button', { name: '试玩' }).click()
    await page.clock.runFor(1_500)
    await expect(panel(page)).toBeVisible()
    // Longer than the 31 s that are enough to move the carousel below, so an unchanged price shows
    // it is being held and not merely slow.
    await page.clock.runFor(40_000)
    await expect(price).toHaveText(String(items[0].price))

    await panel(page).getByRole('button', { name: '关闭' }).click()
    // Gives the panel time on the paused clock to close before the carousel is timed.
    await page.clock.runFor(1_000)
    await expect(panel(page)).toBeHidden()
    await page.clock.runFor(31_000)
    // Exactly one step on: the 40 s spent under the panel must not be made up for once it closes.
    await expect(price).toHaveText(String(items[1].price))
  },
)

test.describe('the stage picture first', () => {
  /** Holds the box's first picture until `release` is called. */
  async function holdFirstPicture(page: Page, box: BoxRecord) {
    // The placeholder is replaced at once, because a promise runs its executor synchronously. The
    // returned function looks `release` up when it is called.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The dummy base lets a relative picture address be parsed. Only the pathname is compared, so
    // host and query play no part.
    const first = new URL(box.items?.[0].img ?? '', 'http://x').pathname
    await page.route(
      (url) => url.pathname === first,
      async (route) => {
        // Matching requests wait on one shared promise, so after the release later ones pass
        // straight through. If nobody calls it, the picture stays held to the end of the test.
        await held
        await route.continue()
      },
    )
    return () => release()
  }

  test(
    'the other pictures, the hot list and the recent drops wait until the stage shows its first picture',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      const box = await pickBox(request)
      // `pickBox` asks for the hot list itself, so the log is emptied before the checks that the
      // page has not done so.
      await demo.clearRequests()
      // Time stands still: only the picture's coming can let the rest through.
      await installPausedClock(page)
      const release = await holdFirstPicture(page, box)
      await openBoxScreen(page, box)
      const stage = page.locator('.slide img').first()
      // The stage picture is requested with high priority, while the pictures checked below have
      // no `src` yet and so cannot compete with it.
      await expect(stage).toHaveAttribute('fetchpriority', 'high')
      await expect(page.locator('.tile img').first()).not.toHaveAttribute('src')
      await expect(page.locator('.slide img').nth(1)).not.toHaveAttribute('src')
      expect(await demo.requests(hotBoxesCall)).toEqual([])
      expect(await demo.requests(recentlyDroppedCall)).toEqual([])

      release()
      // The pattern `/./` accepts any value that is not empty; what matters is that an address has
      // been set.
      await expect(page.locator('.tile img').first()).toHaveAttribute('src', /./)
      await expect(page.locator('.slide img').nth(1)).toHaveAttribute('src', /./)
      await expect.poll(async () => (await demo.requests(hotBoxesCall)).length).toBe(1)
      await expect.poll(async () => (await demo.requests(recentlyDroppedCall)).length).toBe(1)
      await expect(page.locator('.round-goods').first()).toBeVisible()
    },
  )

  /** Which of `selectors` the styles the page fetches from now on hold (a lazy chunk carries its own). */
  function watchSheets(page: Page, selectors: readonly string[]) {
    const fetched = new Set<string>()
    page.on('response', async (response) => {
      // Judged by the pathname, so a query after the file name does not hide a style or script.
      if (!/\.(css|js)$/.test(new URL(response.url()).pathname)) return
      // Reading a body can fail, for instance once the page has moved on; it then counts as empty
      // and does not break the test.
      const text = await response.text().catch(() => '')
      // Entries are added after the body has been read, a little later than the response itself,
      // so callers should poll for a selector they expect.
      for (const s of selectors) if (text.includes(s)) fetched.add(s)
    })
    return fetched
  }

  test(
    'the purchase sheet and the reveal have their styles fetched only once the stage shows its first picture',
    { tag: '@loggedIn' },
    async ({ page, request }) => {
      const box = await pickBox(request)
      await installPausedClock(page)
      // Has to be set up before the screen opens, because responses that came earlier are not
      // seen.
      const fetched = watchSheets(page, ['.confirm-buy', '.prize-anim'])
      const release = await holdFirstPicture(page, box)
      await openBoxScreen(page, box)
      expect([...fetched]).toEqual([])

      release()
      // A set keeps the order of arrival, which may vary between the two chunks, so the entries
      // are sorted before comparing.
      await expect.poll(() => [...fetched].sort()).toEqual(['.confirm-buy', '.prize-anim'])
    },
  )

  // Each row holds the title, the button to tap and the element that proves the tap had its
  // effect.
  const early: [string, string, (page: Page) => ReturnType<Page['locator']>][] = [
    [
      '"一发入魂" opens the purchase sheet',
      '一发入魂',
      (page) => page.getByRole('button', { name: /立即购买/ }),
    ],
    ['"试玩" starts the reel', '试玩', (page) => page.locator('.one-anim')],
  ]
  for (const [what, button, effect] of early)
    test(
      `${what} before the stage has shown its first picture`,
      { tag: '@loggedIn' },
      async ({ page, request }) => {
        const box = await pickBox(request)
        await installPausedClock(page)
        // The release function is deliberately not used. With the clock paused as well, neither
        // the picture nor the half-second limit can let the rest through before the tap.
        await holdFirstPicture(page, box)
        await openBoxScreen(page, box)
        await page.getByRole('button', { name: button }).click()
        await expect(effect(page)).toBeVisible()
      },
    )

  test(
    'a stage picture that does not come holds the rest of the screen back half a second at most',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      const box = await pickBox(request)
      await demo.clearRequests()
      // Paused, so a slow machine cannot let the half second pass before the first look.
      await installPausedClock(page)
      await holdFirstPicture(page, box)
      await openBoxScreen(page, box)
      expect(await demo.requests(hotBoxesCall)).toEqual([])
      // Exactly the half second allowed. The picture is still held, so only the passing of time
      // can have let the rest load.
      await page.clock.runFor(500)
      await expect(page.locator('.tile img').first()).toHaveAttribute('src', /./)
      await expect(page.locator('.round-goods').first()).toBeVisible()
      expect(await demo.requests(hotBoxesCall)).toHaveLength(1)
    },
  )
})

test('a visitor without a session can run a trial draw whose panel recycles nothing', async ({
  page,
  demo,
  request,
  baseURL,
}) => {
  const box = await pickBox(request)
  // Inside a host page's frame the client opens without a session.
  await page.route(`${baseURL}trial-host.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><iframe src="./#/luckyDraw?id=${box.id}" style="width:375px;height:700px;border:0"></iframe>`,
    }),
  )
  // This address is answered by the route above. The frame's relative `./#/luckyDraw` resolves
  // against it to the app itself, on the same origin.
  await page.goto(`${baseURL}trial-host.html`)
  const frame = page.frameLocator('iframe')
  await expect(frame.locator('.box-name')).toHaveText(box.name)

  await frame.getByRole('button', { name: '试玩' }).click()
  await expect(frame.locator('.one-anim')).toBeVisible()
  await expect(panel(frame)).toBeVisible(REVEAL)
  await expect(tiles(frame)).toHaveCount(1)
  await expect(frame.getByRole('button', { name: /全部回收/ })).toHaveCount(0)
  // Tapped although this is a trial: the tile's button must send nothing, which the empty consign
  // log at the end confirms.
  await tiles(frame).getByText('回收').click()
  await frame.getByRole('button', { name: '关闭' }).click()
  await expect(panel(frame)).toBeHidden()

  // The trial reached the panel without placing an order.
  expect(await demo.requests(openBoxCall)).toEqual([])
  expect(await demo.requests(consignCall)).toEqual([])
})

test.describe('the notice socket follows the session', () => {
  // Lists the sockets connected to the backend with the name each one has identified itself by; an
  // empty name means no identity.
  const peers = (demo: Demo) => demo.control<Array<{ username: string }>>('socket/peers')

  test('a password login inside the page identifies the socket, so a draw gets its results pushed; a logout drops the identity', async ({
    page,
    demo,
    request,
  }) => {
    const box = await pickBox(request)
    await open(page, `/luckyDraw?id=${box.id}`)
    await expect(page).toHaveURL(/#\/login/)
    // The socket is there before the login, so the login has to identify an existing connection
    // and not just open a new one.
    await expect.poll(async () => (await peers(demo)).length).toBe(1)
    expect((await peers(demo))[0].username).toBe('')

    await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(demo.mobile)
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(demo.password)
    await page.getByText('阅读并同意').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // The login leads back to the box that was asked for at first, so the redirect kept both the
    // path and its id.
    await expect(page.locator('.box-name')).toHaveText(box.name)
    // A list of one entry is expected, so the login must not leave a second socket beside the
    // first.
    await expect.poll(async () => (await peers(demo)).map((p) => p.username)).toEqual([expect.any(String)])
    const [{ username }] = await peers(demo)
    expect(username).not.toBe('')

    await buy(page, '一发入魂')
    await expect(panel(page)).toBeVisible(REVEAL)
    await expect(tiles(page)).toHaveCount(1)
    // The results were pushed to this socket and not fetched, which shows that the backend could
    // match it to the user.
    expect(await demo.requests(lastOpenResultCall)).toEqual([])
    await page.getByRole('button', { name: /全部回收/ }).click()
    // The reveal has to be closed before the test moves on to the settings screen.
    await expect(page.locator('[data-testid="prize-anim"]')).toBeHidden()

    await open(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // Still one entry, now with an empty name: after the logout a socket stays connected, but
    // without the user's identity.
    await expect.poll(async () => (await peers(demo)).map((p) => p.username)).toEqual([''])
  })
})
