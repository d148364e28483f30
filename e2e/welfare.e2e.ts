/*
 * Drives the welfare hub (sign-in, tasks, room list) and the single roll room in a browser page
 * against a seeded demo server. The page is worked through role, text and class locators, while
 * the `demo` fixture acts on the server side: it injects faults, draws rooms, pushes socket
 * notices and returns the requests logged for a call imported from the API layer. Those request
 * counts are compared exactly, so an extra page load inside a test changes its expected numbers.
 * Tests of the reload delay install the fake clock before opening the page and stop it only once
 * the page is drawn.
 */
import { joinRollCall, rollRoomCall, rollRoomsCall, signInCall, signListCall } from '../src/api/welfare'
import type { APIRequestContext, Page } from '@playwright/test'
import type { Demo } from './support/demo'
import { expect, open, pauseClock, test, toast } from './support/fixtures'

/** Seeded rooms: 1001 open, 1002 open with the password below, 1015 open and not joined. */
const PASSWORD = '6688'

/**
 * The part of the room reply used here. `stopTime` is in epoch milliseconds: it goes into
 * `Intl.DateTimeFormat` unconverted.
 */
interface RoomInfo {
  id: number
  stopTime: number
}

/**
 * Asks the server directly with the demo account's token, without the page, so a test can work out
 * an expected text from the raw value instead of from what the screen drew.
 */
async function roomInfo(request: APIRequestContext, demo: Demo, id: number): Promise<RoomInfo> {
  const res = await request.get(`users/api/roll/info?rollId=${id}`, {
    headers: { Authorization: `Bearer ${demo.token}` },
  })
  return ((await res.json()) as { data: RoomInfo }).data
}

/**
 * A locator is resolved again at each use, so the same call counts the cards before and after a
 * page is appended.
 */
const rooms = (page: Page) => page.locator('a.room')
/**
 * `exact` is needed because Playwright otherwise matches a name as a case-insensitive substring.
 */
const filter = (page: Page, name: string) => page.getByRole('radio', { name, exact: true })
/**
 * The button's text doubles as the room's state in these tests: "立即参与", "已参与", "开奖中" or "已结束".
 */
const action = (page: Page) => page.locator('.intro .action')
/**
 * Builds a notice of the type the room page listens to; status 2 means drawing and -1 ended.
 * `rollId` may be a number or a string, and the tests send both because the page has to match
 * either with the id from its URL.
 */
const roomNotice = (rollId: number | string, status: number) => ({
  type: 2,
  content: { data: { rollId, status } },
})

/** Waits until the page's notice socket is connected, so pushes reach it. */
async function socketReady(demo: Demo) {
  // The page connects some time after it has loaded, hence the poll. Any connected peer satisfies
  // it, not specifically this page.
  await expect.poll(async () => (await demo.control<unknown[]>('socket/peers')).length).toBeGreaterThan(0)
}

