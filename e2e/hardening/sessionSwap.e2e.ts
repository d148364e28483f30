/*
 * Checks that a token inside an address from the server never replaces the stored session, while a
 * launch on such an address does so after the user confirms. Each test first plants the address
 * through `demo.control` or a rewritten reply, then opens the screen that reads it and taps the
 * link, banner, advert, service button or pay button. Planting has to come before the step that
 * fetches the data. Most tests end in `expectSessionKept`, which compares the stored token with
 * the one the `demo` fixture holds.
 */
import type { Page } from '@playwright/test'
import { bannersCall, homeConfigCall } from '../../src/api/home'
import { AGREEMENT_TYPE } from '../../src/api/login'
import { rechargeCall } from '../../src/api/pay'
import { userInfoCall } from '../../src/api/user'
import { routePath, type AnyEndpoint } from '../../src/utils/endpoint'
import { expect, open, test, toast } from '../support/fixtures'
import type { Demo } from '../support/demo'
import { openNotice, openRule } from './routes'

// A token in "#/home?token=…" logs the page into that account. No address the server hands over may
// lead there, and only the page's launch takes such a token at all.
test.describe.configure({ mode: 'parallel' })

/**
 * Has to differ from `demo.token`, and needs no escaping in a query: it is looked for as plain
 * text in the page's address and in the Authorization header.
 */
const OTHER = 'token-of-another-account'

/**
 * With no stored entry the fallback parses to an empty object, so the result is undefined and
 * means "no session"; parsing a bare null would make the property read throw.
 */
const storedToken = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('_mb_local_') ?? '{}') as { _mb_token_vip?: string })._mb_token_vip,
  )

/** The client's own routes, as an address from the server may spell them. */
const ownAddresses = (origin: string) => [
  `#/home?token=${OTHER}`,
  `./#/home?token=${OTHER}`,
  `/?#/home?token=${OTHER}`,
  `/#/home?token=${OTHER}`,
  `?x=1#/home?token=${OTHER}`,
  `${origin}/#/home?token=${OTHER}`,
  `${origin}/?#/home?token=${OTHER}`,
  `${origin}/index.html#/home?token=${OTHER}`,
]

/** Replaces the `data` of an endpoint's replies for the rest of the test. */
async function replyData(page: Page, ep: AnyEndpoint, data: () => unknown) {
  // Matched by the end of the path name, which leaves out the query, so calls with different
  // parameters are all rewritten.
  await page.route(
    (url) => url.pathname.endsWith(`/api/${routePath(ep)}`),
    async (route) => {
      // The request still reaches the demo backend, and its status, headers and other envelope
      // fields are passed on. `data` is a function because it runs once per reply: a test can
      // change what it returns between two requests.
      const res = await route.fetch()
      const body = (await res.json()) as Record<string, unknown>
      await route.fulfill({ response: res, json: { ...body, data: data() } })
    },
  )
}

/**
 * Taps every link and map area of the server's HTML on screen, as a finger would reach each, once
 * the text has come: a link and an area for each of the client's own addresses.
 */
async function tapServerLinks(page: Page, within: string) {
  // Waiting for both counts keeps the loop below from running over an empty list, which would
  // click nothing and let the test pass. The origin changes the text of the addresses but not
  // their number, so any argument gives the same 8.
  await expect(page.locator(`${within} .rich-text a`)).toHaveCount(ownAddresses('').length)
  await expect(page.locator(`${within} .rich-text area`)).toHaveCount(ownAddresses('').length)
  // All 16 clicks run in one script call over a list taken before the first of them, so an element
  // is clicked even if an earlier click began to change the screen.
  await page.evaluate((within) => {
    for (const el of document.querySelectorAll<HTMLElement>(`${within} .rich-text :is(a, area)`)) el.click()
  }, within)
}

/** Links and areas in the shapes that would hand the session over, with and without a target. */
const swapHtml = (origin: string) =>
  '<p>说明</p><img src="/demo-img/banner/1.svg" usemap="#m" alt="图"><map name="m">' +
  ownAddresses(origin)
    .map(
      (href, i) =>
        `<area shape="rect" coords="0,${i * 10},300,${i * 10 + 10}" href="${href}" target="_self">`,
    )
    .join('') +
  '</map>' +
  ownAddresses(origin)
    .map((href, i) => `<a href="${href}"${i % 2 ? ' target="_top"' : ''}>链接${i}</a>`)
    .join('')

