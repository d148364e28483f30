/*
 * Drives the account screens in a browser and checks what they show against what the demo backend
 * recorded. The usual path is to prepare backend state or a limited number of refusals, open a
 * screen, act on it, wait for a visible result, and only then read the recorded requests. That
 * order matters because the request list is read once, while the locator assertions retry.
 * Expected values such as ID 100001 or 1288.50 come from seeded data, so a change of the seed has
 * to be followed here. The closing block reopens two screens under two device time zones, with a
 * time in the replies rewritten on its way to the page.
 */
import { openBoxCall, type BoxRecord } from '../src/api/goods'
import { couponsCall, userInfoCall } from '../src/api/user'
import {
  feedbackCall,
  logoutCall,
  pointsCall,
  tradeUrlCall,
  updateProfileCall,
  uploadCall,
} from '../src/api/account'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, holdCalls, open, scrollUntilInView, test, toast } from './support/fixtures'

/**
 * Has to be a picture the browser can decode: the avatar test waits for a natural width of 1, and
 * the recorded upload is compared with PNG.length.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * hasText matches a substring anywhere in the cell, its value included. A title must therefore
 * occur in one cell only, or clicks and text checks fail because the locator matches several
 * elements.
 */
const row = (page: Page, title: string) => page.locator('.van-cell').filter({ hasText: title })
/**
 * A locator is looked up afresh at each use, so the same call serves while the dialog is open and
 * after it has closed.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

/** Calls the demo backend as the seeded account, outside the page. */
function asDemo(request: APIRequestContext, token: string) {
  // The path is joined to a relative address, so it takes no leading slash. Playwright resolves
  // for any HTTP status, which means a refused call would show only in the later page assertions.
  return (path: string, data: unknown) =>
    request.post(`users/api/${path}`, { data, headers: { Authorization: `Bearer ${token}` } })
}

test.describe('personal centre', () => {
  test(
    'shows the seeded balances and the ten entries, with a nickname that holds markup as plain text',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      const nickname = '<img src=x>'
      // Must run before the page opens, so that the record it loads already holds the new
      // nickname.
      await asDemo(request, demo.token)('user/updateInfo', { nickname, headUrl: '', sex: 1 })
      await open(page, '/my')
      await expect(page.locator('.centre__name')).toHaveText(nickname)
      // Had the nickname been parsed as HTML, its tag would have become an img element in this
      // block.
      await expect(page.locator('.centre__who img')).toHaveCount(0)
      await expect(page.locator('.centre__id')).toHaveText('ID: 100001')
      await expect(page.locator('.centre__card-value')).toHaveText(['金币: 1288.50', '320 积分'])
      // Given an array, toHaveText checks number, order and text together: an extra, missing or
      // moved entry fails.
      await expect(page.locator('.centre__entry-label')).toHaveText([
        '我的柜子',
        '我的订单',
        '开盒记录',
        '我的收藏',
        '我的道具',
        '在线客服',
        '邀友',
        '收货地址',
        '意见反馈',
        '设置',
      ])
      await page.getByRole('button', { name: '我的积分' }).click()
      await expect(page).toHaveURL(/#\/integral$/)
    },
  )

  test('"在线客服" leaves the client for the service page', { tag: '@loggedIn' }, async ({ page }) => {
    await open(page, '/my')
    // The ID appears once the user record is there, so the click below lands on a loaded screen.
    await expect(page.locator('.centre__id')).toHaveText('ID: 100001')
    await page.getByRole('button', { name: '在线客服' }).click()
    // The client's own screens live behind a hash, as in #/integral; an address that ends in .html
    // has left it.
    await expect(page).toHaveURL(/\/demo-service\.html$/)
  })
})

