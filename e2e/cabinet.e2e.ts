/*
 * Tests the cabinet, shipping, address book and order screens through two routes to one demo
 * account. The page acts as the user would, while `request` reads or changes the account directly,
 * so a test can note the records first and compare them afterwards. `demo` lists the requests the
 * backend received, injects faults and adds goods. Where timing matters, the page clock is
 * installed before the page opens and then moved by hand. The tests rely on seeded data, such as
 * 12 trend goods and the addresses 501 and 502.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { addressesCall, deleteAddressCall, saveAddressCall, updateAddressCall } from '../src/api/address'
import {
  cabinetCall,
  consignCall,
  deleteOrderCall,
  deliveryOrdersCall,
  pickUpCall,
  type CabinetItem,
  type DeliveryOrder,
  type PrizeItem,
} from '../src/api/goods'
import type { UserInfo } from '../src/api/user'
import { expect, open, pauseClock, test, toast } from './support/fixtures'

/**
 * Has to belong to the account the page is logged in with, or the direct readings would not match
 * what the page shows.
 */
const AUTH = { Authorization: 'Bearer demo-token' }

/** What the demo backend holds, read the way the client reads it. */
async function api<T>(request: APIRequestContext, path: string): Promise<T> {
  // The path has no leading slash, so it is resolved against the configured base address. The type
  // parameter is only asserted; nothing checks the reply's shape or code.
  const res = await request.get(`users/api/${path}`, { headers: AUTH })
  return ((await res.json()) as { data: T }).data
}

/**
 * Reads one page of up to 100 records with no grade filter, so a larger cabinet would be cut off.
 * In `gameType`, 1 stands for trend goods, 2 for CSGO skins and 3 for the bags.
 */
const cabinet = (request: APIRequestContext, gameType: number, pageSize = 100) =>
  api<CabinetItem[]>(
    request,
    `storehouse/list?qualityGrade=&pageNum=1&pageSize=${pageSize}&type=0&gameType=${gameType}`,
  )

/**
 * The user record carries the balance in its `price` field.
 */
const balance = async (request: APIRequestContext) => (await api<UserInfo>(request, 'user/info')).price

/**
 * This list comes in `rows`, not in `data`, so `api` cannot read it. A `type` of -1 asks for every
 * status; 0 is waiting, 1 sent, 2 completed and 3 cancelled.
 */
async function orders(request: APIRequestContext, orderType: number, type = -1): Promise<DeliveryOrder[]> {
  const res = await request.get(
    `users/api/storehouse/takeList?pageNum=1&pageSize=100&orderType=${orderType}&type=${type}`,
    { headers: AUTH },
  )
  return ((await res.json()) as { rows: DeliveryOrder[] }).rows
}

/**
 * Matches rows in the panels of all tabs. A test that has switched tabs should search within
 * `activePanel` instead.
 */
const rows = (page: Page) => page.locator('.cabinet-row')
/** The panel of the selected tab; swipeable tabs keep the others beside it, off screen. */
const activePanel = (page: Page) =>
  page.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')

/** Scrolls the list until it ends. */
async function loadAll(page: Page) {
  const end = page.getByText('没有更多了')
  // One scroll may bring only one more page, so scrolling and looking are repeated together. The
  // half-second limit on the look leads to another scroll soon, and the whole loop gives up after
  // 20 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 20000)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 20_000 })
}

/** A leftward swipe with touch events, as a finger uncovers a row's delete button. */
async function swipeLeft(page: Page, target: Locator) {
  // A dialog fading out still covers the screen and would take the touch.
  await expect(page.locator('.van-overlay')).toBeHidden()
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touch sequence is sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  // Starts 20 px inside the right edge and moves left in six steps of 30 px, 180 px in all. On a
  // row from 0 to 375 the finger goes from 355 to 175.
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 6; step++) await touch('touchMove', box.x + box.width - 20 - step * 30)
  // The protocol wants an empty list of points when the last finger lifts, so the coordinate given
  // here is ignored.
  await touch('touchEnd', 0)
  // Waits until the button is fully uncovered, so that a following click does not hit it while it
  // still slides.
  await expect(target.locator('.van-swipe-cell__right')).toBeInViewport({ ratio: 1 })
}

