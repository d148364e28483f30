/*
 * Checks what a session leaves behind when it ends: by logout, by expiry in the middle of an
 * order, or by a refusal that concerns an older token. The evidence comes from the screens, from
 * the request log and from local storage, where one JSON record under `_mb_local_` holds the token
 * and the search history. Moves between screens go through the hash without a reload, so leftovers
 * in the client's memory would show up as well as stored ones.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { pickUpCall } from '../src/api/goods'
import { userInfoCall } from '../src/api/user'
import { expect, open, test } from './support/fixtures'

/**
 * Direct calls to the server carry the password as a hex digest, while the login form is given the
 * plain text. An account registered here by digest can later log in through the form, so both must
 * come to the same value.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const SECOND = { mobile: '13900139000', password: 'second123' }

/**
 * A missing record reads as an empty object, so an absent field is `undefined`, whereas an absent
 * `app_select_goods` is `null`. The expectations below rely on that difference.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    image: JSON.parse(localStorage.getItem('_mb_local_') ?? '{}') as Record<string, unknown>,
    selectGoods: localStorage.getItem('app_select_goods'),
  }))

/** Moves inside the running client, so what it holds in memory stays. */
const go = (page: Page, route: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash
  }, route)

async function logIn(page: Page, mobile: string, password: string) {
  // Several fields can share a placeholder; filtering by visibility leaves the one of the form on
  // show, as `fill` refuses a locator that matches more than one element.
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(mobile)
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password)
  await page.getByText('阅读并同意').click()
  // `exact` keeps buttons whose names merely contain these characters out of the match.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** Ticks the first trend good and hands it to the shipping order. */
async function shipFirst(page: Page) {
  await go(page, '/depotDetail')
  await page.locator('.cabinet-row').first().click()
  await page.getByRole('button', { name: '发货' }).click()
  await expect(page).toHaveURL(/#\/dilivery$/)
  // One line proves that the ticked good was handed over, which later checks for kept or cleared
  // goods depend on.
  await expect(page.locator('.goods .line')).toHaveCount(1)
}

test(
  'after a logout the next account sees none of the last one’s goods, address, name or searches',
  { tag: '@loggedIn' },
  async ({ page, request }) => {
    // Registers through the API, so the page stays signed in as the first account while the second
    // one comes into being.
    const reg = await request.post('users/api/userRegister', {
      data: { mobile: SECOND.mobile, password: md5(SECOND.password), code: '123456', inviteCode: '' },
    })
    expect(((await reg.json()) as { code: number }).code).toBe(200)

    await open(page, '/search')
    const field = page.getByPlaceholder('请搜索关键词')
    await field.fill('手办')
    await field.press('Enter')
    // Waits until the search has reached storage; otherwise the check after the logout could pass
    // simply because nothing had been saved.
    await expect.poll(async () => (await stored(page)).image.hisSearchList).toEqual(['手办'])

    await shipFirst(page)
    // An address is chosen by hand so that the order holds a choice of the first account which the
    // logout has to drop.
    await page.locator('.address').click()
    await page.locator('.row', { hasText: '周明' }).click()
    await expect(page.locator('.address')).toContainText('周明')

    await go(page, '/setting')
    await page.getByRole('button', { name: '退出登录' }).click()
    await expect(page).toHaveURL(/#\/home$/)
    // Read only after the arrival at Home, when the logout has run its course.
    const left = await stored(page)
    expect([left.selectGoods, left.image.hisSearchList, left.image._mb_token_vip]).toEqual([
      null,
      undefined,
      undefined,
    ])

    await page.locator('.van-tabbar-item').filter({ hasText: '我的' }).click()
    await logIn(page, SECOND.mobile, SECOND.password)
    await expect(page).toHaveURL(/#\/my$/)
    await expect(page.locator('.centre')).toContainText('盲盒玩家9000')
    await expect(page.locator('.centre')).not.toContainText('奥维拉体验官')

    // The client has not been reloaded since the first account used it, so an address or goods
    // still held in memory would appear on this screen.
    await go(page, '/dilivery')
    await expect(page.locator('.address')).toContainText('请选择地址')
    await expect(page.locator('.dilivery')).not.toContainText(/周明|林晓雨|138/)
    await expect(page.locator('.goods .line')).toHaveCount(0)

    await go(page, '/search')
    await expect(page.getByText('暂无历史记录')).toBeVisible()
  },
)

test(
  'a session that ends on the shipping order comes back to it, goods and note kept, after the login',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    await open(page, '/my')
    await shipFirst(page)
    await page.getByPlaceholder('请输入留言').fill('请工作日送达')
    // Refuses the first submission only; the second one, after the login, goes through.
    await demo.fault({ path: 'storehouse/pickUp', code: 401, msg: '登录已过期', times: 1 })
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/login\?redirect=\/dilivery&$/)

    await logIn(page, demo.mobile, demo.password)
    await expect(page).toHaveURL(/#\/dilivery$/)
    await expect(page.getByPlaceholder('请输入留言')).toHaveValue('请工作日送达')
    await expect(page.locator('.goods .line')).toHaveCount(1)
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page).toHaveURL(/#\/order$/)
    // The log holds both attempts, the refused and the accepted. The second must carry the note
    // too: a note restored only in the field would not reach the server.
    const sent = (await demo.requests(pickUpCall)).map((r) => r.body)
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ message: '请工作日送达' })
    // The draft has to outlive the login but not the order, or the next shipment would begin with
    // this note.
    expect((await stored(page)).image.app_ship_draft).toBeUndefined()
  },
)

test(
  'a stale page’s 401 leaves the session another page has logged in since',
  { tag: '@loggedIn' },
  async ({ page, context, demo, request }) => {
    await open(page, '/home')
    // Another page of the client logs in afresh and stores its new token.
    const login = await request.post('users/api/login', {
      data: { mobile: demo.mobile, password: md5(demo.password) },
    })
    const fresh = ((await login.json()) as { data: string }).data
    expect(fresh).toMatch(/^ov_/)
    // Pages of one context share local storage, so a token written here is also what the first
    // page finds there.
    const other = await context.newPage()
    await open(other, '/home')
    await other.evaluate((token) => {
      // Only the token is replaced; spreading the old record keeps its other fields. The page must
      // already be open, since storage belongs to its origin.
      const image = JSON.parse(localStorage.getItem('_mb_local_') ?? '{}') as Record<string, unknown>
      localStorage.setItem('_mb_local_', JSON.stringify({ ...image, _mb_token_vip: token }))
    }, fresh)

    // The first page still works with the token it started with, which the server now refuses.
    await demo.clearRequests()
    await demo.fault({ path: 'user/info', code: 401, msg: '登录已过期', times: 1 })
    await go(page, '/my')
    await expect(page.locator('.van-notify')).toHaveText('登录已过期，请重新登录！')
    // The order counts: the first call still carries the old token and is refused, the next one
    // carries the token stored meanwhile.
    await expect
      .poll(async () => (await demo.requests(userInfoCall)).map((r) => r.authorization))
      .toEqual([`Bearer ${demo.token}`, `Bearer ${fresh}`])
    // Wiping the token in answer to the 401 would sign out the other page as well.
    expect((await stored(page)).image._mb_token_vip).toBe(fresh)
    await expect(page).toHaveURL(/#\/my$/)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.centre')).toContainText('奥维拉体验官')

    // The reload makes the other page start again from storage alone, which proves that the stored
    // session still works.
    await other.reload()
    await go(other, '/my')
    await expect(other.locator('.centre')).toContainText('奥维拉体验官')
    await expect(other).toHaveURL(/#\/my$/)
  },
)