test.describe('profile', () => {
  test(
    'a nickname change sends all three fields and shows "修改成功"',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/information')
      // Waits for the loaded record. The update sends the untouched fields too, so editing earlier
      // could send them without their loaded values.
      await expect(row(page, '性别')).toContainText('男')
      await row(page, '昵称').click()
      await expect(dialog(page)).toContainText('修改昵称')
      const field = dialog(page).getByPlaceholder('请输入昵称')
      // Eighteen characters go in and sixteen stay: the first ten, then six of the second run. The
      // last two are cut by the field's limit.
      await field.fill('一二三四五六七八九十一二三四五六七八')
      await expect(field).toHaveValue('一二三四五六七八九十一二三四五六')
      await field.fill('新的昵称')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(toast(page)).toHaveText('修改成功')
      // Safe to read once now, because the success toast appears only after the reply.
      const [sent] = await demo.requests(updateProfileCall)
      // headUrl and sex were not edited, yet they must travel with the nickname at their current
      // values.
      expect(sent.body).toEqual({ nickname: '新的昵称', headUrl: '', sex: 1 })
      await expect(row(page, '昵称')).toContainText('新的昵称')
    },
  )

  test(
    'an empty dialog is refused with its placeholder and stays open',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/information')
      await expect(row(page, '性别')).toContainText('男')
      await row(page, '邀请码').click()
      // Confirms with nothing typed; the refusal reuses the placeholder text and must leave the
      // dialog on screen until it is cancelled.
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(toast(page)).toHaveText('请输入邀请码')
      await expect(dialog(page)).toBeVisible()
      await dialog(page).getByRole('button', { name: '取消' }).click()
      await expect(dialog(page)).toBeHidden()
      expect(await demo.requests(updateProfileCall)).toEqual([])
    },
  )

  test(
    'an avatar upload sends the new address with the current nickname and sex',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/information')
      await expect(row(page, '性别')).toContainText('男')
      // setInputFiles fills the input directly from memory, so no file chooser opens and no file
      // is needed on disk.
      await page
        .locator('input[type=file]')
        .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
      await expect(toast(page)).toHaveText('修改成功')
      const [upload] = await demo.requests(uploadCall)
      // The backend records a file by name, type and size rather than by its bytes, so the size is
      // what shows that the whole picture arrived.
      expect(upload.body).toEqual({ file: { fileName: 'me.png', type: 'image/png', size: PNG.length } })
      const [sent] = await demo.requests(updateProfileCall)
      const body = sent.body
      // The stored name is made by the server and differs between runs, so only its shape is
      // checked: /demo-upload/, word characters, then .png.
      expect(body).toEqual({
        nickname: '奥维拉体验官',
        headUrl: expect.stringMatching(/^\/demo-upload\/\w+\.png$/),
        sex: 1,
      })
      const avatar = page.getByAltText('当前头像')
      // Ties the steps together: the address sent in the update is the one the screen now shows.
      await expect(avatar).toHaveAttribute('src', body.headUrl)
      // naturalWidth is 0 until the image has loaded and been decoded, so it is polled; reaching 1
      // proves that the address serves the uploaded picture.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    },
  )

  test(
    'a refused upload keeps the old avatar and clears its toast',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/information')
      await expect(row(page, '性别')).toContainText('男')
      const avatar = page.getByAltText('当前头像')
      // Read after the record has loaded; taken earlier, it could hold a value the page is still
      // about to replace.
      const before = await avatar.getAttribute('src')
      // Both the name and the MIME type claim a PNG, so only the content can give this file away.
      await page
        .locator('input[type=file]')
        .setInputFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
      await expect(page.locator('.van-notify')).toHaveText('只能上传图片文件')
      // A loading toast left open after the refusal would keep the screen looking busy.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(avatar).toHaveAttribute('src', before ?? '')
      // The upload comes first and the profile update second, so a refused upload must leave the
      // update unsent.
      expect(await demo.requests(updateProfileCall)).toEqual([])
    },
  )

  // Each entry gives the row title, the backend path to refuse, the dialog's placeholder and the
  // value the row must keep. For 交易地址, user/setTradeUrl is refused once and the row must still
  // read 无. The title also goes into the test name, which has to stay unique.
  for (const [title, path, placeholder, shownBefore] of [
    ['昵称', 'user/updateInfo', '请输入昵称', '奥维拉体验官'],
    ['交易地址', 'user/setTradeUrl', '请输入交易地址', '无'],
    ['邀请码', 'user/bindInviteCode', '请输入邀请码', '填写邀请人'],
  ])
    test(
      `a refused ${title} keeps its dialog open with the text, and the row as it was`,
      { tag: '@loggedIn' },
      async ({ page, demo }) => {
        // One refusal is enough, as the dialog is confirmed once. It is set before the page opens
        // and waits for the first call to that path.
        await demo.fault({ path, code: 500, msg: '内容不合规', times: 1 })
        await open(page, '/information')
        await expect(row(page, '性别')).toContainText('男')
        await row(page, title).click()
        const field = dialog(page).getByPlaceholder(placeholder)
        // The same text serves all three dialogs. It is not empty, so it gets past the client's
        // own check and the refusal comes from the backend.
        await field.fill('OV100001')
        await dialog(page).getByRole('button', { name: '确认' }).click()
        // This is the msg of the fault above, shown as the backend sent it.
        await expect(page.locator('.van-notify')).toHaveText('内容不合规')
        await expect(page.locator('.van-toast--loading')).toBeHidden()
        await expect(dialog(page)).toBeVisible()
        // The typed text must survive the refusal, so that the user can correct it instead of
        // typing it again.
        await expect(field).toHaveValue('OV100001')
        await expect(row(page, title)).toContainText(shownBefore)
      },
    )

  test(
    'a refused sex or avatar change shows the old value again',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // Two refusals: the first meets the sex change, the second the avatar change, as both go
      // through user/updateInfo.
      await demo.fault({ path: 'user/updateInfo', code: 500, msg: '资料更新失败', times: 2 })
      await open(page, '/information')
      await expect(row(page, '性别')).toContainText('男')
      await row(page, '性别').click()
      const picker = page.locator('.van-picker')
      // An exact match picks the option whose whole text is 女, not some longer text that contains
      // it.
      await picker.getByText('女', { exact: true }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-notify')).toHaveText('资料更新失败')
      await expect(row(page, '性别')).toContainText('男')
      // The check above would also pass on a row showing both values; this one rules out the new
      // value lingering.
      await expect(row(page, '性别')).not.toContainText('女')

      const avatar = page.getByAltText('当前头像')
      const before = (await avatar.getAttribute('src')) ?? ''
      await page
        .locator('input[type=file]')
        .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
      // The message from the refused sex change may still be on screen and reads the same, so it
      // cannot mark the second refusal. The request count can: one for sex, two once the avatar
      // update has gone out.
      await expect.poll(async () => (await demo.requests(updateProfileCall)).length).toBe(2)
      // Comparing the avatar before the loading toast has gone could pass merely because the
      // refusal had not been handled yet.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await expect(avatar).toHaveAttribute('src', before)
    },
  )

  test(
    'the trade address row stops opening its dialog once set',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/information')
      await expect(row(page, '交易地址')).toContainText('无')
      await row(page, '交易地址').click()
      await dialog(page).getByPlaceholder('请输入交易地址').fill('steam-trade-01')
      // The second click of the pair must not send the address again; the comparison of all
      // recorded bodies below allows exactly one.
      await dialog(page).getByRole('button', { name: '确认' }).dblclick()
      await expect(toast(page)).toHaveText('设置成功')
      await expect(row(page, '交易地址')).toContainText('steam-trade-01')
      expect((await demo.requests(tradeUrlCall)).map((r) => r.body)).toEqual([{ steamUrl: 'steam-trade-01' }])

      await row(page, '交易地址').click()
      await expect(dialog(page)).toBeHidden()
    },
  )

  test(
    'no row shows before the record has loaded, and a failed load offers a retry',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      // The shell's own load of the record and the screen's both fail.
      await demo.fault({ path: 'user/info', code: 500, msg: '服务繁忙', times: 2 })
      // Holding the call keeps the screen in its loading state until release(), so the skeleton
      // cannot vanish before it is checked. The hold has to be in place before the page opens.
      const release = await holdCalls(page, userInfoCall)
      await open(page, '/information')
      await expect(page.locator('.profile__skeleton').first()).toBeVisible()
      await expect(row(page, '昵称')).toHaveCount(0)
      release()
      await expect(page.getByText('资料加载失败')).toBeVisible()
      // Both faults are used up by now, so this call succeeds and the rows appear.
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(row(page, '昵称')).toContainText('奥维拉体验官')
    },
  )
})