test.describe('welfare hub', () => {
  test(
    'signing in reloads the list; then the button reads "今天已签到" and a tap only says so',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfare')
      await expect(page.locator('.day')).toHaveCount(7)
      // Two days are signed in the seed, so the signed count must rise to three below.
      await expect(page.locator('.day.signed')).toHaveCount(2)
      await page.getByRole('button', { name: '立即签到' }).click()
      await expect(toast(page)).toHaveText('签到成功，获得积分×20')
      await expect(page.getByRole('button', { name: '今天已签到' })).toBeVisible()
      await expect(page.locator('.day.signed')).toHaveCount(3)
      // One request comes from opening the page and one from signing in, so the third signed day
      // was read back from the server.
      expect(await demo.requests(signListCall)).toHaveLength(2)

      await page.getByRole('button', { name: '今天已签到' }).click()
      await expect(toast(page)).toHaveText('今天已签到')
      // Still one sign-in request after the second tap: the page answers that tap itself.
      expect(await demo.requests(signInCall)).toHaveLength(1)
    },
  )

  test(
    'a sign-in list, task list or room that fails to load offers a retry',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // Each fault is used up by one call, so the first load fails and the retry gets the real
      // reply.
      await demo.fault(
        { path: 'sign/list', code: 500, msg: '服务繁忙', times: 1 },
        { path: 'task/list', status: 500, times: 1 },
        { path: 'roll/info', code: 500, msg: '服务繁忙', times: 1 },
      )
      await open(page, '/welfare')
      await expect(page.getByText('签到信息加载失败')).toBeVisible()
      await expect(page.getByText('任务加载失败')).toBeVisible()
      // Both panels show a "重新加载" button at this point, and `first()` picks the sign-in one. Once
      // that panel has recovered, a single button is left, so the next click needs no `first()`;
      // with two matches Playwright would refuse it.
      await page.getByRole('button', { name: '重新加载' }).first().click()
      await expect(page.getByRole('button', { name: '立即签到' })).toBeVisible()
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(page.locator('.task')).toHaveCount(4)

      await open(page, '/welfareDetail?id=1001')
      await expect(page.getByText('房间加载失败')).toBeVisible()
      await page.getByRole('button', { name: '重新加载' }).click()
      // The demo account has joined this room.
      await expect(action(page)).toHaveText('已参与')
    },
  )

  test(
    'records with missing, null or wrong-typed fields draw as blanks; names and descriptions stay plain text',
    { tag: '@loggedIn' },
    async ({ page }) => {
      const markup = '<img src=x onerror="window.hacked=1">'
      // Wraps the data in a successful envelope, so the page takes the reply as good and has to
      // cope with the malformed fields themselves.
      const reply = (data: unknown) => ({ json: { code: 200, msg: '', en_msg: '', data } })
      // The routes must be set before the page opens, or its first calls would get the seeded data
      // instead.
      await page.route('**/users/api/roll/pageList?*', (route) =>
        route.fulfill(
          reply([
            {
              id: 7,
              name: markup,
              status: '2',
              roomType: '0',
              stopTime: null,
              iconItems: 'x',
              priceTotal: 'abc',
            },
            null,
            { id: null, name: 'no id' },
            { id: 8, name: ['x'], status: {}, iconItems: [null, 5] },
          ]),
        ),
      )
      await page.route('**/users/api/task/list', (route) =>
        route.fulfill(reply([{ name: 5, items: [null, { name: null, finish: 'x', taskType: {} }] }, 'x'])),
      )
      await page.route('**/users/api/sign/list', (route) =>
        route.fulfill(reply({ items: [null, { ifSign: [] }] })),
      )
      await page.route('**/users/api/roll/info?*', (route) =>
        route.fulfill(
          reply({ status: -1, content: markup, prizeItems: [null, { name: markup }], joinNum: 'x' }),
        ),
      )
      await page.route('**/users/api/roll/participants?*', (route) =>
        route.fulfill(reply([null, { nickname: markup, img: 3, bkPrice: 'x' }, {}])),
      )

      await open(page, '/welfare')
      // Of the items `null` and an object with a null name, only the object is drawn; the group
      // `'x'` adds nothing.
      await expect(page.locator('.task')).toHaveCount(1)
      await expect(page.locator('.day')).toHaveCount(1)
      await page.getByRole('tab', { name: '福利活动' }).click()
      // Four entries come in and two cards go out: `null` and the entry with a null id are
      // dropped, while rooms 7 and 8 stay despite their broken fields.
      await expect(rooms(page)).toHaveCount(2)
      await expect(rooms(page).first().locator('.room-name')).toHaveText(markup)
      // A null `stopTime` counts as no time left, and the price 'abc' below is drawn as 0.00.
      await expect(rooms(page).first()).toContainText('距离开奖仅剩：0')
      await expect(rooms(page).first()).toContainText('奖品价值：￥0.00')

      await rooms(page).first().click()
      await expect(page.locator('.content')).toHaveText(markup)
      // The `null` participant is dropped, while the empty object still counts as a person and
      // gets the default name. The prices 'x' and missing add up to 0.00.
      await expect(page.locator('.winners')).toContainText('已送出2人')
      await expect(page.locator('.winners')).toContainText('价值0.00')
      await expect(page.locator('.winners .nickname')).toHaveText([markup, '无昵称'])
      await expect(page.locator('.prize-name')).toHaveText([markup])
      // Had the markup been parsed as HTML, an image with this source would stand in the page and
      // its error handler could have set `window.hacked`. The two checks cover the element and the
      // script.
      expect(await page.locator('img[src="x"]').count()).toBe(0)
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    },
  )

  test(
    'tasks show their reward and progress; "前往" leads to Home, or to the first hot box by task type',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfare')
      const tasks = page.locator('.task')
      await expect(tasks).toHaveCount(4)
      await expect(tasks.first()).toContainText('浏览首页盲盒')
      await expect(tasks.first()).toContainText('积分+5')
      await expect(tasks.first()).toContainText('完成 0/3')
      await expect(tasks.first().locator('img')).toHaveAttribute('src', /.+/)
      await tasks.first().getByRole('button', { name: '前往' }).click()
      await expect(page).toHaveURL(/#\/home$/)

      // The expected box is taken from the server rather than written down here, so the test does
      // not depend on which box the seed puts first.
      const hot = await (await page.request.get('users/api/box/hot?pageSize=1')).json()
      const first = hot.data[0] as { id: number; name: string }
      await open(page, '/welfare')
      await tasks.nth(2).getByRole('button', { name: '前往' }).click()
      // The `$` matters: without it, id 1 would also match a URL ending in `id=12`.
      await expect(page).toHaveURL(new RegExp(`#/luckyDraw\\?id=${first.id}$`))
      await expect(page.getByText(first.name).first()).toBeVisible()
      await expect(page.getByText('盲盒不存在')).toHaveCount(0)

      // Without a hot box there is no box to open: Home offers them. The fault is set once the box
      // screen has gone, or its own hot list could take it.
      await open(page, '/welfare')
      await expect(tasks).toHaveCount(4)
      await demo.fault({ path: 'box/hot', data: 'null', times: 1 })
      await tasks.nth(2).getByRole('button', { name: '前往' }).click()
      await expect(page).toHaveURL(/#\/home$/)
    },
  )

  test(
    'each filter keeps its own paging: "参与" twice appends its second page, "ALL" again its second',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfare')
      await page.getByRole('tab', { name: '福利活动' }).click()
      await expect(rooms(page)).toHaveCount(10)
      await filter(page, '参与').click()
      await expect(rooms(page)).toHaveCount(10)
      // A tap on the filter that is already chosen asks for its next page: 10 rooms plus 3 make
      // 13, and that short page ends the list.
      await filter(page, '参与').click()
      await expect(rooms(page)).toHaveCount(13)
      await expect(page.getByText('没有更多了')).toBeVisible()
      // "ALL" still holds its first 10 rooms, so coming back to it appends page 2 and gives 20.
      // The last query below has `pageNum=2`, which shows that the paging was not restarted.
      await filter(page, 'ALL').click()
      await expect(rooms(page)).toHaveCount(20)
      expect((await demo.requests(rollRoomsCall)).map((r) => r.query)).toEqual([
        'type=open&pageNum=1&pageSize=10',
        'type=mine&pageNum=1&pageSize=10',
        'type=mine&pageNum=2&pageSize=10',
        'type=open&pageNum=2&pageSize=10',
      ])
    },
  )

  test(
    'room cards: badges, greyed states, the remaining time, and a tap opens the room; back returns to the filter',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfare')
      await page.getByRole('tab', { name: '福利活动' }).click()
      const drawing = rooms(page).filter({ hasText: 'No.1004' })
      await expect(drawing.locator('.room-badge')).toHaveText('开奖中')
      await expect(drawing).not.toHaveClass(/greyed/)
      const disabled = rooms(page).filter({ hasText: 'No.1009' })
      await expect(disabled.locator('.room-badge')).toHaveText('已停用')
      await expect(disabled).toHaveClass(/greyed/)
      const open1001 = rooms(page).filter({ hasText: 'No.1001' })
      // An open room carries no badge; its card shows the countdown instead.
      await expect(open1001.locator('.room-badge')).toHaveCount(0)
      await expect(open1001).toContainText(/距离开奖仅剩：\d+天\d+时\d+分\d+秒/)
      // Room 1002 shows that it draws when full, where 1001 shows a remaining time.
      await expect(rooms(page).filter({ hasText: 'No.1002' })).toContainText('人满即开')
      await expect(open1001).toContainText(/奖品价值：￥\d+\.\d{2}/)

      await filter(page, '结束').click()
      await expect(rooms(page)).toHaveCount(10)
      // `all()` does not wait for elements, so the count of 10 above has to settle first, or the
      // loop could run over the earlier filter's cards or none.
      for (const card of await rooms(page).all()) {
        await expect(card).toHaveClass(/greyed/)
        await expect(card.locator('.room-badge')).toHaveText('已结束')
      }
      await rooms(page).first().click()
      await expect(page).toHaveURL(/#\/welfareDetail\?id=1021$/)
      await expect(action(page)).toHaveText('已结束')
      // Counted before going back, so that the equal number afterwards proves the list was
      // restored without a new request.
      const asked = (await demo.requests(rollRoomsCall)).length
      await page.goBack()
      await expect(filter(page, '结束')).toHaveAttribute('aria-checked', 'true')
      await expect(rooms(page)).toHaveCount(10)
      expect(await demo.requests(rollRoomsCall)).toHaveLength(asked)

      // Entered again through the tab bar, the hub starts afresh on its first tab.
      await page.locator('.van-tabbar').getByText('首页').click()
      await expect(page).toHaveURL(/#\/home$/)
      await page.locator('.van-tabbar').getByText('福利').click()
      await expect(page.getByRole('tab', { name: '签到任务' })).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('.day')).toHaveCount(7)
      // The latest query is page 1 of the open rooms, so neither the "结束" filter nor its paging
      // survived this entry.
      expect((await demo.requests(rollRoomsCall)).at(-1)?.query).toBe('type=open&pageNum=1&pageSize=10')
    },
  )
})

