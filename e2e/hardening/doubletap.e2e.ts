import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { saveAddressCall } from '../../src/api/address'
import { consignCall, exchangeCall, openBoxCall, pickUpCall } from '../../src/api/goods'
import { codeLoginCall, loginCall, registerCall, sendCodeCall, updatePwdCall } from '../../src/api/login'
import { rechargeCall } from '../../src/api/pay'
import { bindInviteCall, feedbackCall, logoutCall, updateProfileCall } from '../../src/api/account'
import { joinRollCall, signInCall } from '../../src/api/welfare'
import { routePath, type AnyEndpoint } from '../../src/utils/endpoint'
import type { Demo } from '../support/demo'
import { expect, open, test, toast } from '../support/fixtures'
import { inflight, instrument, seedsOf } from './routes'

// Every control that changes server state, tapped twice within 200 ms and again at the spot where
// it stood while its request is on its way (the demo holds the reply back), and once more right
// after the reply: one request.
test.describe.configure({ mode: 'parallel' })

const SMS_CODE = '123456'
const NEW_MOBILE = '13900139123'

interface Control {
  name: string
  call: AnyEndpoint
  route: string | ((box: string) => string)
  login?: boolean
  storage?: Record<string, string>
  /** Brings the screen to the control (fills the form, opens the sheet) and returns it. */
  reach: (page: Page, demo: Demo) => Promise<Locator>
  /**
   * What the control does to the user's coins or goods, for a control that the device's being
   * offline makes unavailable: a tap then says why instead of trying.
   */
  offline?: string
}

const tick = async (page: Page) => {
  await page.getByText('阅读并同意').click()
}

const CONTROLS: Control[] = [
  {
    name: 'login',
    call: loginCall,
    route: '/login',
    reach: async (page, demo) => {
      await page.getByPlaceholder('请输入手机号').first().fill(demo.mobile)
      await page.getByPlaceholder('请输入密码').fill(demo.password)
      await tick(page)
      return page.locator('.login__submit')
    },
  },
  {
    name: 'SMS login',
    call: codeLoginCall,
    route: '/login',
    reach: async (page, demo) => {
      await page.getByRole('tab', { name: '号码登陆' }).click()
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(demo.mobile)
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await tick(page)
      return page.locator('.login__submit')
    },
  },
  {
    name: 'send code',
    call: sendCodeCall,
    route: '/login',
    reach: async (page, demo) => {
      await page.getByRole('tab', { name: '号码登陆' }).click()
      await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(demo.mobile)
      return page.getByRole('button', { name: '获取验证码' })
    },
  },
  {
    name: 'registration',
    call: registerCall,
    route: '/register',
    reach: async (page) => {
      await page.getByPlaceholder('请输入手机号').fill(NEW_MOBILE)
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await page.getByPlaceholder('请输入6-12位字母数字组合').fill('abc123')
      await tick(page)
      return page.getByRole('button', { name: '注册' })
    },
  },
  {
    name: 'password reset',
    call: updatePwdCall,
    route: '/forget',
    reach: async (page, demo) => {
      await page.getByPlaceholder('请输入手机号').fill(demo.mobile)
      await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
      await page.getByPlaceholder('请输入6-12位字母数字组合').fill('abc123')
      return page.getByRole('button', { name: '确认重置' })
    },
  },
  {
    name: 'buy in the purchase sheet',
    offline: '购买',
    call: openBoxCall,
    route: (box) => `/luckyDraw?id=${box}`,
    login: true,
    reach: async (page) => {
      await page.getByRole('button', { name: /一发入魂/ }).click()
      return page.getByRole('button', { name: /立即购买/ })
    },
  },
  {
    name: '回收 in the result panel',
    offline: '回收',
    call: consignCall,
    route: (box) => `/luckyDraw?id=${box}`,
    login: true,
    storage: { app_cf_anim: 'false' },
    reach: async (page) => {
      await page.getByRole('button', { name: /一发入魂/ }).click()
      await page.getByRole('button', { name: /立即购买/ }).click()
      await expect(page.locator('.anim-result')).toBeVisible()
      return page.locator('.anim-result__recycle').first()
    },
  },
  {
    name: 'exchange in the shop',
    offline: '兑换',
    call: exchangeCall,
    route: '/exchange',
    login: true,
    reach: async (page) => {
      await page.locator('.grid .tile').first().click()
      return page.getByRole('button', { name: /金币直接兑换/ })
    },
  },
  {
    name: 'pay in recharge',
    offline: '充值',
    call: rechargeCall,
    route: '/recharge',
    login: true,
    reach: async (page) => {
      await page.locator('.channel', { hasText: '支付宝' }).click()
      await page.locator('.amount').nth(1).click()
      return page.getByRole('button', { name: /立即支付/ })
    },
  },
  {
    name: 'feedback',
    call: feedbackCall,
    route: '/suggestions',
    login: true,
    reach: async (page) => {
      await page.locator('.feedback__chip').first().click()
      await page.locator('textarea').fill('盲盒的物流太慢了，希望能快一点。')
      return page.getByRole('button', { name: '提交' })
    },
  },
  {
    name: 'sign-in',
    offline: '签到',
    call: signInCall,
    route: '/welfare',
    login: true,
    reach: async (page) => page.getByRole('button', { name: '立即签到' }),
  },
  {
    name: 'save an address',
    call: saveAddressCall,
    route: '/addAddress',
    login: true,
    reach: async (page) => {
      await page.getByPlaceholder('请填写收件人').fill('陈一')
      await page.getByPlaceholder('请填写手机号').fill('13900000000')
      await page.getByPlaceholder('点击选择省市区').click()
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-picker')).toBeHidden()
      await page.getByPlaceholder('街道、楼牌号等').fill('东华门大街 1 号')
      return page.getByRole('button', { name: '提交' })
    },
  },
  {
    name: 'submit a shipping order',
    offline: '发货',
    call: pickUpCall,
    route: '/depotDetail?type=1&way=1',
    login: true,
    reach: async (page) => {
      await page.locator('.cabinet-row').first().click()
      await page.getByRole('button', { name: '发货' }).click()
      await expect(page.locator('.address')).toContainText('林晓雨')
      await page.getByPlaceholder('请输入留言').fill('请周末送达')
      return page.getByRole('button', { name: '提交订单' })
    },
  },
  {
    name: 'join a room',
    offline: '参与',
    call: joinRollCall,
    route: '/welfareDetail?id=1015',
    login: true,
    reach: async (page) => {
      const join = page.locator('.intro .action')
      await expect(join).toHaveText('立即参与')
      return join
    },
  },
  {
    name: 'change the nickname',
    call: updateProfileCall,
    route: '/information',
    login: true,
    reach: async (page) => {
      await page.locator('.van-cell').filter({ hasText: '昵称' }).click()
      await page.locator('.van-dialog').getByPlaceholder('请输入昵称').fill('新的昵称')
      return page.locator('.van-dialog').getByRole('button', { name: '确认' })
    },
  },
  {
    name: 'bind an invite code',
    call: bindInviteCall,
    route: '/information',
    login: true,
    reach: async (page) => {
      await page.locator('.van-cell').filter({ hasText: '邀请码' }).click()
      await page.locator('.van-dialog').getByPlaceholder('请输入邀请码').fill('OV100002')
      return page.locator('.van-dialog').getByRole('button', { name: '确认' })
    },
  },
  {
    name: 'logout',
    call: logoutCall,
    route: '/setting',
    login: true,
    reach: async (page) => page.getByRole('button', { name: '退出登录' }),
  },
]