test.describe('lists', () => {
  test(
    'the ledger filter sends the chosen code and shows only that kind',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/integral')
      await expect(page.locator('.ledger__total')).toHaveText('累计积分：320 积分')
      // The seeded history fills three pages, which come as the list is scrolled to its end.
      await scrollUntilInView(page, page.getByText('没有更多了'))
      // Pages hold ten entries, so 24 rows arrive as 10, 10 and 4. The heading shares the row
      // class and is left out of the count.
      await expect(page.locator('.ledger__row:not(.ledger__row--head)')).toHaveCount(24)
      await page.getByRole('button', { name: /类型筛选/ }).click()
      await page.getByRole('button', { name: '邀请奖励' }).click()
      await expect(page.locator('.ledger__chosen')).toHaveText('邀请奖励')
      // Exactly six rows, all of the chosen kind: a leftover row of another kind changes the count
      // or the text.
      await expect(page.locator('.ledger__title')).toHaveText(Array(6).fill('邀请奖励'))
      const queries = (await demo.requests(pointsCall)).map((r) => r.query)
      // The last query is the filtered one, since scrolling has already sent others. It must start
      // again at page 1, and transType=3 is the code sent for 邀请奖励. Six rows fit one page, so no
      // second page follows.
      expect(queries.at(-1)).toBe('transType=3&pageNum=1&pageSize=10')
    },
  )

  test(
    'coupons come by status tab, with their end dates rewritten',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/prop')
      await expect(page.locator('.coupon__name')).toHaveText(['新人专享券', '盲盒满减券', '商店兑换券'])
      await expect(page.locator('.coupon').first()).toContainText('有效期至2027/03/31')
      await expect(page.locator('.coupon').first()).toContainText('满20.00减5.00券')
      await page.getByRole('tab', { name: '已使用' }).click()
      await expect(page.locator('.coupon__name')).toHaveText(['周末狂欢券'])
      await expect(page.locator('.coupon__state')).toHaveText(['已使用'])
      await page.getByRole('tab', { name: '已过期' }).click()
      await expect(page.locator('.coupon__name')).toHaveText(['限时体验券'])
      // The same call is also made without paging parameters; only the paged queries belong to the
      // tabs.
      const paged = (await demo.requests(couponsCall))
        .map((r) => r.query)
        .filter((q) => q.includes('pageNum'))
      // One query per tab, in the order the tabs were opened: 0 for the tab shown first, 1 for
      // 已使用, 2 for 已过期.
      expect(paged).toEqual([
        'status=0&pageNum=1&pageSize=10',
        'status=1&pageNum=1&pageSize=10',
        'status=2&pageNum=1&pageSize=10',
      ])
    },
  )

  test('"去邀请" copies the referral link', { tag: '@loggedIn' }, async ({ page, context }) => {
    // Without these permissions the browser may refuse the page's clipboard access, and readText
    // below could not verify the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await open(page, '/invite')
    await expect(page.locator('.invite__figure strong')).toHaveText(['5', '5%'])
    await page.getByRole('button', { name: '去邀请' }).click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://h5.orvella.example/#/register?inviteCode=OV100001',
    )
  })

  test(
    'an invitation row puts the friend and the day under 用户 and the points under 奖励积分',
    { tag: '@loggedIn' },
    async ({ page }) => {
      await open(page, '/invite')
      // Shadows the cell helper of the same name within this test. Index 0 is the table's heading
      // row, so 1 is the first invitation.
      const row = page.getByRole('row').nth(1)
      await expect(row.getByRole('cell').nth(0)).toHaveText(/^\S+\s*\d{4}-\d{2}-\d{2}$/)
      // The sign is required: +20 and -1.5 match, a bare 20 does not.
      await expect(row.getByRole('cell').nth(1)).toHaveText(/^[+-]\d+(\.\d+)?$/)
      await expect(row.getByRole('cell').nth(2)).toHaveText('—')
    },
  )
})

