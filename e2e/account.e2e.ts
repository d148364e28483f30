import {
  codeLoginCall,
  loginCall,
  privacyCall,
  registerCall,
  sendCodeCall,
  updatePwdCall,
} from '../src/api/login'
import { userInfoCall } from '../src/api/user'
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { expect, open, pauseClock, test } from './support/fixtures'

/** The SMS code the demo backend accepts. */
const SMS_CODE = '123456'
/**
 * The client sends the digest in place of the typed password, so the expected request bodies are
 * built with the same function.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * A missing record is read as `{}`, so the result is undefined both without a record and without a
 * token in it.
 */
const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('_mb_local_') ?? '{}') as { _mb_token_vip?: string })._mb_token_vip,
  )

/**
 * The password and SMS tabs each have a phone field with the same placeholder. Filling needs a
 * single match, so the hidden one is filtered out.
 */
const visible = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true })
/**
 * Without `exact`, a role name matches by substring, and any button whose name merely contains
 * these characters would match too.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true })

async function fillPasswordLogin(page: Page, mobile: string, password: string) {
  await visible(page, '请输入手机号').fill(mobile)
  await visible(page, '请输入密码').fill(password)
  await page.getByText('阅读并同意').click()
}

test('a box opened without a session returns to the same box after a password login', async ({
  page,
  demo,
}) => {
  await open(page, '/luckyDraw?id=7')
  // The target's own parameter stands beside `redirect`, not inside it, so the login screen has to
  // join `/luckyDraw` and `id=7` again, which the address after the login proves.
  await expect(page).toHaveURL(/#\/login\?redirect=\/luckyDraw&id=7$/)

  await fillPasswordLogin(page, demo.mobile, demo.password)
  await loginButton(page).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/luckyDraw\?id=7$/)

  const [sent] = await demo.requests(loginCall)
  expect(sent.body).toEqual({ mobile: demo.mobile, password: md5(demo.password) })
  expect(sent.authorization).toBe('')
  expect(await storedToken(page)).toMatch(/^ov_/)
  // The user record is requested after the login reply, at a moment the test does not see, so the
  // list is polled.
  await expect
    .poll(async () => (await demo.requests(userInfoCall)).map((r) => r.authorization))
    .toContain(`Bearer ${await storedToken(page)}`)
})

test('a wrong password shows the server message and keeps the form filled', async ({ page, demo }) => {
  await open(page, '/login')
  await fillPasswordLogin(page, demo.mobile, 'not-my-password')
  await loginButton(page).click()

  await expect(page.locator('.van-notify')).toHaveText('手机号或密码错误')
  await expect(visible(page, '请输入手机号')).toHaveValue(demo.mobile)
  await expect(visible(page, '请输入密码')).toHaveValue('not-my-password')
  await expect(page).toHaveURL(/#\/login$/)
  expect(await storedToken(page)).toBeUndefined()
})

test('a double tap on the login button sends one request', async ({ page, demo }) => {
  // The delay keeps the first request open while the second click lands; with a quick reply the
  // button could be gone before the second click tested anything.
  await demo.fault({ path: 'login', delay: 800 })
  await open(page, '/login')
  await fillPasswordLogin(page, demo.mobile, demo.password)
  await loginButton(page).dblclick()

  await expect(page).toHaveURL(/#\/home$/)
  expect(await demo.requests(loginCall)).toHaveLength(1)
})

test('the client checks its fields before the agreement and sends nothing', async ({ page, demo }) => {
  await open(page, '/login')
  // The fields are empty and the agreement is unticked, so the phone message shows which check
  // comes first.
  await loginButton(page).click()
  await expect(page.locator('.van-toast')).toHaveText('请输入正确手机号')

  await visible(page, '请输入手机号').fill(demo.mobile)
  await visible(page, '请输入密码').fill(demo.password)
  await loginButton(page).click()
  // The first toast may still be in the document while it fades, so only the visible one is
  // compared.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveText('请阅读并同意用户协议')
  expect(await demo.requests(loginCall)).toHaveLength(0)
})

test('an SMS login with the demo code counts down the resend and lands on Home', async ({ page, demo }) => {
  // Installed before the page opens, so that the page's timers run on this clock from the start.
  await page.clock.install()
  await open(page, '/login')
  await visible(page, '请输入手机号').fill('13800138001')
  await page.getByText('号码登陆').click()
  // The number of the password tab is not the SMS tab's.
  await expect(visible(page, '请输入手机号')).toHaveValue('')
  await visible(page, '请输入手机号').fill(demo.mobile)
  const sendButton = page.getByRole('button', { name: '获取验证码' })
  // From here on the page's time moves only through `runFor`, so the countdown cannot run ahead of
  // the checks.
  await pauseClock(page)
  await sendButton.click()
  await expect
    .poll(async () => (await demo.requests(sendCodeCall)).map((r) => r.body))
    .toEqual([{ key: 'login', mobile: demo.mobile }])
  // Disabled from the acceptance on, though the label changes only with the first tick.
  await expect(sendButton).toBeDisabled()

  // The count starts with the reply, a moment the test does not see: the clock steps by less than
  // the first count's second until it shows.
  await expect(async () => {
    // Once the reply is in, four steps of 250 ms make up the first second. The short timeout below
    // lets a failed look lead straight to the next step.
    await page.clock.runFor(250)
    await expect(page.getByRole('button', { name: '59s后重新发送' })).toBeDisabled({ timeout: 100 })
  }).toPass({ intervals: [0] })

  await visible(page, '请输入验证码').fill(SMS_CODE)
  await page.getByText('阅读并同意').click()
  await loginButton(page).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  // The page clock is still paused, so a delay between the toast and the move to Home passes only
  // through this step.
  await page.clock.runFor(700)
  await expect(page).toHaveURL(/#\/home$/)

  const [sent] = await demo.requests(codeLoginCall)
  expect(sent.body).toEqual({ mobile: demo.mobile, code: SMS_CODE })
  expect(await storedToken(page)).toMatch(/^ov_/)
})

test('the agreement links open the privacy agreement and the user terms', async ({ page }) => {
  await open(page, '/login')
  await page.getByText('《用户协议隐私条约》').click()
  await expect(page).toHaveURL(/#\/privacy\?type=1$/)
  await page.goBack()
  await page.getByText('《用户条款》').click()
  await expect(page).toHaveURL(/#\/privacy\?type=2$/)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('用户条款')
})

test('an invitation link fills 推广码, and the registration sends it', async ({ page, demo }) => {
  const mobile = '13912345679'
  await open(page, '/register?inviteCode=OV100001')
  const code = page.getByLabel('推广码')
  await expect(code).toHaveValue('OV100001')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByPlaceholder('请输入6-12位字母数字组合').fill('abc12')
  await page.getByText('阅读并同意').click()
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  const [sent] = await demo.requests(registerCall)
  // Only these two fields matter here; the whole body is compared in the next test.
  expect(sent.body).toMatchObject({ mobile, inviteCode: 'OV100001' })
})

test('registration lands on Home already logged in', async ({ page, demo }) => {
  const mobile = '13912345678'
  await open(page, '/register')
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The key is `reg` here and `login` on the login screen, so the server can tell what a code was
  // requested for.
  await expect
    .poll(async () => (await demo.requests(sendCodeCall)).map((r) => r.body))
    .toEqual([{ key: 'reg', mobile }])
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByPlaceholder('请输入6-12位字母数字组合').fill('abc12')
  await page.getByText('阅读并同意').click()
  await page.getByRole('button', { name: '注册', exact: true }).click()

  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/home$/)
  expect(await storedToken(page)).toMatch(/^ov_/)
  const [sent] = await demo.requests(registerCall)
  expect(sent.body).toEqual({ mobile, password: md5('abc12'), code: SMS_CODE, inviteCode: '' })
  // The new account's record is loaded at once, so its balance shows and it can draw.
  const token = await storedToken(page)
  // The header must carry the token just stored, which shows that the record was requested under
  // the new session.
  await expect
    .poll(async () => (await demo.requests(userInfoCall)).map((r) => r.authorization))
    .toContain(`Bearer ${token}`)
})

test(
  'a password reset removes the stored token and shows the login screen',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    await open(page, '/forget')
    // Makes sure that there is a token to lose; otherwise the check for undefined at the end would
    // prove nothing.
    expect(await storedToken(page)).toBe(demo.token)
    await page.getByPlaceholder('请输入手机号').fill(demo.mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    // Unlike the login call, the code request from this screen carries the current session.
    await expect
      .poll(async () => (await demo.requests(sendCodeCall)).map((r) => r.authorization))
      .toEqual([`Bearer ${demo.token}`])
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    const password = page.getByPlaceholder('请输入6-12位字母数字组合')
    // Thirteen characters go in and the field keeps the first twelve, so the final 0 is dropped.
    await password.fill('abc1234567890')
    await expect(password).toHaveValue('abc123456789')
    await password.fill('abc123')
    await page.getByRole('button', { name: '确认重置' }).click()

    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByText('欢迎登录')).toBeVisible()
    expect(await storedToken(page)).toBeUndefined()
    const [sent] = await demo.requests(updatePwdCall)
    expect(sent.body).toEqual({ mobile: demo.mobile, password: md5('abc123'), code: SMS_CODE })
  },
)

test(
  '/privacy without a type shows the privacy agreement with its picture',
  { tag: '@loggedIn' },
  async ({ page, demo }) => {
    await open(page, '/privacy')
    await expect(page.locator('.van-nav-bar__title')).toHaveText('隐私协议内容')
    await expect(page.getByRole('heading', { name: '奥维拉隐私政策' })).toBeVisible()
    // `naturalWidth` stays 0 until a picture has loaded, and also when it fails, so a positive
    // width proves that it can be shown.
    await expect
      .poll(() =>
        page
          .locator('.rich-text img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    const [sent] = await demo.requests(privacyCall)
    // A missing type in the address becomes `privacy`, while the unknown type 8 in the next test
    // becomes an empty one. The call goes without a token even though the user is logged in.
    expect(sent.query).toBe('type=privacy')
    expect(sent.authorization).toBe('')
  },
)

test('an unknown agreement type sends an empty type and shows an empty title', async ({ page, demo }) => {
  await open(page, '/privacy?type=8')
  await expect.poll(async () => (await demo.requests(privacyCall)).map((r) => r.query)).toEqual(['type='])
  await expect(page.locator('.van-nav-bar__title')).toHaveText('')
})

test('an agreement carrying script shows its text and runs none of it', async ({ page, demo }) => {
  // The text tries three ways to run script: an error handler, a script element and a link. Each
  // sets a different number, so a failure tells which one ran.
  await demo.control('privacy/override', {
    type: 'userTerms',
    html:
      '<h2>条款标题</h2><p>条款正文</p><img src=x onerror="window.__pwned = 1">' +
      '<script>window.__pwned = 2</script><a href="javascript:window.__pwned = 3">查看详情</a>',
  })
  page.on('dialog', (d) => {
    throw new Error(`unexpected dialog ${d.message()}`)
  })
  await open(page, '/privacy?type=2')
  await expect(page.getByText('条款正文')).toBeVisible()
  await expect(page.getByRole('heading', { name: '条款标题' })).toBeVisible()
  // A `javascript:` address runs only when followed, so the link has to be clicked before the flag
  // is read.
  await page.getByText('查看详情').click()

  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(page.locator('.rich-text script')).toHaveCount(0)
  // The pattern accepts any value, so its negation means that the attribute is gone, not merely
  // changed.
  await expect(page.locator('.rich-text img')).not.toHaveAttribute('onerror', /.*/)
  await expect(page.locator('.rich-text a')).not.toHaveAttribute('href', /.*/)
})