async function settled(page: Page) {
  await expect.poll(() => inflight(page)).toBe(0)
}

const animationsDone = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** Opens the control's screen as its user and brings it to the control, with nothing on its way. */
async function reachControl(page: Page, demo: Demo, request: APIRequestContext, control: Control) {
  await instrument(page, control.login ? demo.token : '')
  if (control.storage)
    await page.addInitScript(
      (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
      control.storage,
    )
  const { box } = await seedsOf(request)
  await open(page, typeof control.route === 'string' ? control.route : control.route(box))
  await settled(page)
  const target = await control.reach(page, demo)
  await expect(target).toBeVisible()
  await settled(page)
  return target
}

for (const control of CONTROLS) {
  test(`${control.name}: a double tap and taps while busy send one request`, async ({
    page,
    demo,
    request,
  }) => {
    const target = await reachControl(page, demo, request, control)
    // A sheet that is still sliding in would move the control away from the spot tapped.
    await animationsDone(page)
    await demo.clearRequests()
    // The reply is held back, so the control shows busy for a while.
    await demo.fault({ path: routePath(control.call), method: control.call.method, delay: 1500, times: 1 })
    const spot = await target.boundingBox()
    if (!spot) throw new Error('the control has no place on the screen')
    const x = spot.x + spot.width / 2
    const y = spot.y + spot.height / 2
    await page.mouse.click(x, y)
    await page.mouse.click(x, y, { delay: 0 })
    await expect.poll(async () => (await demo.requests(control.call)).length).toBe(1)
    await page.mouse.click(x, y)
    await settled(page)
    // Right after the reply, before the screen has moved on.
    await page.mouse.click(x, y)
    await settled(page)
    expect((await demo.requests(control.call)).length).toBe(1)
  })
}

/** The values of every field on the screen, to show that a failed tap loses nothing typed. */
const typed = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')].map((f) =>
      f instanceof HTMLInputElement && (f.type === 'checkbox' || f.type === 'radio')
        ? String(f.checked)
        : (f as HTMLInputElement | HTMLTextAreaElement).value,
    ),
  )

/**
 * The message bar's code loads once the start has settled; offline it could not load any more. It
 * has come when its stylesheet, which only it brings, is in the page.
 */
const barReady = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some((sheet) => {
          try {
            return [...sheet.cssRules].some((rule) => rule.cssText.startsWith('.van-notify'))
          } catch {
            return false
          }
        }),
      ),
    )
    .toBe(true)

for (const control of CONTROLS) {
  test(`${control.name}: a tap without a network says so, keeps what was typed and works again`, async ({
    page,
    context,
    demo,
    request,
  }) => {
    const target = await reachControl(page, demo, request, control)
    await barReady(page)
    const before = await typed(page)
    await demo.clearRequests()
    await context.setOffline(true)
    if (control.offline) {
      // Marked unavailable, it still answers a tap, with the reason.
      await expect(target).toHaveAttribute('aria-disabled', 'true')
      // A forced tap skips the wait for a sheet still sliding in.
      await animationsDone(page)
      await target.click({ force: true })
      await expect(toast(page)).toHaveText(`网络已断开，联网后才能${control.offline}`)
    } else {
      await target.click()
      await expect(page.locator('.van-notify')).toHaveText('网络连接失败，请检查网络后重试')
    }
    await settled(page)
    expect(await typed(page)).toEqual(before)
    expect(await demo.requests(control.call)).toHaveLength(0)
    await context.setOffline(false)
    // The purchase sheet and the shop's detail close when their button is tapped; they open again
    // (the draw buttons take a new tap only 1200 ms after the last one).
    await animationsDone(page)
    if (await target.isVisible()) await target.click()
    else
      await expect(async () => {
        const again = await control.reach(page, demo)
        await again.click({ timeout: 1000 })
      }).toPass()
    await expect.poll(async () => (await demo.requests(control.call)).length).toBe(1)
  })
}