/** The cheapest hot box, which the seeded balance can always pay for. */
async function cheapestBox(request: APIRequestContext): Promise<BoxRecord> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  // Sorts a copy, since sort reorders in place, and takes the lowest price: 30, 9.9 and 58 would
  // give the box at 9.9. An empty list would give undefined.
  return [...hot.data].sort((a, b) => a.price - b.price)[0]
}

test.describe('settings', () => {
  test(
    'turning "开盒动画" off stores "false" and the next draw opens its panel without a reel',
    { tag: '@loggedIn' },
    async ({ page, demo, request }) => {
      // Runs before the page's own scripts, so the observer is there from the start. The flag is
      // never set back, which catches a reel that appeared and was removed before the test looked.
      await page.addInitScript(() => {
        const seen = { reel: false }
        Object.assign(window, { __seen: seen })
        new MutationObserver(() => {
          if (document.querySelector('.one-anim')) seen.reel = true
        }).observe(document, { childList: true, subtree: true })
      })
      await open(page, '/setting')
      const anim = page.getByRole('switch', { name: '开盒动画' })
      await expect(anim).toBeChecked()
      await anim.click()
      await expect(anim).not.toBeChecked()
      // localStorage holds strings only, hence the text "false" and not a boolean.
      expect(await page.evaluate(() => localStorage.getItem('app_cf_anim'))).toBe('false')

      const box = await cheapestBox(request)
      // Changing only the hash keeps the same document, so the observer's flag and the app's state
      // in memory carry over to the draw screen.
      await page.evaluate((id) => (location.hash = `#/luckyDraw?id=${id}`), box.id)
      await page.getByRole('button', { name: '一发入魂' }).click()
      await page.getByRole('button', { name: /立即购买/ }).click()
      // The flag is meaningful only once the result is on screen, as a reel would have come before
      // it.
      await expect(page.locator('.anim-result')).toBeVisible()
      expect(await demo.requests(openBoxCall)).toHaveLength(1)
      expect(
        await page.evaluate(() => (window as unknown as { __seen: { reel: boolean } }).__seen.reel),
      ).toBe(false)
    },
  )

  test(
    'logout leaves the client on Home, and "我的" then leads to login',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/setting')
      await page.getByRole('button', { name: '退出登录' }).click()
      await expect(toast(page)).toHaveText('退出登录')
      await expect(page).toHaveURL(/#\/home$/)
      expect(await demo.requests(logoutCall)).toHaveLength(1)

      await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click()
      // The redirect parameter keeps the screen that was asked for, so login can lead back to it.
      await expect(page).toHaveURL(/#\/login\?redirect=\/my/)
      // Sends the old token directly, past the client, to show that the session has ended on the
      // backend and was not merely forgotten by the page.
      const res = await page.request.get('users/api/user/info', {
        headers: { Authorization: `Bearer ${demo.token}` },
      })
      // The refusal is read from the code in the JSON body, not from the HTTP status.
      expect(((await res.json()) as { code: number }).code).toBe(401)
    },
  )
})

test.describe('feedback', () => {
  test(
    'a blank description is refused, and one with leading blanks is sent as typed',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/suggestions')
      // With both parts missing, the kind is asked for first; the description is checked only
      // after a kind has been chosen.
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('请选择问题类型')
      await page.getByRole('button', { name: '功能异常' }).click()
      const text = page.getByPlaceholder('请填写问题描述')
      // Three spaces count as blank, so neither attempt may reach the backend.
      await text.fill('   ')
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('请填写问题描述')
      expect(await demo.requests(feedbackCall)).toEqual([])

      // The leading spaces and the markup must arrive unchanged: blanks matter for the check but
      // are not trimmed from what is sent.
      await text.fill('  开盒后<b>卡住</b>了')
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toast(page)).toHaveText('提交成功，感谢您的反馈')
      expect((await demo.requests(feedbackCall)).map((r) => r.body)).toEqual([
        { type: 1, content: '  开盒后<b>卡住</b>了', imgsrcs: '' },
      ])
      // Success resets the form, both the text and the chosen kind, so a further tap cannot send
      // the same feedback again.
      await expect(text).toHaveValue('')
      await expect(page.getByRole('button', { name: '功能异常' })).toHaveAttribute('aria-pressed', 'false')
    },
  )
})