/** Launches the page on a hand-over address; the question it asks over an existing session. */
async function launchWithToken(page: Page) {
  await page.goto(`./#/home?token=${OTHER}`)
  // A locator is lazy: the dialog need not be there yet, and the caller's first expect or click
  // does the waiting.
  return page.getByRole('dialog').filter({ hasText: '切换账号？' })
}

/**
 * Holds for a page that already has the session of `demo`: the token is unchanged, the address no
 * longer carries the other one, and the switch question is not on screen.
 */
async function expectSessionKept(page: Page, demo: Demo) {
  // A turn of the timer queue lets work already queued by the last tap, such as a hashchange
  // event, run first. The token is then read once; polling for an unchanged value would succeed at
  // the first look and prove no more.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
  expect(await storedToken(page)).toBe(demo.token)
  expect(page.url()).not.toContain(OTHER)
  await expect(page.getByText('切换账号？')).toBeHidden()
}

test.describe('the token hand-over', () => {
  test(
    'at launch over a session, it asks "切换账号？" and keeps the session on cancel',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      const dialog = await launchWithToken(page)
      await expect(dialog).toBeVisible()
      await dialog.getByRole('button', { name: '取消' }).click()
      // The pattern is anchored at the end, so an address that still has `?token=…` after the
      // cancel fails here.
      await expect(page).toHaveURL(/#\/home$/)
      expect(await storedToken(page)).toBe(demo.token)
    },
  )

  // The switch is read from the requests the server recorded, because the stored token may already
  // be gone again by the time a test could look at it.
  test(
    'at launch over a session, a confirmed switch carries the new token',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      const dialog = await launchWithToken(page)
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(dialog).toBeHidden()
      // The demo backend knows no such account: its 401 then ends the new session, as it should.
      await expect
        .poll(async () => (await demo.requests(userInfoCall)).map((r) => r.authorization))
        .toContain(`Bearer ${OTHER}`)
    },
  )

  test('a later navigation to Home with a token takes nothing, with or without a session', async ({
    page,
    demo,
  }) => {
    await open(page, '/home')
    // Changing the hash keeps the loaded document, so the client sees a navigation of its own and
    // not a launch.
    await page.evaluate((t) => (location.hash = `#/home?token=${t}`), OTHER)
    await expect(page).toHaveURL(/#\/home$/)
    expect(await storedToken(page)).toBeUndefined()

    await page.evaluate(
      (t) => localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: t })),
      demo.token,
    )
    // Leaves Home first, so the second token address arrives as a move from another screen, now
    // with a session stored.
    await page.evaluate(() => (location.hash = '#/my'))
    await expect(page).toHaveURL(/#\/my$/)
    await page.evaluate((t) => (location.hash = `#/home?token=${t}`), OTHER)
    await expect(page).toHaveURL(/#\/home$/)
    await expectSessionKept(page, demo)
  })
})

