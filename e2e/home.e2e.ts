/*
 * Drives the Home screen against the demo backend and judges its loading by the exact queries the
 * server recorded, beside what is drawn. The tests cover tabs, paging, pull-to-refresh, retry, the
 * scroll position on return, the timed pop-up and the first drawing of cards. The pop-up is
 * switched off before each test; those that need it set it again before Home opens, and install
 * the page's clock first so that its 5 s delay can be stepped through.
 */
import { boxListingCall, popupNoticeCall } from '../src/api/home'
import type { Page } from '@playwright/test'
import { expect, installPausedClock, open, queries, test } from './support/fixtures'

/**
 * Compared as whole text, so the order of the parameters counts. `firstPage(2)` ends in
 * `oneCategoryId=2`, and the "全部" tab leaves the value after the equals sign blank.
 */
const firstPage = (categoryId: string | number) =>
  `pageNum=1&pageSize=10&indexView=1&oneCategoryId=${categoryId}`

/**
 * Panels of other tabs stay in the document, so cards are counted within the shown one; otherwise
 * 10 cards in each of two visited tabs would add up to 20.
 */
const activePanel = (page: Page) => page.locator('.home [role="tabpanel"][aria-hidden="false"]')
const cards = (page: Page) => activePanel(page).locator('.round-goods')
const tab = (page: Page, name: string) => page.locator('.home .van-tabs').getByRole('tab', { name })

/** Drags the screen down from the top with real touch events, as a finger would. */
async function pullDown(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium. The
  // page must already be at its top, or the drag would scroll it.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 150)
  // Fifteen moves of 20 px take the finger from 150 to 450, a pull of 300 px in steps rather than
  // one jump. The protocol wants an empty point list for the final touchEnd.
  for (let y = 170; y <= 450; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 450)
}

test.beforeEach(async ({ demo }) => {
  // The pop-up notice has its own unit tests; here it would only cover the lists.
  await demo.control('popup', { kind: 'none' })
})

test('Home shows "全部" and one tab per category; "全部" sends an empty oneCategoryId', async ({
  page,
  demo,
}) => {
  await open(page, '/home')
  const tabs = page.locator('.home .van-tabs').getByRole('tab')
  await expect(tabs).toHaveText(['全部', 'CSGO', '潮玩手办', '二次元', '数码', '新品预告'])
  await expect(cards(page)).toHaveCount(10)
  // Read once without polling: ten drawn cards mean that the reply, and so the request, has
  // already been through the server.
  expect(await queries(demo, boxListingCall)).toEqual([firstPage('')])
  // The banners are asked for beside the boxes, so they may reach the server a moment after them.
  const calls = async () => (await demo.requests()).map((r) => `${r.path}?${r.query}`)
  await expect.poll(calls).toContain('gd/list?position=home')
  expect(await calls()).toContain('category/list?parentId=0&viewAuth=1')
})

test('a tab loads once: switching back to it, or to a finished empty tab, sends no request', async ({
  page,
  demo,
}) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await tab(page, 'CSGO').click()
  await expect(cards(page)).toHaveCount(10)
  await tab(page, '新品预告').click()
  // This category has no boxes, so its first reply already finishes the list. That makes it the
  // case where a client might ask again on each return, as there is nothing to show for the first
  // request.
  await expect(activePanel(page)).toContainText('没有更多了')
  await expect(activePanel(page).locator('.van-empty')).toBeVisible()
  expect(await queries(demo, boxListingCall)).toEqual([firstPage(''), firstPage(1), firstPage(5)])

  await tab(page, '全部').click()
  await expect(cards(page)).toHaveCount(10)
  await tab(page, '新品预告').click()
  await tab(page, 'CSGO').click()
  await expect(cards(page)).toHaveCount(10)
  // Still the three requests from the first visits to "全部", CSGO (1) and "新品预告" (5); the second
  // round through the tabs added none.
  expect(await queries(demo, boxListingCall)).toHaveLength(3)
})

test('after a tab switch only the shown panel can be reached by keyboard', async ({ page }) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  // Pairs each panel's `aria-hidden` with its `inert` property, as the first alone hides a panel
  // from screen readers but leaves its cards in the Tab order.
  const inert = () =>
    page
      .locator('.home [role="tabpanel"]')
      .evaluateAll((panels) => panels.map((p) => [p.getAttribute('aria-hidden'), (p as HTMLElement).inert]))
  await tab(page, 'CSGO').click()
  await expect(cards(page)).toHaveCount(10)
  // Six panels, one per tab; CSGO is the second, so the second pair alone is open.
  await expect.poll(inert).toEqual([
    ['true', true],
    ['false', false],
    ['true', true],
    ['true', true],
    ['true', true],
    ['true', true],
  ])
  // From the tab itself, the next stops are the shown panel and its cards, never the panel left.
  await tab(page, 'CSGO').focus()
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    const inHidden = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('[role="tabpanel"][aria-hidden="true"]')),
    )
    expect(inHidden).toBe(false)
  }
})

