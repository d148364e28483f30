/*
 * Drives the coin shop and the recharge screen in a real browser against the demo backend,
 * checking both what the user sees and which calls were sent. Every test begins with the backend
 * reset by the `session` fixture, so the literal balances and prices count from the same seeded
 * account. A test usually sets faults or overrides first, opens a route, acts through locators,
 * then reads the backend's request log. Tests about delays also install the page clock, which must
 * happen before the navigation whose timers they want to move.
 */
import type { Locator, Page } from '@playwright/test'
import { exchangeCall, shopCategoriesCall, shopProductCall, shopProductsCall } from '../src/api/goods'
import { priceRangeCall } from '../src/api/home'
import { rechargeCall } from '../src/api/pay'
import { shopCouponsCall, userInfoCall } from '../src/api/user'
import type { AnyEndpoint } from '../src/utils/endpoint'
import { expect, holdCalls, lastQuery, open, pauseClock, test } from './support/fixtures'

const tiles = (page: Page) => page.locator('.grid button.tile')
/**
 * The exact match keeps a tab from being found by a name that is only part of its label.
 */
const sortItem = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const exchangeButton = (page: Page) => page.locator('[data-test="exchange"]')

/** Both taps reach the element in one task, before anything it starts could block the second. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // DOM clicks run their handlers synchronously and skip Playwright's checks, so the second tap
    // is delivered even if the first has already put an overlay on top. The screen itself must
    // drop the repeat.
    el.click()
    el.click()
  })

/**
 * Index 11 is the twelfth tile, the last of a first page of 12, so returning means the whole page
 * is rendered. Attached is enough because that tile may lie below the fold.
 */
async function openShop(page: Page) {
  await open(page, '/exchange')
  await expect(tiles(page).nth(11)).toBeAttached()
}

/** The shop sorted by price, with the detail of its cheapest product (30.00) open and ready. */
async function openCheapest(page: Page) {
  await openShop(page)
  await sortItem(page, '价格').click()
  // Waits for the sorted list to be drawn; tapping earlier could open the first product of the
  // previous order.
  await expect(tiles(page).first().locator('.price')).toHaveText('30.00')
  await tiles(page).first().click()
  // The button stays disabled until the product record has arrived, so callers may tap it straight
  // away.
  await expect(exchangeButton(page)).toBeEnabled()
}