test.describe('roll room', () => {
  test(
    'a password room asks for it, refuses an empty field, keeps the pop-up open and empty after a wrong one, and a double tap on "确认" joins once',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfareDetail?id=1002')
      await action(page).click()
      const field = page.getByPlaceholder('请输入密码')
      await expect(field).toBeVisible()
      await expect(field).toHaveValue('')
      const confirm = page.getByRole('button', { name: '确认' })

      await confirm.click()
      await expect(toast(page)).toHaveText('请输入密码')
      // The empty field is refused in the page, before any join request is sent.
      expect(await demo.requests(joinRollCall)).toEqual([])

      // One character over the limit: of 31 typed, 30 remain.
      await field.fill('x'.repeat(31))
      await expect(field).toHaveValue('x'.repeat(30))
      await field.fill('1234')
      await confirm.click()
      await expect(page.locator('.van-notify')).toHaveText('房间密码错误')
      await expect(field).toBeVisible()
      await expect(field).toHaveValue('')

      await field.fill(PASSWORD)
      // Two clicks in quick succession. The list below holds one join with the right password, so
      // the second click sent nothing.
      await confirm.dblclick()
      await expect(toast(page)).toHaveText('参与成功')
      await expect(field).toBeHidden()
      await expect(action(page)).toHaveText('已参与')
      expect((await demo.requests(joinRollCall)).map((r) => r.body)).toEqual([
        { rollId: '1002', pwd: '1234' },
        { rollId: '1002', pwd: PASSWORD },
      ])
    },
  )

  test(
    'a room without password joins at once and is loaded again 1000 ms later',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // Installed before the page loads so that its timers are created on the fake clock. Time
      // still flows until `pauseClock`, which lets the page finish loading.
      await page.clock.install()
      await open(page, '/welfareDetail?id=1015')
      await expect(action(page)).toHaveText('立即参与')
      // Stopped before the tap, so the delay is measured exactly from the join: no second request
      // after 999 ms, and one at the next millisecond.
      await pauseClock(page)
      await action(page).click()
      await expect(toast(page)).toHaveText('参与成功')
      expect((await demo.requests(joinRollCall)).map((r) => r.body)).toEqual([{ rollId: '1015', pwd: '' }])
      await page.clock.runFor(999)
      expect(await demo.requests(rollRoomCall)).toHaveLength(1)
      await page.clock.runFor(1)
      await expect(action(page)).toHaveText('已参与')
      expect(await demo.requests(rollRoomCall)).toHaveLength(2)
    },
  )

  test(
    'an ended notice brings the winners about 1000 ms later; a drawing notice shows "开奖中" at once',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await page.clock.install()
      await open(page, '/welfareDetail?id=1015')
      await expect(action(page)).toHaveText('立即参与')
      await socketReady(demo)
      await pauseClock(page)

      // Ends the room on the server, which also sends the ended notice. The returned number of
      // winners is what the page must show later.
      const drawn = await demo.control<{ winners: number }>('roll/draw', { rollId: 1015, status: -1 })
      // Notices arrive in order, so once this one shows, the ended notice has been handled too.
      await demo.push(roomNotice('1015', 2))
      await expect(action(page)).toHaveText('开奖中')
      // The drawing state comes from the notice alone: the only request so far is the one from
      // opening the room.
      expect(await demo.requests(rollRoomCall)).toHaveLength(1)

      await page.clock.runFor(999)
      await expect(page.getByText('中奖用户')).toHaveCount(0)
      expect(await demo.requests(rollRoomCall)).toHaveLength(1)
      await page.clock.runFor(1)
      await expect(page.getByText('中奖用户')).toBeVisible()
      await expect(action(page)).toHaveText('已结束')
      await expect(page.locator('.winners .person')).toHaveCount(drawn.winners)
      await expect(page.locator('.winners')).toContainText(`已送出${drawn.winners}人`)
    },
  )

  test(
    'notices of other rooms or types, or not valid JSON, change nothing',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await page.clock.install()
      await open(page, '/welfareDetail?id=1015')
      await expect(action(page)).toHaveText('立即参与')
      await socketReady(demo)
      await pauseClock(page)

      await demo.control('roll/draw', { rollId: 1016, status: -1 })
      await demo.push(roomNotice(1016, 2))
      // The right room and status, but type 0 instead of 2.
      await demo.push({ type: 0, content: { data: { rollId: 1015, status: -1 } } })
      // A string cut off in the middle, to check that a parse failure does not stop later notices
      // from being handled.
      await demo.push('{"type":2,"content":')
      // This one has the right room and type, yet status 1 brings no reload either.
      await demo.push(roomNotice('1015', 1))
      // Serves as a marker: notices arrive in order, so once "开奖中" shows, the ones above have been
      // handled.
      await demo.push(roomNotice(1015, 2))
      await expect(action(page)).toHaveText('开奖中')
      // Well past the 1000 ms delay, so a reload wrongly scheduled by any of these notices would
      // show up in the count.
      await page.clock.runFor(5000)
      expect(await demo.requests(rollRoomCall)).toHaveLength(1)
      await expect(page.getByText('中奖用户')).toHaveCount(0)
    },
  )

  test(
    'a burst of 300 ended notices asks for the room once',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await page.clock.install()
      await open(page, '/welfareDetail?id=1015')
      await expect(action(page)).toHaveText('立即参与')
      await socketReady(demo)
      await pauseClock(page)

      // The clock stands still during the burst, so all 300 notices fall within one delay.
      for (let i = 0; i < 300; i++) await demo.push(roomNotice(1015, -1))
      // Notices arrive in order: once this one shows, the 300 before it have been handled.
      await demo.push(roomNotice(1015, 2))
      await expect(action(page)).toHaveText('开奖中')
      await page.clock.runFor(5000)
      // One request from opening the room and one reload for the whole burst.
      expect(await demo.requests(rollRoomCall)).toHaveLength(2)
    },
  )

  test(
    'a password typed in full-width digits joins as its ASCII digits',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/welfareDetail?id=1002')
      await action(page).click()
      await page.getByPlaceholder('请输入密码').fill('６６８８')
      await page.getByRole('button', { name: '确认' }).click()
      await expect(toast(page)).toHaveText('参与成功')
      // The body is checked as well as the toast, because the digits have to be converted before
      // they are sent.
      expect((await demo.requests(joinRollCall)).map((r) => r.body)).toEqual([
        { rollId: '1002', pwd: PASSWORD },
      ])
    },
  )

  test(
    'leaving the room drops the reload an ended notice asked for',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await page.clock.install()
      await open(page, '/welfare')
      // Changes only the hash, so the app keeps running and the hub stays in its history. Going
      // back then leaves the room without a page load, which would clear the timers by itself and
      // prove nothing.
      await page.goto('./#/welfareDetail?id=1015')
      await expect(action(page)).toHaveText('立即参与')
      await socketReady(demo)
      await pauseClock(page)

      await demo.control('roll/draw', { rollId: 1015, status: -1 })
      await demo.push(roomNotice(1015, 2))
      await expect(action(page)).toHaveText('开奖中')
      await page.goBack()
      await expect(page).toHaveURL(/#\/welfare$/)
      // Runs past the delay after the room has been left; the count stays at the one request from
      // opening it.
      await page.clock.runFor(5000)
      expect(await demo.requests(rollRoomCall)).toHaveLength(1)
    },
  )

  test.describe('on a device in New York', () => {
    // New York is 12 or 13 hours behind China, so a time drawn in the device's zone could not pass
    // as the expected one.
    test.use({ timezoneId: 'America/New_York' })

    test(
      'the draw time shows in China time; participants without name or avatar get the defaults',
      { tag: '@loggedIn' },
      async ({ page, request, demo }) => {
        const { stopTime } = await roomInfo(request, demo, 1001)
        // The Swedish locale writes the date as year-month-day followed by a 24-hour time, the
        // form the page uses. Epoch 0 would give 1970-01-01 08:00:00.
        const china = new Intl.DateTimeFormat('sv-SE', {
          timeZone: 'Asia/Shanghai',
          dateStyle: 'short',
          timeStyle: 'medium',
        }).format(stopTime)
        // Confirms that the page really runs in the other zone; otherwise the check below could
        // pass on a machine set to China time.
        expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
          'America/New_York',
        )
        await open(page, '/welfareDetail?id=1001')
        await expect(page.locator('.time')).toHaveText(`开奖时间：${china}`)
        await expect(page.locator('.person').filter({ hasText: '无昵称' }).first()).toBeVisible()
        // Seeded avatars have `demo-img` in their address, so an avatar without it is the default
        // picture.
        await expect(page.locator('img.avatar:not([src*="demo-img"])').first()).toBeVisible()
      },
    )
  })
})