test('a full page leaves the tab open; pull-to-refresh reloads only the active tab', async ({
  page,
  demo,
}) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await page.mouse.wheel(0, 3000)
  await expect(cards(page)).toHaveCount(20)
  // Exactly two entries: scrolling to the end asked for page 2 and did not repeat page 1.
  expect(await queries(demo, boxListingCall)).toEqual([
    firstPage(''),
    'pageNum=2&pageSize=10&indexView=1&oneCategoryId=',
  ])

  await tab(page, '潮玩手办').click()
  await expect(cards(page)).toHaveCount(10)
  await page.evaluate(() => window.scrollTo(0, 0))
  // Cleared after the tab's first page has come, so that what is recorded from here on belongs to
  // the pull. The scroll to the top comes before it because the pull works from there.
  await demo.clearRequests()
  await pullDown(page)
  await expect(page.getByText('刷新成功')).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  // The pop-up check runs on its own 5 s timer, which a slow machine can reach during the pull.
  const calls = (await demo.requests()).filter((r) => r.path !== popupNoticeCall.path)
  // One request for page 1 of category 2. The categories, the banners and the other tabs are not
  // asked for again.
  expect(calls.map((r) => `${r.path}?${r.query}`)).toEqual([`box/mlist?${firstPage(2)}`])

  await tab(page, '全部').click()
  // "全部" still has the 20 cards of its two pages, and the single listing request since the
  // clearing is the one made by the pull.
  await expect(cards(page)).toHaveCount(20)
  expect(await queries(demo, boxListingCall)).toHaveLength(1)
})

test('a failed page keeps the loaded boxes and offers a retry of the same page', async ({ page, demo }) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  // Set once page 1 is on screen, so the single fault falls on page 2 and the retry after it gets
  // a normal reply.
  await demo.fault({ path: 'box/mlist', code: 500, msg: '服务繁忙', times: 1 })
  await page.mouse.wheel(0, 3000)
  await expect(page.getByText('服务繁忙')).toBeVisible()
  const retry = activePanel(page).getByText('请求失败，点击重新加载')
  await expect(retry).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
  await retry.click()
  await expect(cards(page)).toHaveCount(20)
  const pageTwo = 'pageNum=2&pageSize=10&indexView=1&oneCategoryId='
  // Page 2 stands twice, once failed and once retried: a failure must not advance the page number,
  // or ten boxes would be skipped.
  expect(await queries(demo, boxListingCall)).toEqual([firstPage(''), pageTwo, pageTwo])
})

test(
  'a box card opens the draw screen, and back shows Home at the same place',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    await open(page, '/home')
    await expect(cards(page)).toHaveCount(10)
    await page.mouse.wheel(0, 3000)
    await expect(cards(page)).toHaveCount(20)
    await page.evaluate(() => window.scrollTo(0, 1800))
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1800)
    // Near the end of two pages the list fetches a third before it rests; whether 1800 is that near
    // depends on the heights above the list, so the test takes the count the list rests at.
    await expect(page.locator('.van-list__loading')).toHaveCount(0)
    const shown = await cards(page).count()
    // Asks the server for page 2 directly to learn which boxes to expect. Page 1 fills the cards
    // at index 0 to 9, so the card at index 12 is `listed[2]`.
    const listed = await page.evaluate(async () => {
      const res = await fetch('./users/api/box/mlist?pageNum=2&pageSize=10&indexView=1&oneCategoryId=')
      return ((await res.json()) as { data: Array<{ id: number; name: string }> }).data
    })
    // Taken after the direct fetch above, so that call cannot show up as a difference when the
    // lists are compared at the end.
    const before = await queries(demo, boxListingCall)

    const card = cards(page).nth(12)
    await expect(card.locator('.name')).toHaveText(listed[2].name)
    await card.click()
    await expect(page).toHaveURL(new RegExp(`#/luckyDraw\\?id=${listed[2].id}$`))

    await page.goBack()
    await expect(page).toHaveURL(/#\/home$/)
    await expect(cards(page)).toHaveCount(shown)
    // Polled, since the position can be restored a moment after the cards are back.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(1800)
    await expect(cards(page).nth(12).locator('.name')).toHaveText(listed[2].name)
    expect(await queries(demo, boxListingCall)).toEqual(before)
  },
)

test('back from another page shows Home again at the place it was left', async ({ page }) => {
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await page.evaluate(() => window.scrollTo(0, 500))
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(500)
  await page.goto('about:blank')
  await page.goBack()
  await expect(cards(page)).toHaveCount(10)
  // Shows that the document was really loaded again by going back. A page revived from the
  // browser's back/forward cache keeps its first navigation entry, and its cards and scroll
  // position would prove nothing about the client.
  expect(
    await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    ),
  ).toBe('back_forward')
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(500)
})