// The tag makes the `session` fixture store the demo token before the first navigation; without it
// these screens would open logged out.
test.describe('exchange shop', { tag: '@loggedIn' }, () => {
  test('asks for categories, page 1, the balance and the product ranges; each sort item keeps its own direction', async ({
    page,
    demo,
  }) => {
    await openShop(page)
    // The comparison covers the full string, so parameter order and the empty parameters are part
    // of what is checked.
    await lastQuery(demo, shopProductsCall).toBe(
      'pageNum=1&twoCategoryIds=&minPrice=&maxPrice=&pageSize=12&orderByType=0&sortBy=',
    )
    await lastQuery(demo, priceRangeCall).toBe('type=product')
    await expect(page.locator('[data-test="balance"]')).toHaveText('1288.50')

    // Taps the given sort items in turn and hands back the polling matchers for the newest product
    // query. Hence the double await below: the inner one gets the matchers, the outer one waits
    // for the match.
    const sorted = async (...taps: string[]) => {
      for (const t of taps) await sortItem(page, t).click()
      return lastQuery(demo, shopProductsCall)
    }
    await (await sorted('价格')).toContain('orderByType=2&sortBy=asc')
    await (await sorted('价格')).toContain('orderByType=2&sortBy=desc')
    await (await sorted('购买数量')).toContain('orderByType=1&sortBy=asc')
    // Price was last descending, so this tap flips it to ascending although another item was used
    // in between.
    await (await sorted('价格')).toContain('orderByType=2&sortBy=asc')
    await (await sorted('综合')).toContain('orderByType=0&sortBy=')

    // The filter item sits among the sort tabs but only opens the panel: it never becomes the
    // selected tab, and the current sort stays selected.
    await sortItem(page, '筛选').click()
    await expect(page.getByText('价格区间')).toBeVisible()
    await expect(sortItem(page, '筛选')).toHaveAttribute('aria-selected', 'false')
    await expect(sortItem(page, '综合')).toHaveAttribute('aria-selected', 'true')
  })

  test('"价格", "购买数量", "价格" sorts descending on the third tap', async ({ page, demo }) => {
    await openShop(page)
    // Price goes ascending, quantity ascending, then price flips from its own remembered direction
    // to descending. A direction shared by the items, or reset on a switch, would give another
    // result.
    for (const t of ['价格', '购买数量', '价格']) await sortItem(page, t).click()
    await lastQuery(demo, shopProductsCall).toContain('orderByType=2&sortBy=desc')
    const prices = await tiles(page).locator('.price').allInnerTexts()
    // Compared as numbers, since as text "99999.00" would rank above "100000.00".
    const numbers = prices.map(Number)
    // The copy matters: `sort` works in place, so sorting `numbers` itself would compare the array
    // with itself and always pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a))
  })

  test('bounds and categories go with every sort; "重 置" clears the bounds and keeps the categories', async ({
    page,
    demo,
  }) => {
    await openShop(page)
    await sortItem(page, '筛选').click()
    const panel = page.locator('.price-filter')
    // A preset range fills the input fields, which is why the lowest price field then reads 100.
    await panel.getByRole('button', { name: '100~500' }).click()
    await expect(page.getByPlaceholder('最低价')).toHaveValue('100')
    await panel.getByRole('button', { name: '手办', exact: true }).click()
    await panel.getByRole('button', { name: '耳机', exact: true }).click()
    await panel.getByRole('button', { name: '确 定' }).click()
    // Both category ids travel in one parameter, joined by a comma that is encoded as %2C.
    await lastQuery(demo, shopProductsCall).toBe(
      'pageNum=1&twoCategoryIds=311%2C301&minPrice=100&maxPrice=500&pageSize=12&orderByType=0&sortBy=',
    )

    // Changing the sort has to carry the filter along and start again at page 1.
    await sortItem(page, '购买数量').click()
    await lastQuery(demo, shopProductsCall).toBe(
      'pageNum=1&twoCategoryIds=311%2C301&minPrice=100&maxPrice=500&pageSize=12&orderByType=1&sortBy=asc',
    )

    await sortItem(page, '筛选').click()
    await panel.getByRole('button', { name: '重 置' }).click()
    await expect(page.getByPlaceholder('最低价')).toHaveValue('')
    // The first group's "全部" stays off: its "耳机" is still chosen.
    await expect(panel.locator('.group').first().getByRole('button', { name: '全部' })).not.toHaveClass(/on/)
    // A click lands in the middle of an element by default; the offset aims at the overlay's
    // corner instead. The panel is left without tapping "确 定", and the cleared bounds must still
    // reach the backend.
    await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
    await lastQuery(demo, shopProductsCall).toBe(
      'pageNum=1&twoCategoryIds=311%2C301&minPrice=&maxPrice=&pageSize=12&orderByType=1&sortBy=asc',
    )
  })

  test('a balance that cannot be read shows "--" instead of a placeholder for good', async ({
    page,
    demo,
  }) => {
    // The shell's own load of the record and the screen's both fail.
    await demo.fault({ path: 'user/info', code: 500, msg: '服务繁忙', times: 2 })
    // The fault has to be in place before this, because the balance is requested while the page
    // loads.
    await openShop(page)
    await expect(page.locator('.balance strong')).toHaveText('--')
    // A count of zero means the waiting placeholder is gone from the page, not merely hidden.
    await expect(page.locator('.balance-wait')).toHaveCount(0)
  })

  test('an exchange with a coupon sends its id, clears the choice, reloads the coupons from page 1 and then the balance', async ({
    page,
    demo,
  }) => {
    // Installed before the navigation so that the delayed reloads after the exchange can be
    // brought forward with `fastForward`.
    await page.clock.install()
    await openCheapest(page)
    await expect(exchangeButton(page)).toHaveText('30.00金币直接兑换')

    await page.getByRole('button', { name: '选择优惠券' }).click()
    const sheet = page.locator('.coupon-sheet')
    // Two coupons fit the shop; the box coupon must not be offered here.
    await expect(sheet.locator('.coupon')).toHaveCount(2)
    await expect(sheet.getByText('盲盒满减券')).toHaveCount(0)
    await expect(sheet.getByText('2027.01.31')).toBeVisible()
    await lastQuery(demo, shopCouponsCall).toBe('pageNum=1&pageSize=-1&status=0')
    await sheet.locator('.coupon', { hasText: '商店兑换券' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The label keeps the full price and shows the deduction beside it: 30.00 less 8.00 means
    // 22.00 will be charged.
    await expect(exchangeButton(page)).toHaveText('30.00(-8.00)金币直接兑换')

    // Counted before the exchange, so the later checks measure only the calls it causes, not those
    // made on opening.
    const couponCalls = (await demo.requests(shopCouponsCall)).length
    const infoCalls = (await demo.requests(userInfoCall)).length
    // Two taps must still give the single order expected below, otherwise the user would pay
    // twice.
    await doubleTap(exchangeButton(page))
    await expect(page.getByText('兑换成功')).toBeVisible()
    const sent = await demo.requests(exchangeCall)
    expect(sent.map((r) => r.body)).toEqual([{ couponId: 3, productInfoId: expect.any(Number) }])

    // The reloads are delayed: the coupons are looked for after 800 ms and the balance after 200
    // ms more. One extra call of each is expected.
    await page.clock.fastForward(800)
    await expect.poll(async () => (await demo.requests(shopCouponsCall)).length).toBe(couponCalls + 1)
    await lastQuery(demo, shopCouponsCall).toBe('pageNum=1&pageSize=-1&status=0')
    await page.clock.fastForward(200)
    await expect.poll(async () => (await demo.requests(userInfoCall)).length).toBe(infoCalls + 1)
    // 1288.50 - (30.00 - 8.00) = 1266.50.
    await expect(page.locator('[data-test="balance"]')).toHaveText('1266.50')

    await tiles(page).first().click()
    // No deduction in the label shows that the earlier coupon choice did not carry over to the
    // next product.
    await expect(exchangeButton(page)).toHaveText('30.00金币直接兑换')
    await page.getByRole('button', { name: '选择优惠券' }).click()
    // The used coupon has left the list, so one of the two remains.
    await expect(sheet.locator('.coupon')).toHaveCount(1)
    await expect(sheet.getByText('新人专享券')).toBeVisible()
  })

  test('an exchange the balance does not cover is refused with the server message and keeps the balance', async ({
    page,
    demo,
  }) => {
    await openShop(page)
    await sortItem(page, '价格').click()
    // The second tap turns the price order to descending and brings a product far above the
    // balance of 1288.50 to the front.
    await sortItem(page, '价格').click()
    await expect(tiles(page).first().locator('.price')).toHaveText('99999.00')
    await tiles(page).first().click()
    await exchangeButton(page).click()
    await expect(page.locator('.van-notify')).toContainText('余额不足，请先充值')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The call did go out: the refusal comes from the server, and the client neither blocks it
    // beforehand nor tries again.
    expect(await demo.requests(exchangeCall)).toHaveLength(1)
    await expect(page.locator('[data-test="balance"]')).toHaveText('1288.50')
  })

  test('an exchange whose reply comes after the time limit is charged once, and the screen says so', async ({
    page,
    demo,
  }) => {
    await page.clock.install()
    await openCheapest(page)
    await expect(page.locator('[data-test="balance"]')).toHaveText('1288.50')
    // The server charges at once and holds its reply back far beyond the client's 30 s.
    await demo.fault({ path: 'product/exchange', late: 120_000, times: 1 })
    // With the clock stopped, the client's time limit cannot run down by itself between the tap
    // and the jumps below.
    await pauseClock(page)
    await exchangeButton(page).click()
    // The request travels in real time, so the test waits for its arrival before moving the page's
    // clock.
    await expect.poll(async () => (await demo.requests(exchangeCall)).length).toBe(1)
    const infoCalls = (await demo.requests(userInfoCall)).length
    // One second short of the 30 s limit the screen must still be waiting.
    await page.clock.fastForward(29_000)
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    // Timers run by themselves again, so whatever the screen schedules after the time limit needs
    // no further pushing. The next second completes the 30.
    await page.clock.resume()
    await page.clock.fastForward(1_000)
    await expect(page.locator('.van-notify')).toHaveText('网络超时，请稍后查看余额或订单')
    // 1288.50 - 30.00 = 1258.50: the charge went through although no reply came, so only a fresh
    // read of the balance can show it.
    await expect(page.locator('[data-test="balance"]')).toHaveText('1258.50')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect((await demo.requests(userInfoCall)).length).toBeGreaterThan(infoCalls)
    // A timed-out exchange must not be sent again, since the first one was already charged.
    expect(await demo.requests(exchangeCall)).toHaveLength(1)
    // The button is free again, with the true balance on screen.
    await tiles(page).first().click()
    await expect(exchangeButton(page)).toBeEnabled()
  })

  test('the exchange waits for the product record', async ({ page }) => {
    await openShop(page)
    // The hold must be set before the tap, or the product call could pass before it is
    // intercepted.
    const release = await holdCalls(page, shopProductCall)
    await tiles(page).first().click()
    await expect(exchangeButton(page)).toBeDisabled()
    release()
    await expect(exchangeButton(page)).toBeEnabled()
  })

  test('a return by the tab bar shows the same list, sort and position and asks only for the balance', async ({
    page,
    demo,
  }) => {
    await openShop(page)
    await sortItem(page, '价格').click()
    await expect(tiles(page).first().locator('.price')).toHaveText('30.00')
    await page.mouse.wheel(0, 600)
    // Scrolling takes effect after the wheel call returns, so the position is read only once it
    // has passed 300.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300)
    const scrolled = await page.evaluate(() => window.scrollY)

    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // Cleared after leaving the shop, so the log then shows what the return itself asks for.
    await demo.clearRequests()
    await page.locator('.van-tabbar-item', { hasText: '商店' }).click()
    await expect(page).toHaveURL(/#\/exchange$/)
    await expect(sortItem(page, '价格')).toHaveAttribute('aria-selected', 'true')
    await expect(tiles(page).first().locator('.price')).toHaveText('30.00')
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
    for (const ep of [shopProductsCall, shopCategoriesCall, priceRangeCall] as AnyEndpoint[])
      expect(await demo.requests(ep)).toEqual([])
    // Coins won or paid elsewhere meanwhile show on return.
    await expect.poll(async () => (await demo.requests(userInfoCall)).length).toBe(1)
  })

  test('at 320 px the grid has three columns and nothing overflows', async ({ page }) => {
    // Set before opening, so the first layout is already made at this width.
    await page.setViewportSize({ width: 320, height: 640 })
    await openShop(page)
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await tiles(page).nth(i).boundingBox())!))
    // Equal rounded tops leave one value in the set, which puts the first three tiles in one row.
    // The fourth starting lower, checked below, rules out a fourth column.
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1)
    expect(boxes[0].x).toBeLessThan(boxes[1].x)
    expect(boxes[1].x).toBeLessThan(boxes[2].x)
    expect(boxes[2].x + boxes[2].width).toBeLessThanOrEqual(320)
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y)
    // The whole document is measured too, so content outside the grid cannot cause sideways
    // scrolling unnoticed.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320)
  })
})