test.describe('the box cabinet', { tag: '@loggedIn' }, () => {
  test('won products appear in the cabinet, newest first', async ({ page, demo, request }) => {
    const hot = await api<Array<{ id: number; price: number }>>(request, 'box/hot?pageSize=5')
    // The cheapest box keeps the cost of the five draws as low as possible. The list is copied
    // first because `sort` changes its array.
    const [cheapest] = [...hot].sort((a, b) => a.price - b.price)
    await request.post('users/api/box/open', {
      headers: AUTH,
      data: { id: cheapest.id, couponId: '', num: 5 },
    })
    const { results } = await demo.control<{ results: PrizeItem[] }>('draw/last')
    const ids = results.map((r) => r.orderId)
    // Skins of the CSGO boxes land on the CSGO tab, everything else among the trend goods.
    const skins = (await cabinet(request, 2)).some((r) => ids.includes(r.id))

    await open(page, '/depot')
    if (skins) await page.getByRole('tab', { name: 'CSGO' }).click()
    const tab = activePanel(page)
    // The results come in drawing order, so the last of them is the newest and has to be in the
    // first row.
    await expect(tab.locator('.cabinet-row').first()).toContainText(results[results.length - 1].name)
    // The same product can be held several times, so finding one row with its name is enough.
    for (const r of results)
      await expect(tab.locator('.cabinet-row', { hasText: r.name }).first()).toBeVisible()
  })

  test('tabs, chips and the bottom bar send the filters of each product type', async ({ page, demo }) => {
    await open(page, '/depot')
    await expect(rows(page).first()).toBeVisible()
    await page.getByRole('radio', { name: '超稀有款' }).first().click()
    // The count is limited to the active panel, since neighbouring tabs can hold rows of their
    // own.
    await expect(activePanel(page).locator('.cabinet-row')).toHaveCount(1)
    await page.getByRole('tab', { name: 'CSGO' }).click()
    await expect(page.getByRole('button', { name: '立即发货' })).toBeVisible()
    await page.getByRole('tab', { name: '宝袋' }).click()
    await expect(page.getByText('金币宝袋')).toBeVisible()
    await expect(page.getByRole('button', { name: '立即发货' })).toBeHidden()
    await expect(page.getByRole('button', { name: '不喜欢，去寄售' })).toBeHidden()

    const queries = (await demo.requests(cabinetCall)).map((r) => r.query)
    // A new chip or tab starts at page 1 again. The grade picked among the trend goods is not
    // carried over: the CSGO query has an empty grade.
    expect(queries).toEqual([
      'qualityGrade=&pageNum=1&pageSize=10&type=0&gameType=1',
      'qualityGrade=1&pageNum=1&pageSize=10&type=0&gameType=1',
      'qualityGrade=&pageNum=1&pageSize=10&type=0&gameType=2',
      'qualityGrade=&pageNum=1&pageSize=10&type=0&gameType=3',
    ])
    // The queries were read before this, so whether returning to a tab asks the server again is
    // not part of the check.
    await page.getByRole('tab', { name: 'CSGO' }).click()
    await page.getByRole('button', { name: '不喜欢，去寄售' }).click()
    // `type` carries the product type of the tab and `way` the purpose: 2 is consigning, 1 is
    // shipping.
    await expect(page).toHaveURL(/#\/depotDetail\?type=2&way=2$/)
    await expect(page.locator('.van-nav-bar__title')).toHaveText('寄售')
  })

  test('a failed page keeps the rows loaded and offers a retry', async ({ page, demo }) => {
    await open(page, '/depot')
    await expect(rows(page)).toHaveCount(10)
    // Armed after the first page has arrived, so it hits the second. It fails once only, which
    // lets the retry bring the last 2 of the 12 records.
    await demo.fault({ path: 'storehouse/list', code: 500, msg: '服务繁忙', times: 1 })
    await page.mouse.wheel(0, 5000)
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    await retry.click()
    await expect(rows(page)).toHaveCount(12)
    await expect(page.getByText('没有更多了')).toBeVisible()
  })
})

test.describe('consigning and shipping from the cabinet', { tag: '@loggedIn' }, () => {
  test('two ticked records are consigned as a bare array once, after the pause, and the balance grows', async ({
    page,
    demo,
    request,
  }) => {
    const before = await balance(request)
    const held = await cabinet(request, 1)
    await page.clock.install()
    await open(page, '/depotDetail?type=1&way=2')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('寄售')
    // Ticked as fourth, then second row. The request below expects the ids in this order of
    // ticking, while a shipping order uses list order.
    await rows(page).nth(3).click()
    await rows(page).nth(1).click()
    await pauseClock(page)
    // The wait starts before the click, so a fast reply cannot be missed. It is awaited further
    // down, after the toast has been seen.
    const replied = page.waitForResponse('**/storehouse/consignment')
    await page.getByRole('button', { name: '寄售' }).dblclick()
    await expect(toast(page)).toHaveText('处理中...')
    // The pause before the result counts from the reply, so the clock may move only once the whole
    // reply has arrived.
    await (await replied).finished()
    // At 700 ms the progress toast has to be there still, and at 800 ms the result replaces it, so
    // the pause ends between the two.
    await page.clock.runFor(700)
    await expect(toast(page)).toHaveText('处理中...')
    await page.clock.runFor(100)
    await expect(toast(page)).toHaveText('寄售成功')

    const sent = await demo.requests(consignCall)
    // The outer array lists the requests and the inner one is the body: one request with two bare
    // ids, despite the double click.
    expect(sent.map((r) => r.body)).toEqual([[held[3].id, held[1].id]])
    expect(await balance(request)).toBeGreaterThan(before)
    // Ten is what remains of 12 after two are consigned, and it also fills exactly one page.
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    expect((await cabinet(request, 1)).map((r) => r.id)).not.toContain(held[3].id)
  })

  test('a consignment whose reply comes after the time limit pays once, and the list shows what is left', async ({
    page,
    demo,
    request,
  }) => {
    const before = await balance(request)
    const held = await cabinet(request, 1)
    await page.clock.install()
    await open(page, '/depotDetail?type=1&way=2')
    await rows(page).nth(1).click()
    // The server consigns at once and holds its reply back far beyond the client's 30 s.
    await demo.fault({ path: 'storehouse/consignment', late: 120_000, times: 1 })
    // Counted after the direct read and after the page's own first load, so the slice below holds
    // only list requests made after the click.
    const listCalls = (await demo.requests(cabinetCall)).length
    await page.getByRole('button', { name: '寄售' }).click()
    // The request has to reach the server before time jumps; otherwise the limit could pass with
    // nothing consigned.
    await expect.poll(async () => (await demo.requests(consignCall)).length).toBe(1)
    // Jumps the page clock to the client's limit, so the test does not wait 30 real seconds. The
    // server's delay is not affected by it.
    await page.clock.fastForward(30_000)
    await expect(page.locator('.van-notify')).toHaveText('网络超时，请稍后查看余额或订单')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The list was read afresh from page 1 before the button was free again.
    expect((await demo.requests(cabinetCall)).slice(listCalls).map((r) => r.query)).toEqual([
      expect.stringContaining('pageNum=1&'),
    ])
    await expect(page.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
    expect(await demo.requests(consignCall)).toHaveLength(1)
    // The server did its work although the client never saw the reply: the balance has grown and
    // the record is gone. The single request above shows that nothing was sent again.
    expect(await balance(request)).toBeGreaterThan(before)
    expect((await cabinet(request, 1)).map((r) => r.id)).not.toContain(held[1].id)
  })

  test('game skins are picked up with their ids only and leave the cabinet', async ({
    page,
    demo,
    request,
  }) => {
    const skins = await cabinet(request, 2)
    await open(page, '/depotDetail?type=2&way=1')
    // Nothing is ticked yet, so this tap only brings the reminder, and the later list of requests
    // proves that it sent none.
    await page.getByRole('button', { name: '发货' }).click()
    await expect(toast(page)).toHaveText('请先选择一项')
    await rows(page).first().click()
    await page.getByRole('button', { name: '发货' }).dblclick()
    await expect(toast(page)).toHaveText('提货成功')
    // `toEqual` rejects extra fields, so an address or a note sent along with skins would fail
    // here.
    expect((await demo.requests(pickUpCall)).map((r) => r.body)).toEqual([{ items: [skins[0].id] }])
    await expect(rows(page)).toHaveCount(skins.length - 1)
  })

  test('a new chip clears the ticks and the footer tick', async ({ page }) => {
    await open(page, '/depotDetail?type=1&way=2')
    const all = page.getByRole('checkbox', { name: '全选' })
    // Ticks only the loaded rows, 10 of the 12 held, as the counter confirms.
    await all.click()
    await expect(page.getByText('已选 10 件')).toBeVisible()
    await page.getByRole('radio', { name: '隐藏款' }).click()
    await expect(rows(page).first()).toContainText('隐藏款')
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('已选 0 件')).toBeVisible()
    // Counts ticked boxes over the whole page, so a tick left on a row is caught as well as one in
    // the footer.
    await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0)
  })

  test('the server refuses records outside the cabinet, a second pick-up and an unknown address', async ({
    request,
  }) => {
    const [first, second] = await cabinet(request, 1)
    // Refusals are told by the `code` in the reply's body, so the body is returned without a look
    // at the HTTP status.
    const post = async (path: string, data: unknown) =>
      (await (await request.post(`users/api/${path}`, { headers: AUTH, data })).json()) as {
        code: number
        msg: string
      }
    // One held record together with one unknown id is refused as a whole. The first record stays
    // in the cabinet, since its pick-up succeeds below.
    expect(await post('storehouse/consignment', [first.id, 999999])).toMatchObject({
      code: 500,
      msg: '商品不在盒柜中',
    })
    expect(await post('storehouse/pickUp', { items: [first.id], addresId: 9999, message: '' })).toMatchObject(
      {
        code: 500,
        msg: '收货地址不存在',
      },
    )
    expect(await post('storehouse/pickUp', { items: [first.id], addresId: 501, message: '' })).toMatchObject({
      code: 200,
    })
    // The same request as the one just accepted: the record has left the cabinet, so it cannot be
    // shipped twice.
    expect(await post('storehouse/pickUp', { items: [first.id], addresId: 501, message: '' })).toMatchObject({
      code: 500,
      msg: '商品不在盒柜中',
    })
    // The record is held, but naming it twice in one request is refused too.
    expect(await post('storehouse/pickUp', { items: [second.id, second.id], addresId: 501 })).toMatchObject({
      code: 500,
    })
    expect(
      await post('address/update', {
        id: 9999,
        contact: 'a',
        phone: 'b',
        area: 'c',
        place: 'd',
        ifDefault: 0,
      }),
    ).toMatchObject({ code: 500, msg: '地址不存在' })
  })

  test('101 ticked trend goods are refused with "最多选择100个" and 100 go on to the shipping order', async ({
    page,
    demo,
  }) => {
    // 12 seeded trend goods and 89 more.
    await demo.control('cabinet/add', { count: 89 })
    await open(page, '/depotDetail')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('发货')
    // The footer box ticks loaded rows only, so all 101 must be loaded before the limit can be
    // exceeded.
    await loadAll(page)
    await expect(rows(page)).toHaveCount(101)
    const all = page.getByRole('checkbox', { name: '全选' })
    await all.click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '发货' }).click()
    await expect(toast(page)).toHaveText('最多选择100个')
    await expect(page).toHaveURL(/#\/depotDetail$/)

    // Unticks one row, which brings the choice from 101 to exactly 100, the largest number
    // allowed.
    await rows(page).last().click()
    await page.getByRole('button', { name: '发货' }).click()
    await expect(page).toHaveURL(/#\/dilivery$/)
    // The chosen goods pass to the shipping screen through local storage, so the stored list shows
    // what was handed over.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('app_select_goods') ?? '[]') as unknown[],
    )
    expect(stored).toHaveLength(100)
  })

  test('three records of one product and one of another ship in one order with the default address', async ({
    page,
    demo,
    request,
  }) => {
    const held = await cabinet(request, 1)
    // States what the test needs from the seed: the first three records share a product. If the
    // seed changes, the test stops here and not at a puzzling line count.
    expect(held.slice(0, 3).map((r) => r.productInfoId)).toEqual(Array(3).fill(held[0].productInfoId))
    await page.clock.install()
    await open(page, '/depotDetail?type=1&way=1')
    // Ticked out of order: the shipping order takes them in list order.
    for (const i of [3, 0, 2, 1]) await rows(page).nth(i).click()
    await page.getByRole('button', { name: '发货' }).click()
    await expect(page).toHaveURL(/#\/dilivery$/)

    const lines = page.locator('.goods .line')
    // Four records become two lines, because records of one product are counted together: x3 and
    // x1.
    await expect(lines).toHaveCount(2)
    await expect(lines.nth(0)).toContainText(held[0].name)
    await expect(lines.nth(0)).toContainText('x3')
    await expect(lines.nth(1)).toContainText(held[3].name)
    await expect(lines.nth(1)).toContainText('x1')
    await expect(page.locator('.address')).toContainText('林晓雨')
    await expect(page.locator('.address')).toContainText('广东省|深圳市|南山区 -科技园')

    await pauseClock(page)
    await page.getByRole('button', { name: '提交订单' }).dblclick()
    await expect(toast(page)).toHaveText('提货成功')
    // The success toast stays for a moment before the screen changes: still here after 400 ms, on
    // the orders after 500 ms.
    await page.clock.runFor(400)
    await expect(page).toHaveURL(/#\/dilivery$/)
    await page.clock.runFor(100)
    await expect(page).toHaveURL(/#\/order$/)
    await expect(page.locator('.order').first()).toContainText(`${held[0].name} 等4件`)

    const sent = await demo.requests(pickUpCall)
    // The ids are in list order 0 to 3 although the rows were ticked 3, 0, 2, 1, and the double
    // click sent one request.
    expect(sent.map((r) => r.body)).toEqual([
      { items: held.slice(0, 4).map((r) => r.id), addresId: 501, message: '' },
    ])
    // Back skips the shipping screen and lands on the cabinet, so a finished order cannot be
    // reached again this way. The stored choice is empty by then.
    await page.goBack()
    await expect(page).toHaveURL(/#\/depotDetail\?type=1&way=1$/)
    expect(await page.evaluate(() => localStorage.getItem('app_select_goods'))).toBe('[]')
  })

  test('an address chosen in the book is the one the order uses, with the note', async ({ page, demo }) => {
    await open(page, '/depotDetail')
    await rows(page).first().click()
    await page.getByRole('button', { name: '发货' }).click()
    await expect(page.locator('.address')).toContainText('林晓雨')
    await page.locator('.address').click()
    // With `type=1` a tap on an address chooses it and returns; without it, as a later test shows,
    // a tap does nothing.
    await expect(page).toHaveURL(/#\/address\?type=1$/)
    await page.locator('.row', { hasText: '周明' }).click()
    await expect(page).toHaveURL(/#\/dilivery$/)
    await expect(page.locator('.address')).toContainText('周明')
    await page.getByPlaceholder('请输入留言').fill('请工作日送达')
    await expect(page.getByText('6/100')).toBeVisible()
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    expect((await demo.requests(pickUpCall)).map((r) => r.body)).toEqual([
      { items: [expect.any(Number)], addresId: 502, message: '请工作日送达' },
    ])
  })

  test('the note stays across a visit to the address book, and the ticks on the way back to the cabinet', async ({
    page,
    demo,
  }) => {
    await open(page, '/depotDetail')
    await rows(page).nth(0).click()
    await rows(page).nth(4).click()
    await page.getByRole('button', { name: '发货' }).click()
    await expect(page).toHaveURL(/#\/dilivery$/)
    // The address changes before the screen is drawn; its lines come all at once with it.
    await expect(page.locator('.goods .line').first()).toBeVisible()
    // Read from the screen instead of fixed, because the two ticked records might share a product
    // and form a single line.
    const lines = await page.locator('.goods .line').count()
    const note = page.getByPlaceholder('请输入留言')
    await note.fill('请工作日送达，谢谢')
    await page.locator('.address').click()
    await page.locator('.row', { hasText: '周明' }).click()
    await expect(page).toHaveURL(/#\/dilivery$/)
    await expect(page.locator('.address')).toContainText('周明')
    await expect(note).toHaveValue('请工作日送达，谢谢')
    await expect(page.locator('.goods .line')).toHaveCount(lines)

    // A single step back reaches the cabinet, so the visit to the address book has left no entry
    // of its own in the history.
    await page.goBack()
    await expect(page).toHaveURL(/#\/depotDetail$/)
    await expect(rows(page).nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page).nth(4)).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('.cabinet-row[aria-checked="true"]')).toHaveCount(2)
    // Going on again carries the same choice.
    await page.getByRole('button', { name: '发货' }).click()
    await expect(page.locator('.goods .line')).toHaveCount(lines)
    // The note survives the address book but belongs to one shipping visit: going on again from
    // the cabinet starts with an empty one.
    await expect(note).toHaveValue('')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    expect((await demo.requests(pickUpCall))[0].body).toMatchObject({
      items: [expect.any(Number), expect.any(Number)],
    })
  })

  test('a shipping order without goods is refused before any request', async ({ page, demo }) => {
    // Runs before the page's own scripts, so the app finds unreadable JSON at startup. It has to
    // treat that as an empty choice and still draw the screen.
    await page.addInitScript(() => localStorage.setItem('app_select_goods', '{broken'))
    await open(page, '/dilivery')
    await expect(page.locator('.address')).toContainText('林晓雨')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(page)).toHaveText('暂无商品，不能提货')
    expect(await demo.requests(pickUpCall)).toHaveLength(0)
  })
})

/** A new address typed into the form, the region taken as the picker first offers it. */
async function fillNewAddress(page: Page) {
  await open(page, '/addAddress')
  await page.getByPlaceholder('请填写收件人').fill('陈一')
  await page.getByPlaceholder('请填写手机号').fill('13900000000')
  await page.getByPlaceholder('点击选择省市区').click()
  // Confirmed without turning a wheel, which takes the first entry of each column.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await page.getByPlaceholder('街道、楼牌号等').fill('东华门大街 1 号')
}

test.describe('the address book', { tag: '@loggedIn' }, () => {
  test('a contact of invisible characters is refused, and the place stops at 300 characters without splitting an emoji', async ({
    page,
    demo,
  }) => {
    await fillNewAddress(page)
    // Two zero-width spaces: the field is not empty as a string, yet it shows nothing, so it has
    // to count as blank.
    await page.getByPlaceholder('请填写收件人').fill('\u200B\u200B')
    const place = page.getByPlaceholder('街道、楼牌号等')
    const family = '👨\u200D👩\u200D👧'
    // The family is one visible character made of 8 UTF-16 units. Counted as one, 299 + 1 fills
    // the limit of 300, so it stays whole and only the last character is dropped.
    await place.fill(`${'路'.repeat(299)}${family}号`)
    await expect(place).toHaveValue(`${'路'.repeat(299)}${family}`)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('收件人不能为空')).toBeVisible()
    expect(await demo.requests(saveAddressCall)).toHaveLength(0)
  })

  test('an address added through the region picker is listed as area-place with the bars', async ({
    page,
    demo,
  }) => {
    await open(page, '/address')
    await page.getByRole('button', { name: '添加收货地址' }).click()
    await expect(page).toHaveURL(/#\/addAddress$/)
    // Submitting the untouched form has to show all four messages at once, not just the first.
    await page.getByRole('button', { name: '提交' }).click()
    for (const message of ['收件人不能为空', '手机号不能为空', '地区不能为空', '请填写详情地址'])
      await expect(page.getByText(message)).toBeVisible()
    expect(await demo.requests(saveAddressCall)).toHaveLength(0)

    await page.getByPlaceholder('请填写收件人').fill('陈一')
    // Hyphens and spaces are accepted in a phone number and sent as typed, as the request body
    // below shows.
    await page.getByPlaceholder('请填写手机号').fill('021-5555 0000')
    await page.getByPlaceholder('点击选择省市区').click()
    const picker = page.locator('.van-picker')
    await expect(picker.getByText('北京市').first()).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByPlaceholder('点击选择省市区')).toHaveValue('北京市|北京市|东城区')
    await expect(page.getByText('地区不能为空')).toBeHidden()
    await page.getByPlaceholder('街道、楼牌号等').fill('东华门大街 1 号')
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: '提交' }).dblclick()
    await expect(page).toHaveURL(/#\/address$/)
    await expect(toast(page)).toHaveText('新增成功')

    expect((await demo.requests(saveAddressCall)).map((r) => r.body)).toEqual([
      {
        contact: '陈一',
        phone: '021-5555 0000',
        area: '北京市|北京市|东城区',
        place: '东华门大街 1 号',
        ifDefault: 1,
      },
    ])
    const added = page.locator('.row', { hasText: '陈一' })
    await expect(added).toContainText('(默认)北京市|北京市|东城区-东华门大街 1 号')
    // There is one default at a time, so making the new address the default takes the mark from
    // the old one.
    await expect(page.locator('.row', { hasText: '林晓雨' })).not.toContainText('(默认)')
  })

  test('a save whose reply comes after the time limit saves once, and the screen says it is saved', async ({
    page,
    demo,
    request,
  }) => {
    await page.clock.install()
    await fillNewAddress(page)
    // The server saves at once and holds its reply back far beyond the client's 30 s.
    await demo.fault({ path: 'address/save', late: 120_000, times: 1 })
    await page.getByRole('button', { name: '提交' }).click()
    // Waits for the request to arrive, so that the jump in time finds a save already done and only
    // its reply outstanding.
    await expect.poll(async () => (await demo.requests(saveAddressCall)).length).toBe(1)
    await page.clock.fastForward(30_000)
    await expect(page.locator('.van-notify')).toHaveText('网络超时，请稍后重试')
    // After the timeout the screen finds out that the address was saved after all, reports it and
    // leaves the form, so the user has no reason to submit it twice.
    await expect(toast(page)).toHaveText('地址已保存')
    await expect(page).not.toHaveURL(/addAddress/)
    expect(await demo.requests(saveAddressCall)).toHaveLength(1)
    const book = await api<{ contact: string }[]>(request, 'address/list')
    // Counts by contact, so a second copy made by a repeated save would show.
    expect(book.filter((a) => a.contact === '陈一')).toHaveLength(1)
  })

  test('a save without a reply that never reached the server keeps the form for another try', async ({
    page,
    demo,
  }) => {
    await page.clock.install()
    await fillNewAddress(page)
    // Held before the work is done: when the client gives up, nothing has been saved.
    await demo.fault({ path: 'address/save', hang: true, times: 1 })
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await demo.requests(saveAddressCall)).length).toBe(1)
    await page.clock.fastForward(30_000)
    await expect(page.locator('.van-notify')).toHaveText('网络超时，请稍后重试')
    // After the timeout the list is read once to see whether the address was saved. It is not
    // there, so the form stays open with its contents.
    await expect.poll(async () => (await demo.requests(addressesCall)).length).toBe(1)
    await expect(page).toHaveURL(/#\/addAddress$/)
    await expect(page.getByPlaceholder('请填写收件人')).toHaveValue('陈一')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toast(page)).toHaveText('新增成功')
    // One request for the held attempt and one for the retry, which succeeds because the fault
    // applied once.
    expect(await demo.requests(saveAddressCall)).toHaveLength(2)
  })

  test('editing keeps the stored default on and sends it unchanged', async ({ page, demo }) => {
    await open(page, '/address')
    await page.locator('.row', { hasText: '林晓雨' }).getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/#\/addAddress\?id=501$/)
    await expect(page.getByPlaceholder('请填写收件人')).toHaveValue('林晓雨')
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await page.getByPlaceholder('请填写收件人').fill('林晓')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/address$/)
    const [sent] = (await demo.requests(updateAddressCall)).map((r) => r.body)
    // The switch was not touched, so the stored default has to go back as 1; losing it would clear
    // the default without a word.
    expect(sent).toMatchObject({ id: 501, contact: '林晓', ifDefault: 1 })
  })

  test('browsing taps choose nothing; a swiped row deletes after confirmation, down to the empty book', async ({
    page,
    demo,
  }) => {
    await open(page, '/address')
    await page.locator('.row', { hasText: '周明' }).click()
    await expect(page).toHaveURL(/#\/address$/)

    const first = page.locator('.cell', { hasText: '周明' })
    // The delete button lies outside the row until a swipe uncovers it, so the swipe has to come
    // first.
    await swipeLeft(page, first)
    await first.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('确定删除吗？')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the row open, which is why the second delete below needs no new swipe.
    await expect(first.getByRole('button', { name: '删除' })).toBeInViewport()
    await first.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(first).toHaveCount(0)

    const last = page.locator('.cell', { hasText: '林晓雨' })
    await swipeLeft(page, last)
    await last.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确认' }).dblclick()
    await expect(page.getByText('暂无收货地址点击下方按钮添加')).toBeVisible()
    // One request for each address in the order of deletion, even though the last confirmation was
    // double-clicked.
    expect((await demo.requests(deleteAddressCall)).map((r) => r.body)).toEqual([{ id: 502 }, { id: 501 }])
    // The list was requested only on opening, so deleted rows are taken out on the client without
    // a reload.
    expect(await demo.requests(addressesCall)).toHaveLength(1)
  })
})

test.describe('orders', { tag: '@loggedIn' }, () => {
  test('the chips send the status filter, and the footers follow type and status', async ({ page, demo }) => {
    await open(page, '/order')
    await expect(page.locator('.order').first()).toBeVisible()
    await page.getByRole('radio', { name: '已完成' }).first().click()
    // A locator is looked up afresh at each use, so after the next chip is chosen the same name
    // refers to the cancelled orders.
    const done = activePanel(page).locator('.order')
    await expect(done.first()).toContainText('状态：已签收')
    // `all()` takes the rows present at that moment and does not wait, so the check of the first
    // row above has to come before it.
    for (const row of await done.all()) {
      await expect(row.getByRole('button', { name: '删除订单' })).toBeVisible()
      await expect(row.getByRole('button', { name: '查看物流' })).toBeVisible()
    }
    await page.getByRole('radio', { name: '已取消' }).first().click()
    await expect(done.first().getByRole('button', { name: '删除订单' })).toBeVisible()
    await expect(done.getByRole('button', { name: '查看物流' })).toHaveCount(0)
    // One cancelled order carries no delivery state, and the screen shows 无 for it.
    await expect(done.filter({ hasText: '状态：无' })).toHaveCount(1)

    await page.getByRole('tab', { name: 'CSGO' }).click()
    const skins = activePanel(page).locator('.order')
    await expect(skins).toHaveCount(4)
    await expect(skins.getByRole('button')).toHaveCount(0)

    // Each chip sends its status as `type`, and changing the tab sets it back to -1, all statuses.
    expect((await demo.requests(deliveryOrdersCall)).map((r) => r.query)).toEqual([
      'pageNum=1&pageSize=10&orderType=1&type=-1',
      'pageNum=1&pageSize=10&orderType=1&type=2',
      'pageNum=1&pageSize=10&orderType=1&type=3',
      'pageNum=1&pageSize=10&orderType=2&type=-1',
    ])
  })

  test('a delete asks first, sends the one id once, and reloads the tab after the pause', async ({
    page,
    demo,
    request,
  }) => {
    const [cancelled] = await orders(request, 1, 3)
    await page.clock.install()
    await open(page, '/order')
    await page.getByRole('radio', { name: '已取消' }).first().click()
    const row = page.locator('.order', { hasText: cancelled.name }).first()
    await row.getByRole('button', { name: '删除订单' }).click()
    await expect(page.getByText('是否删除')).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    expect(await demo.requests(deleteOrderCall)).toHaveLength(0)

    await row.getByRole('button', { name: '删除订单' }).click()
    // Paused only once the dialog is open, so its opening runs normally while the pause after the
    // reply can be measured.
    await pauseClock(page)
    const replied = page.waitForResponse('**/storehouse/delTakeOrder')
    await page.getByRole('button', { name: '确认' }).dblclick()
    await expect(toast(page)).toHaveText('提交中...')
    await (await replied).finished()
    // The pause is pinned to the millisecond: the progress toast holds at 799 ms, and one more
    // brings the result at 800.
    await page.clock.runFor(799)
    await expect(toast(page)).toHaveText('提交中...')
    await page.clock.runFor(1)
    await expect(toast(page)).toHaveText('删除成功')
    expect((await demo.requests(deleteOrderCall)).map((r) => r.body)).toEqual([[cancelled.id]])
    // The account starts with two cancelled orders, so one is left after the reload.
    await expect(activePanel(page).locator('.order')).toHaveCount(1)
  })

  test('the detail shows the status, the China-time order time and copies the order number', async ({
    page,
    demo,
    request,
    context,
  }) => {
    // The copy check reads the clipboard from the page, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const [waiting] = await orders(request, 1, 0)
    await open(page, '/order')
    await page.getByRole('radio', { name: '待发货' }).first().click()
    await page.locator('.order', { hasText: waiting.name }).first().click()
    await expect(page).toHaveURL(new RegExp(`#/orderDetail\\?id=${waiting.id}$`))
    await expect(page.locator('.status')).toHaveText('待发货')
    await expect(page.getByText('下单时间')).toBeVisible()
    await expect(page.locator('.info')).toContainText('2026-12-20 14:30:15')
    await expect(page.getByRole('button', { name: '查看物流' })).toBeHidden()
    await page.getByRole('button', { name: '复制' }).click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(waiting.id)

    // Back finds the list as it was left, without asking again.
    const asked = (await demo.requests(deliveryOrdersCall)).length
    await page.goBack()
    await expect(page.getByRole('radio', { name: '待发货' }).first()).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('.order').first()).toContainText(waiting.name)
    // Back must restore the chosen chip and the rows from memory, so the number of list requests
    // stays what it was.
    expect(await demo.requests(deliveryOrdersCall)).toHaveLength(asked)
  })

  test('logistics shortens long order numbers and highlights the step of the current state', async ({
    page,
    request,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const goods = await orders(request, 1)
    const long = goods.find((o) => o.name === '小恐龙 手办')!
    // An id of 30 characters is still shown whole, while the longer one is cut to its first 20
    // characters, three dots and its last 4.
    const short = goods.find((o) => String(o.id).length === 30)!
    const unmatched = goods.find((o) => o.name === '夜光 摆件')!

    await open(page, `/logistics?id=${long.id}`)
    await expect(
      page.getByText(`订单编号:${String(long.id).slice(0, 20)}...${String(long.id).slice(-4)}`),
    ).toBeVisible()
    await expect(page.getByRole('link', { name: '拨打电话' })).toHaveAttribute('href', 'tel:+8613812345678')
    const copy = page.getByRole('button', { name: '复制' })
    await copy.first().click()
    await expect(toast(page)).toHaveText('复制成功！')
    // The first copy button gives the tracking number and the last one the order number.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^ZT14098765432\d\d$/)
    await copy.last().click()
    // The toast of the first copy may still be on screen, so it cannot confirm the second; the
    // clipboard is polled instead.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(String(long.id))
    await expect(page.locator('.van-step')).toHaveCount(2)
    // The second step matches the current state and is marked as in progress, which makes the step
    // before it finished.
    await expect(page.locator('.van-step').nth(1)).toHaveClass(/van-step--process/)
    await expect(page.locator('.van-step').nth(0)).toHaveClass(/van-step--finish/)
    await expect(page.locator('.van-step').nth(1)).toContainText('运输中-东莞市')

    await open(page, `/logistics?id=${short.id}`)
    await expect(page.getByText(`订单编号:${short.id}`)).toBeVisible()

    await open(page, `/logistics?id=${unmatched.id}`)
    await expect(page.locator('.van-step')).toHaveCount(2)
    // When no step matches the order's state, the steps are still listed but none of them is
    // marked as current.
    await expect(page.locator('.van-step--process')).toHaveCount(0)

    const waiting = goods.find((o) => o.status === 0)!
    await open(page, `/logistics?id=${waiting.id}`)
    await expect(page.getByText('暂无物流信息')).toBeVisible()
  })
})

test.describe('fit at 320 px', { tag: '@loggedIn' }, () => {
  test('the cabinet and order screens show no clipped or overlapping text', async ({
    page,
    demo,
    request,
  }) => {
    // Long texts where the server may send them: a product name, a recipient and an address.
    const name = '限量版 超大号 机甲少年 手办 豪华收藏礼盒装 附赠专属展示底座与灯光套件'
    // Grade 1 is set along with the long name, so the row shows a grade label beside it and has
    // less room.
    await demo.control('cabinet/add', { count: 1, name, qualityGrade: 1 })
    await request.post('users/api/address/save', {
      headers: AUTH,
      data: {
        contact: '欧阳娜娜娜娜娜娜娜娜娜娜娜娜',
        phone: '+86 (0755) 8888-0000 转 12345',
        area: '新疆维吾尔自治区|伊犁哈萨克自治州|察布查尔锡伯自治县',
        place: '某某街道某某社区某某路一千二百三十四号某某花园二十八栋三单元一千八百零八室'.repeat(3),
        ifDefault: 1,
      },
    })
    await page.setViewportSize({ width: 320, height: 640 })
    const [sent] = await orders(request, 1, 1)
    const goods = (await cabinet(request, 1)).slice(0, 4)
    // Address 503 is the one just saved, next after the seeded 501 and 502, so the edit form opens
    // with the long texts.
    const screens = [
      '/depot',
      '/depotDetail?type=1&way=1',
      '/dilivery',
      '/address',
      '/addAddress?id=503',
      '/order',
      `/orderDetail?id=${sent.id}`,
      `/logistics?id=${sent.id}`,
    ]
    for (const screen of screens) {
      // This screen takes its goods from local storage, which can be written here because earlier
      // screens have already opened the app's origin.
      if (screen === '/dilivery')
        await page.evaluate((list) => localStorage.setItem('app_select_goods', JSON.stringify(list)), goods)
      await open(page, screen)
      // Measured too early, a screen would still lack its data and pass with hardly any text on
      // it.
      await page.waitForLoadState('networkidle')
      const faults = await page.evaluate(() => {
        const out: string[] = []
        if (document.documentElement.scrollWidth > window.innerWidth) out.push('the page scrolls sideways')
        // Keeps elements that hold text of their own, not just through a child, so a text is not
        // reported again for each wrapper. A null `offsetParent` leaves out what is not displayed.
        const texts = [...document.querySelectorAll<HTMLElement>('#app *')].filter(
          (el) =>
            el.offsetParent !== null &&
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        )
        const cutByDesign = (style: CSSStyleDeclaration) =>
          style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        for (const el of texts) {
          const style = getComputedStyle(el)
          // Ellipsis and line clamps are the designed way to cut a long name.
          if (cutByDesign(style)) continue
          // The extra pixel allows for rounding in the browser's integer widths. Overflow that
          // stays visible is not clipped, so it is left to the overlap check.
          if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible')
            out.push(`clipped: ${el.textContent}`)
          // A box that hides its overflow must not cut a text in part (wholly outside is a hidden panel).
          const r = el.getBoundingClientRect()
          for (let box = el.parentElement; box && box.id !== 'app'; box = box.parentElement) {
            const bs = getComputedStyle(box)
            if (bs.overflowX === 'visible' && bs.overflowY === 'visible') continue
            // Stops the climb, since a cut by this box is intended and says nothing about the
            // boxes around it.
            if (cutByDesign(bs)) break
            const b = box.getBoundingClientRect()
            const inside = r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top
            // With a box from 0 to 300, a text from 280 to 320 is both inside and beyond, so it is
            // reported. One from 320 to 400 is wholly outside, as in the panel of another tab.
            const beyond =
              r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1
            if (inside && beyond) out.push(`cut by its box: ${el.textContent}`)
          }
        }
        // Bars fixed to the screen's edges cover the list scrolling under them by design.
        const layer = (el: HTMLElement) => {
          // Climbs to the nearest fixed or sticky element, the start included, and takes that as
          // the layer; null means the normal page flow.
          for (let at: HTMLElement | null = el; at; at = at.parentElement) {
            const position = getComputedStyle(at).position
            if (position === 'fixed' || position === 'sticky') return at
          }
          return null
        }
        const rects = texts.map((el) => ({ el, r: el.getBoundingClientRect(), layer: layer(el) }))
        for (let i = 0; i < rects.length; i++)
          for (let j = i + 1; j < rects.length; j++) {
            const a = rects[i]
            const b = rects[j]
            // A parent naturally covers its child, and different layers may cover each other, so
            // only unrelated texts within one layer are compared.
            if (a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue
            // The shared width is the smaller right edge minus the larger left one: 10 to 110 and
            // 100 to 150 share 10 px. It is negative when the texts are apart, and the height
            // works alike.
            const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
            const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
            if (w > 1 && h > 1) out.push(`overlap: ${a.el.textContent} / ${b.el.textContent}`)
          }
        return out
      })
      // The screen's address is passed as the message, so a failure in the loop says where it
      // happened.
      expect(faults, screen).toEqual([])
    }
  })
})