test.describe('keyboard', () => {
  /** Focusable elements that are neither a button, a link nor a form field, nor one of Vant's widgets. */
  const stray = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])')]
        .filter((el) => !el.matches('button, a[href], input, textarea, select'))
        .filter(
          (el) => !['tab', 'tabpanel', 'checkbox', 'switch', 'radio'].includes(el.getAttribute('role') ?? ''),
        )
        .map((el) => el.outerHTML.slice(0, 80)),
    )

  // The box name is a pattern because its count varies, and its target may be the login or the
  // box, so either address passes.
  const CASES: Array<[route: string, name: string | RegExp, key: 'Enter' | 'Space', opens: RegExp]> = [
    ['/login', '忘记密码？', 'Enter', /#\/forget/],
    ['/login', '注册账号', 'Space', /#\/register/],
    ['/login', '《用户条款》', 'Enter', /#\/privacy\?type=2$/],
    ['/register', '《用户协议隐私条约》', 'Space', /#\/privacy\?type=1$/],
    ['/home', '请搜索关键词', 'Enter', /#\/search/],
    ['/home', /共\d+款商品/, 'Space', /#\/(login|luckyDraw)/],
  ]
  // Each case becomes a test of its own, so a failure names its route, button and key.
  for (const [route, name, key, opens] of CASES) {
    test(`on ${route}, "${String(name)}" is a button that ${key} opens`, async ({ page }) => {
      await open(page, route)
      const control = page.getByRole('button', { name }).first()
      await expect(control).toBeVisible()
      // Guards against an element that takes keyboard focus without a role that says what it does.
      expect(await stray(page)).toEqual([])
      // Focus and a key press, with no click, so the control passes only if it answers the
      // keyboard itself.
      await control.focus()
      await page.keyboard.press(key)
      await expect(page).toHaveURL(opens)
    })
  }
})