test.describe('pop-up notice', () => {
  const popup = (page: Page) => page.locator('.notice-popup')

  test('an advert shows 5 s after Home opens, counts down, closes by itself and stays away for six hours', async ({
    page,
    demo,
  }) => {
    await demo.control('popup', { kind: 'advert', autoCloseTime: 4 })
    // With the clock paused, time moves by `runFor` alone, so a slow machine cannot eat into the
    // countdown between two checks.
    await installPausedClock(page)
    await open(page, '/home')
    await expect(cards(page)).toHaveCount(10)
    expect(await demo.requests(popupNoticeCall)).toEqual([])
    await page.clock.runFor(5000)
    await expect(popup(page)).toBeVisible()
    await expect(popup(page)).toContainText('(4s)')
    expect((await demo.requests(popupNoticeCall)).map((r) => r.query)).toEqual(['clientType=2'])
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('_mb_local_') ?? '{}').app_notice_id,
    )
    expect(stored).toEqual([{ id: 301, endTime: expect.any(Number) }])

    // Three of the four seconds pass and leave "(1s)"; the next one brings the count to its end
    // and closes the advert.
    await page.clock.runFor(3000)
    await expect(popup(page)).toContainText('(1s)')
    await page.clock.runFor(1000)
    await expect(popup(page)).toBeHidden()

    await page.reload()
    await expect(cards(page)).toHaveCount(10)
    await page.clock.runFor(6000)
    // The reload keeps local storage, where the notice's id was noted. The server is asked a
    // second time, so it is the client that holds the advert back; without this wait the check
    // below could pass before the reply was due.
    await expect.poll(async () => (await demo.requests(popupNoticeCall)).length).toBe(2)
    await expect(popup(page)).toBeHidden()
  })

  test('a text notice shows sanitised markup and closes only with "我知道了"', async ({ page, demo }) => {
    await demo.control('popup', {
      kind: 'notice',
      htmlContent:
        '<p>今晚<strong>维护</strong></p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    })
    await page.clock.install()
    await open(page, '/home')
    await page.clock.fastForward(5000)
    await expect(popup(page)).toContainText('今晚维护')
    // Twenty more seconds pass to show that no timer closes a text notice.
    await page.clock.fastForward(20000)
    await expect(popup(page)).toBeVisible()
    // Undefined means that neither the image's error handler, which would set 1, nor the script,
    // which would set 2, has run.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await popup(page).getByRole('button', { name: '我知道了' }).click()
    await expect(popup(page)).toBeHidden()
  })
})

test('a notice that arrives while the user is on another screen waits for Home and leaves that screen scrollable', async ({
  page,
  demo,
}) => {
  await demo.control('popup', { kind: 'advert', autoCloseTime: 0 })
  await page.clock.install()
  await open(page, '/home')
  await expect(cards(page)).toHaveCount(10)
  await page.getByText('请搜索关键词').click()
  await expect(page).toHaveURL(/#\/search$/)
  await page.clock.fastForward(5000)
  // Makes sure the check was sent while Search is on screen; before that, the body would lack
  // Vant's scroll-lock class in any case.
  await expect.poll(async () => (await demo.requests(popupNoticeCall)).length).toBe(1)
  await expect(page.locator('body')).not.toHaveClass(/van-overflow-hidden/)
  await page.goBack()
  await expect(page.locator('.notice-popup')).toBeVisible()
  await expect(page.locator('body')).toHaveClass(/van-overflow-hidden/)
  await page.locator('.advert-close img').click()
  await expect(page.locator('.notice-popup')).toBeHidden()
})

test.describe('the first screen of cards', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 375, height: 740 },
    { width: 414, height: 896 },
  ])
    test(`at ${size.width} × ${size.height} the first cards drawn fill the screen and the rest follow, with no further page asked for`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize(size)
      // Looks at the grid as its first cards go in, before any frame has drawn them.
      await page.addInitScript(() => {
        // Observes the whole document because the init script runs before the app's elements
        // exist. Observer callbacks run as microtasks after the change, ahead of the next paint,
        // and disconnecting at the first card keeps this one snapshot.
        const seen = window as unknown as { __firstCards?: { cards: number; emptyOnScreen: number } }
        new MutationObserver((_, observer) => {
          const grid = document.querySelector('.home .box-grid')
          if (!grid?.querySelector('.round-goods')) return
          observer.disconnect()
          const empty = [...grid.querySelectorAll('.box-cell--later')]
          // A placeholder counts as on screen when its top edge lies above the bottom of the
          // viewport: at a height of 568, one starting at 560 counts and one at 568 does not.
          seen.__firstCards = {
            cards: grid.querySelectorAll('.round-goods').length,
            emptyOnScreen: empty.filter((c) => c.getBoundingClientRect().top < innerHeight).length,
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await open(page, '/home')
      await expect(cards(page)).toHaveCount(10)
      await expect(page.locator('.home .box-cell--later')).toHaveCount(0)
      const first = await page.evaluate(
        () => (window as unknown as { __firstCards: { cards: number; emptyOnScreen: number } }).__firstCards,
      )
      // Fewer than 10 proves the drawing was split in two, and zero empty cells on screen proves
      // the first part was large enough for this viewport.
      expect(first.cards).toBeLessThan(10)
      expect(first.emptyOnScreen).toBe(0)
      expect(await queries(demo, boxListingCall)).toEqual([firstPage('')])
    })
})