test.describe('recharge', { tag: '@loggedIn' }, () => {
  const channelRow = (page: Page, name: string) => page.locator('.channel', { hasText: name })
  // Anchored at both ends, so "30" does not also match a tile such as "300"; surrounding
  // whitespace is allowed.
  const amountTile = (page: Page, amount: string) =>
    page.locator('.amount', { hasText: new RegExp(`^\\s*${amount}\\s*$`) })
  const payButton = (page: Page) => page.getByRole('button', { name: /立即支付/ })
  /** Pages the screen asks the browser to open are recorded instead of opened. */
  const recordOpenedPages = (page: Page) =>
    page.evaluate(() => {
      // This replaces `open` on the current document's window only, so it must be called after the
      // page is opened and is lost on a full reload.
      const opened: unknown[] = []
      Object.assign(window, { __opened: opened, open: (...args: unknown[]) => opened.push(args) })
    })
  const openedPages = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)
  const balance = (page: Page) => page.locator('[data-test="balance"]')
  /** The user leaves the page (another app, another tab) and comes back to it. */
  async function pageHiddenThenShown(page: Page) {
    // One step per task: the screen sees the page hidden before it sees it again.
    for (const state of ['hidden', 'visible'])
      await page.evaluate((value) => {
        // An own property on `document` hides the built-in getter. It must be configurable,
        // because the second pass defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
        // Redefining the property notifies nobody, so the event is sent by hand.
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
  }

  test('with rate 1 and 100 chosen the button reads "立即支付 ￥ 100.00"; a new channel clears the amount', async ({
    page,
  }) => {
    await open(page, '/recharge')
    await expect(payButton(page)).toHaveText('立即支付 ￥ 0.00')
    await channelRow(page, '支付宝').click()
    await amountTile(page, '100').click()
    await expect(payButton(page)).toHaveText('立即支付 ￥ 100.00')
    await channelRow(page, '微信支付').click()
    // An amount belongs to the channel it was picked under. The button stays tappable at 0.00 and
    // answers with a prompt.
    await expect(payButton(page)).toHaveText('立即支付 ￥ 0.00')
    await payButton(page).click()
    await expect(page.getByText('请选择充值金额')).toBeVisible()
  })

  test('a pay type 1 reply for alipay shows the code, which reads back as the pay address', async ({
    page,
    demo,
  }) => {
    await open(page, '/recharge')
    await channelRow(page, '支付宝').click()
    await amountTile(page, '30').click()
    await doubleTap(payButton(page))
    const dialog = page.locator('.pay-dialog')
    await expect(dialog).toContainText('请使用支付宝扫码支付')
    const orders = await demo.requests(rechargeCall)
    // Exactly one order despite the double tap, with the amount sent as a number.
    expect(orders.map((o) => o.body)).toEqual([{ channelId: 'alipay', amount: 30, webType: 'pc' }])

    // Loads a QR reader into the page, so the drawn pixels are decoded as a scanner would and not
    // just checked for presence.
    await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' })
    const read = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-test="pay-code"]')!
        const ctx = canvas.getContext('2d')!
        const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
        const decode = (
          window as unknown as {
            jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null
          }
        ).jsQR
        // The logo's square, 36 CSS pixels in the middle, on its purple ground.
        const ratio = canvas.width / parseFloat(canvas.style.width)
        // The logo is sized in CSS pixels, the canvas in device pixels. For a 400 px canvas shown
        // at 200, the ratio is 2 and the logo 72 wide, so it starts at (400 - 72) / 2 = 164.
        // Adding 1 samples just inside its edge.
        const corner = Math.round((canvas.width - 36 * ratio) / 2) + 1
        const px = ctx.getImageData(corner, corner, 1, 1).data
        return { text: decode(data, width, height)?.data ?? null, logo: [px[0], px[1], px[2]] }
      })
    // Waits for the logo's ground colour first, so the code is decoded with the logo covering its
    // middle.
    await expect.poll(async () => (await read()).logo).toEqual([0xb0, 0x84, 0xd3])
    expect((await read()).text).toMatch(/^\/demo-pay\.html\?order=PAY\d+$/)

    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()
  })

  test('a pay type 2 reply for wechat shows its picture; a unionpay reply opens nothing and says so', async ({
    page,
    demo,
  }) => {
    await page.clock.install()
    await open(page, '/recharge')
    await recordOpenedPages(page)
    await channelRow(page, '微信支付').click()
    await amountTile(page, '30').click()
    await payButton(page).click()
    const dialog = page.locator('.pay-dialog')
    await expect(dialog).toContainText('请使用微信扫码支付')
    await expect(dialog.locator('img')).toHaveAttribute('src', /^\/demo-img\/paycode\/PAY\d+\.svg/)
    await dialog.getByRole('button', { name: '关闭' }).click()
    await expect(dialog).toBeHidden()

    await channelRow(page, '云闪付').click()
    await amountTile(page, '50').click()
    await payButton(page).click()
    // Two orders in total: the wechat one above and this one.
    await expect.poll(async () => (await demo.requests(rechargeCall)).length).toBe(2)
    await expect(page.getByText('暂不支持该支付方式，请选择其他支付方式')).toBeVisible()
    await expect(payButton(page)).toBeEnabled()
    // Unlike `fastForward`, `runFor` fires every timer on the way, so a dialog or page opened with
    // a short delay would show up in the checks below.
    await page.clock.runFor(500)
    await expect(dialog).toBeHidden()
    expect(await openedPages(page)).toEqual([])
  })

  test('a wallet reply says the way is not offered and names nothing as paid', async ({ page, demo }) => {
    await page.clock.install()
    await open(page, '/recharge')
    await recordOpenedPages(page)
    // Stopping the clock keeps a short-lived message on screen until the test has looked at it.
    await pauseClock(page)
    await channelRow(page, '数字钱包').click()
    await amountTile(page, '100').click()
    await payButton(page).click()
    await expect(page.getByText('暂不支持该支付方式，请选择其他支付方式')).toBeVisible()
    expect(await demo.requests(rechargeCall)).toHaveLength(1)
    await page.clock.runFor(500)
    await expect(page.locator('.pay-dialog')).toBeHidden()
    await expect(page.getByText(/已到账|支付成功/)).toHaveCount(0)
    expect(await openedPages(page)).toEqual([])
  })

  test('"我已完成支付" reads the balance again and says whether the payment has arrived', async ({
    page,
    context,
  }) => {
    await open(page, '/recharge')
    // This screen shows the balance without the trailing zero that the shop prints.
    await expect(balance(page)).toHaveText('1288.5')
    await channelRow(page, '微信支付').click()
    await amountTile(page, '30').click()
    await payButton(page).click()
    const dialog = page.locator('.pay-dialog')
    const picture = await dialog.locator('img').getAttribute('src')
    // The order number is taken from the picture's address. The check below stops the test here if
    // none was found, instead of opening a pay page for an undefined order.
    const order = /PAY\d+/.exec(picture ?? '')?.[0]
    expect(order).toBeTruthy()

    // Nothing has been paid yet, so the claim is checked against the balance and the dialog stays
    // open for another try.
    await dialog.getByRole('button', { name: '我已完成支付' }).click()
    await expect(page.getByText('暂未收到付款，请完成支付后再查询')).toBeVisible()
    await expect(dialog).toBeVisible()

    // Paid elsewhere: the pay page credits the order when it is opened.
    const payPage = await context.newPage()
    await payPage.goto(`/demo-pay.html?order=${order}`)
    await expect(payPage.getByText('金币已到账')).toBeVisible()
    await payPage.close()

    await dialog.getByRole('button', { name: '我已完成支付' }).click()
    await expect(page.getByText('支付成功，金币已到账')).toBeVisible()
    await expect(dialog).toBeHidden()
    // 1288.5 + 30 = 1318.5.
    await expect(balance(page)).toHaveText('1318.5')
  })

  test('a payment made in another window shows when the page is visible again', async ({ page, demo }) => {
    await open(page, '/recharge')
    await expect(balance(page)).toHaveText('1288.5')
    await channelRow(page, '支付宝').click()
    await amountTile(page, '6').click()
    // The wait starts before the tap, because a popup that opened earlier than the listener would
    // be missed.
    const popup = page.waitForEvent('popup')
    await payButton(page).click()
    await expect((await popup).getByText('金币已到账')).toBeVisible()
    // The coins are credited already, but this screen has had no reason to read the balance again.
    await expect(balance(page)).toHaveText('1288.5')

    await demo.clearRequests()
    await pageHiddenThenShown(page)
    await expect(balance(page)).toHaveText('1294.5')
    // Coming back costs exactly one balance call, and 1288.5 + 6 gives the 1294.5 above.
    expect(await demo.requests(userInfoCall)).toHaveLength(1)
  })

  test('a payment made from the box screen shows there on the way back', async ({ page, context }) => {
    await open(page, '/luckyDraw?id=7')
    // Locators are looked up on each use, so the same one serves before leaving and after the way
    // back.
    const head = page.locator('.balance')
    await expect(head).toHaveText('我的余额： 1288.50金币')
    await page.getByRole('button', { name: '充值', exact: true }).click()
    await expect(page).toHaveURL(/#\/recharge$/)
    await channelRow(page, '微信支付').click()
    await amountTile(page, '30').click()
    await payButton(page).click()
    const picture = await page.locator('.pay-dialog img').getAttribute('src')
    const payPage = await context.newPage()
    await payPage.goto(`/demo-pay.html?order=${/PAY\d+/.exec(picture ?? '')?.[0]}`)
    await expect(payPage.getByText('金币已到账')).toBeVisible()
    await payPage.close()

    await page.goBack()
    await expect(page).toHaveURL(/#\/luckyDraw\?id=7$/)
    await expect(head).toHaveText('我的余额： 1318.50金币')
  })

  test('a page reply opens the pay page as a new page', async ({ page }) => {
    await open(page, '/recharge')
    await channelRow(page, '支付宝').click()
    await amountTile(page, '6').click()
    const popup = page.waitForEvent('popup')
    await payButton(page).click()
    // The same promise is awaited twice; once settled it gives the same page again.
    expect((await popup).url()).toMatch(/\/demo-pay\.html\?order=PAY\d+$/)
    await expect((await popup).getByText('金币已到账')).toBeVisible()
  })

  // The schemes are disguised by leading spaces and mixed case, by a control character, and by the
  // object form of the reply. Browsers strip such leading characters and ignore the case of a
  // scheme, so a plain prefix comparison would let them through.
  for (const reply of [
    '  JavaScript:alert(document.domain)',
    '\u0001data:text/html,<script>alert(1)</script>',
    { payType: 0, payUrl: 'vbscript:msgbox(1)' },
  ])
    test(`the script address ${JSON.stringify(reply)} is refused with a message and opens nothing`, async ({
      page,
      demo,
    }) => {
      await page.clock.install()
      await demo.control('pay/override', { recharge: reply })
      await open(page, '/recharge')
      await recordOpenedPages(page)
      await pauseClock(page)
      await channelRow(page, '支付宝').click()
      await amountTile(page, '30').click()
      await payButton(page).click()
      await expect(page.getByText('支付地址不安全，已拦截')).toBeVisible()
      await page.clock.runFor(500)
      expect(await openedPages(page)).toEqual([])
      // An unchanged address shows that the reply was not followed in the current page either.
      await expect(page).toHaveURL(/#\/recharge$/)
    })

  // A negative rate, a zero rate and an overflow: 30 * 1e308 exceeds the largest double and
  // becomes Infinity.
  for (const rmbRate of [-6.5, 0, 1e308])
    test(`a rate of ${rmbRate} prices nothing and sends no order`, async ({ page, demo }) => {
      await demo.control('pay/override', { rmbRate })
      await open(page, '/recharge')
      await channelRow(page, '支付宝').click()
      await amountTile(page, '30').click()
      await expect(payButton(page)).toHaveText('立即支付 ￥ --')
      await expect(payButton(page)).toBeDisabled()
      // Forced, because a normal click would wait for the disabled button to become enabled and
      // time out.
      await payButton(page).click({ force: true })
      expect(await demo.requests(rechargeCall)).toHaveLength(0)
    })

  test('amounts out of range or finer than a cent show "--" and cannot be chosen', async ({ page, demo }) => {
    await demo.control('pay/override', {
      rmbRate: 1,
      channels: [
        {
          channelId: 'alipay',
          channelName: '支付宝',
          icon: 'alipay',
          amountList: [30, 1e308, -5, 1.005, 200000].map((amount) => ({ amount })),
        },
      ],
    })
    await open(page, '/recharge')
    const tiles = page.locator('.amount')
    // The array form checks count and order as well. Only 30 is payable; the others are too large,
    // negative, finer than a cent (1.005) or, at 200000, still above the range.
    await expect(tiles).toHaveText(['30', '--', '--', '--', '--'])
    for (const i of [1, 2, 3, 4]) await expect(tiles.nth(i)).toBeDisabled()
    await amountTile(page, '30').click()
    await expect(payButton(page)).toHaveText('立即支付 ￥ 30.00')
    await expect(page.getByText('Infinity')).toHaveCount(0)
  })

  test('channels and amounts of the wrong type draw without error and cannot be paid', async ({
    page,
    demo,
  }) => {
    await demo.control('pay/override', {
      rmbRate: 'x',
      channels: [
        { channelId: 'alipay', channelName: null, icon: 7, amountList: [{ amount: 'ten' }, null] },
        'junk',
      ],
    })
    await open(page, '/recharge')
    // No channel is tapped, yet its amounts are shown. The two entries give one tile, and the
    // channel that is a bare string must not break the screen.
    await expect(page.locator('.amount')).toHaveCount(1)
    await expect(page.locator('.amount')).toHaveText('0.00')
    await expect(page.locator('.amount')).toBeDisabled()
    // With no amount that can be chosen, the tap ends in the usual prompt and no order is sent.
    await payButton(page).click()
    await expect(page.getByText('请选择充值金额')).toBeVisible()
    expect(await demo.requests(rechargeCall)).toHaveLength(0)
  })

  test('a refused order releases the button and opens nothing', async ({ page, demo }) => {
    await open(page, '/recharge')
    await channelRow(page, '微信支付').click()
    await amountTile(page, '30').click()
    // Set after the screen has loaded and limited to one use, so just the order sent by the next
    // tap is refused.
    await demo.fault({ path: 'pay/recharge', code: 500, msg: '支付通道维护中', times: 1 })
    await payButton(page).click()
    await expect(page.locator('.van-notify')).toContainText('支付通道维护中')
    await expect(payButton(page)).toBeEnabled()
    await expect(page.locator('.pay-dialog')).toBeHidden()
  })
})