test.describe('no address from the server switches the session', () => {
  test(
    'links and map areas of an agreement, the box rule and the Home notice',
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL, request }) => {
      const origin = new URL(baseURL ?? '').origin
      // Each override is kept per type, so the same HTML is set for the agreements and for `rule`,
      // which the box dialog reads.
      for (const type of [...Object.keys(AGREEMENT_TYPE), 'rule'])
        await demo.control('privacy/override', { type, html: swapHtml(origin) })
      await demo.control('popup', { kind: 'notice', htmlContent: swapHtml(origin) })

      await openNotice(page)
      await tapServerLinks(page, '.notice-popup')
      await expectSessionKept(page, demo)

      await open(page, `/privacy?type=${AGREEMENT_TYPE.userTerms}`)
      await tapServerLinks(page, '.privacy')
      // None of the 16 taps may have moved the screen: the address is still the one opened, where
      // `userTerms` is spelled 2.
      await expect(page).toHaveURL(/#\/privacy\?type=2$/)
      await expectSessionKept(page, demo)

      await openRule(page, request)
      await tapServerLinks(page, '.rule-dialog')
      await expect(page).toHaveURL(/#\/luckyDraw/)
      await expectSessionKept(page, demo)
    },
  )

  test(
    'a Home banner of the client origin is refused with a message',
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL }) => {
      const origin = new URL(baseURL ?? '').origin
      await replyData(page, bannersCall, () =>
        ownAddresses(origin).map((sourceValue, id) => ({
          id,
          type: 1,
          sourceValue,
          h5Img: '/demo-img/banner/1.svg',
        })),
      )
      await open(page, '/home')
      const items = page.locator('.banners .van-swipe-item')
      await expect(items).toHaveCount(ownAddresses(origin).length)
      for (let i = 0; i < ownAddresses(origin).length; i++) {
        // The event is sent straight to the item, since a swipe shows one slide at a time and a
        // real click would wait for the others to come into view.
        await items.nth(i).dispatchEvent('click')
        await expect(toast(page)).toHaveText('链接地址不安全，已拦截')
      }
      await expect(page).toHaveURL(/#\/home$/)
      await expectSessionKept(page, demo)
    },
  )

  test(
    "a Home advert that leads to the client's origin is refused with a message",
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL }) => {
      const targetValue = `${new URL(baseURL ?? '').origin}/#/home?token=${OTHER}`
      await demo.control('popup', { kind: 'advert', autoCloseTime: 0, clickType: 1, targetValue })
      // The clock must be installed before Home opens, or the 5 s pop-up delay would start on the
      // real timer and `runFor` would not reach it.
      await page.clock.install()
      await open(page, '/home')
      await page.clock.runFor(5500)
      await page.locator('.advert-pic').click()
      await expect(toast(page)).toHaveText('链接地址不安全，已拦截')
      await expect(page).toHaveURL(/#\/home$/)
      await expectSessionKept(page, demo)
    },
  )

  test(
    'a customer-service address of the client origin is refused by "在线客服" and by the service frame',
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL }) => {
      const origin = new URL(baseURL ?? '').origin
      let address = ''
      await replyData(page, homeConfigCall, () => ({ customerUrlH5: address }))
      // The loop assigns the outer `address`, which the reply function reads at each request, so
      // one route serves all three rounds. The last address carries no token: an ordinary page of
      // the client's origin is refused as well.
      for (address of [`#/home?token=${OTHER}`, `${origin}/#/home?token=${OTHER}`, '/demo-service.html']) {
        // Leaving the document makes the next `open` load the client afresh. A change of hash
        // alone would keep the page, and with it a configuration fetched for the previous address.
        await page.goto('about:blank')
        await open(page, '/my')
        await page.getByRole('button', { name: '在线客服' }).click()
        await expect(toast(page)).toHaveText('链接地址不安全，已拦截')
        await expect(page).toHaveURL(/#\/my$/)
        await expectSessionKept(page, demo)

        await open(page, '/iframeService')
        await expect(page.locator('.van-empty__description')).toHaveText('链接地址不安全，已拦截')
        await expect(page.locator('iframe')).toHaveCount(0)
      }
    },
  )

  test(
    'a page in the service frame opens no pop-up, so none can open the client',
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL }) => {
      const target = `${new URL(baseURL ?? '').origin}/#/home?token=${OTHER}`
      await replyData(page, homeConfigCall, () => ({ customerUrlH5: 'https://chat.example/room' }))
      // Answered inside the test, so no request leaves for the foreign host, whose address is
      // accepted and does get a frame.
      await page.route('https://chat.example/**', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><a id="link" href="${target}" target="_blank">客服链接</a>
          <button id="open" onclick="document.body.dataset.opened = String(window.open('${target}') !== null)">打开</button>`,
        }),
      )
      await open(page, '/iframeService')
      const frame = page.frameLocator('iframe')
      await expect(page.locator('iframe')).not.toHaveAttribute('sandbox', /allow-popups/)
      await frame.locator('#link').click()
      await frame.locator('#open').click()
      // `window.open` gives null when the sandbox blocks it, which the button stores as "false".
      // Had the click handler not run, the attribute would be missing and this would fail.
      await expect(frame.locator('body')).toHaveAttribute('data-opened', 'false')
      expect(page.context().pages()).toHaveLength(1)
      await expectSessionKept(page, demo)
    },
  )
})

test.describe('pay addresses', () => {
  const FOREIGN = [
    'javascript:alert(1)',
    'intent://pay/#Intent;scheme=weixin;package=com.tencent.mm;end',
    'file:///sdcard/pay.html',
    'blob:https://pay.example/0b7c',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example/pay',
    '\\\\evil.example/pay',
    '/\\evil.example/pay',
    'https://shop.example@evil.example/',
  ]

  const channelRow = (page: Page, name: string) => page.locator('.channel', { hasText: name })
  // Anchored at both ends, so "30" does not also match a tile of 300 or 130.
  const amountTile = (page: Page, amount: string) =>
    page.locator('.amount', { hasText: new RegExp(`^\\s*${amount}\\s*$`) })
  const payButton = (page: Page) => page.getByRole('button', { name: /立即支付/ })

  /** The recharge screen with Alipay and 30 coins chosen. */
  async function openRecharge(page: Page) {
    await open(page, '/recharge')
    await channelRow(page, '支付宝').click()
    await amountTile(page, '30').click()
  }

  // The two paths differ in the reply's `payType`, 0 for the page and 1 for the code. Each goes
  // through 17 addresses, 8 of the client and 9 foreign, on one loaded page.
  for (const path of ['page', 'code'] as const)
    test(
      `the ${path} path refuses the client's own addresses, other schemes and disguised hosts`,
      { tag: '@loggedIn' },
      async ({ page, demo, baseURL }) => {
        const addresses = [...ownAddresses(new URL(baseURL ?? '').origin), ...FOREIGN]
        await page.clock.install()
        await openRecharge(page)
        // Put in after the screen has loaded, because a new document would bring back the native
        // `open`. The loop below does not reload, so the list gathers the calls of all 17 rounds.
        await page.evaluate(() => {
          const opened: unknown[] = []
          Object.assign(window, { __opened: opened, open: (...args: unknown[]) => opened.push(args) })
        })
        for (const payUrl of addresses) {
          await demo.control('pay/override', {
            recharge: path === 'page' ? { payType: 0, payUrl, image: '' } : { payType: 1, payUrl, image: '' },
          })
          // Counted before the click, so the poll below waits for this round's own request and not
          // for one left from an earlier address.
          const sent = (await demo.requests(rechargeCall)).length
          await payButton(page).click()
          await expect.poll(async () => (await demo.requests(rechargeCall)).length).toBe(sent + 1)
          await expect(toast(page).filter({ hasText: '支付地址不安全，已拦截' })).toBeVisible()
          // Lets delays of up to 2.5 s left by this refusal run out before the next payment
          // starts.
          await page.clock.runFor(2500)
        }
        await expect(page.locator('.pay-dialog')).toBeHidden()
        expect(await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([])
        await expect(page).toHaveURL(/#\/recharge$/)
        await expectSessionKept(page, demo)
      },
    )

  // Here the reply is the address itself, a plain string with no `payType` beside it, so the
  // refusal cannot depend on the object form.
  test(
    'a bare address of the client origin is refused too',
    { tag: '@loggedIn' },
    async ({ page, demo, baseURL }) => {
      await demo.control('pay/override', {
        recharge: `${new URL(baseURL ?? '').origin}/#/home?token=${OTHER}`,
      })
      await page.clock.install()
      await openRecharge(page)
      await payButton(page).click()
      await expect(toast(page)).toHaveText('支付地址不安全，已拦截')
      // Gives a delayed navigation half a second to show itself before the address is checked.
      await page.clock.runFor(500)
      await expect(page).toHaveURL(/#\/recharge$/)
      await expectSessionKept(page, demo)
    },
  )

  // The counterpart to the refusals: `weixin:` is not a web scheme either, yet with `payType` 1 it
  // is accepted and drawn, so the code path does not simply refuse whatever is not http.
  test('a WeChat pay link is drawn as the code', { tag: '@loggedIn' }, async ({ page, demo }) => {
    await demo.control('pay/override', {
      recharge: { payType: 1, payUrl: 'weixin://wxpay/bizpayurl?pr=abc', image: '' },
    })
    await openRecharge(page)
    await payButton(page).click()
    await expect(page.locator('.pay-dialog [data-test="pay-code"]')).toBeVisible()
  })
})