test(
  'feedback kinds that failed to load come back with a retry',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    // Only the first load of the kinds fails; the tap on the retry button gets the real list.
    await demo.fault({ path: 'feedback/typeList', code: 500, msg: '服务繁忙', times: 1 })
    await open(page, '/suggestions')
    await page.getByRole('button', { name: '问题类型加载失败，点击重试' }).click()
    await expect(page.locator('.feedback__chip')).toHaveText([
      '功能异常',
      '体验建议',
      '商品问题',
      '物流问题',
      '其他',
    ])
  },
)

/** 2027-03-31 08:00 in China time: still the 30th in New York. */
const EARLY_MORNING_IN_CHINA = Date.UTC(2027, 2, 31, 0, 0, 0)

/** Replies of a call with the first `field` found in the reply's list set to a moment (milliseconds). */
async function firstTimeAsMoment(page: Page, path: string, field: string, moment: number) {
  // The pattern requires a question mark right after the path, so only calls with a query string
  // are rewritten.
  await page.route(new RegExp(`/${path}\\?`), async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as Record<string, unknown>
    // Searches depth first and changes the record in place. some() stops at the first true, so of
    // two entries that hold the field only the first is altered.
    const replace = (value: unknown): boolean => {
      if (Array.isArray(value)) return value.some(replace)
      if (!value || typeof value !== 'object') return false
      const record = value as Record<string, unknown>
      // Checked before going deeper, so a field on an outer record wins over one nested inside it.
      if (field in record) {
        record[field] = moment
        return true
      }
      return Object.values(record).some(replace)
    }
    replace(body)
    // Status and headers come from the real reply; only the body is replaced.
    await route.fulfill({ response: res, json: body })
  })
}

// The moment is midnight UTC on 31 March: 08:00 that day in Shanghai, 20:00 on the 30th in New
// York. Formatting in the device's zone would pass the first run and print the 30th in the second.
for (const zone of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(`dates with the device in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test(
      'the ledger and the coupons print a moment in China time',
      { tag: '@loggedIn' },
      async ({ page }) => {
        // Both rewrites must be registered before the first open, or a list could load with its
        // seeded times.
        await firstTimeAsMoment(page, 'trade/list', 'createTime', EARLY_MORNING_IN_CHINA)
        await firstTimeAsMoment(page, 'coupon/data', 'endTime', EARLY_MORNING_IN_CHINA)
        await open(page, '/integral')
        const first = page.locator('.ledger__row:not(.ledger__row--head)').first()
        await expect(first.getByRole('cell').nth(1)).toHaveText('2027-03-31')
        await open(page, '/prop')
        await expect(page.locator('.coupon').first()).toContainText('有效期至2027/03/31')
      },
    )
  })
}
