import { homeConfigCall } from '../src/api/home'
import { couponsCall, userInfoCall } from '../src/api/user'
import { expect, open, test } from './support/fixtures'

test.describe('start-up, session and access guard', () => {
  test('a protected path without a token lands on the login screen with redirect and the same query', async ({
    page,
  }) => {
    await open(page, '/luckyDraw?id=3&from=home')
    // The original query follows `redirect` as separate parameters, so `/luckyDraw?id=3&from=home`
    // must turn into `redirect=/luckyDraw&id=3&from=home`, with the path left unencoded.
    await expect(page).toHaveURL(/#\/login\?redirect=\/luckyDraw&id=3&from=home$/)
  })

  test('a handed-over token is stored and Home shows without the query; nothing reaches the console', async ({
    page,
    demo,
  }) => {
    const consoleLines: string[] = []
    // Attached before the first navigation, so that output during start-up is caught too.
    page.on('console', (m) => consoleLines.push(m.text()))
    await open(page, `/home?token=${demo.token}`)
    await expect(page).toHaveURL(/#\/home$/)
    // The token sits inside one JSON object under this key. A missing key falls back to `{}`, so
    // the test fails on the comparison and not on parsing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('_mb_local_') ?? '{}'))
    expect(stored._mb_token_vip).toBe(demo.token)
    await page.goto('./#/my')
    await expect(page).toHaveURL(/#\/my$/)
    expect(page.url()).not.toContain(demo.token)
    expect(consoleLines).toEqual([])
  })

  test(
    'a logged-in visitor opening /login ends on /home, with the user record and coupons loaded once',
    { tag: '@loggedIn' },
    async ({ page, demo }) => {
      await open(page, '/login')
      await expect(page).toHaveURL(/#\/home$/)
      await expect.poll(async () => (await demo.requests(userInfoCall)).length).toBe(1)
      expect((await demo.requests(userInfoCall))[0].authorization).toBe(`Bearer ${demo.token}`)
      // Sent beside the user record, so they may reach the server a moment after it.
      await expect.poll(async () => (await demo.requests(couponsCall)).length).toBe(1)
      // Comparing the whole list pins two things at once: one request went out, and it carried no
      // authorization although a session exists.
      await expect
        .poll(async () => (await demo.requests(homeConfigCall)).map((r) => r.authorization))
        .toEqual([''])
    },
  )

  test('inside a frame the parent gets one start message and protected screens open without a token', async ({
    page,
    baseURL,
  }) => {
    // Loading a plain file first gives the parent document the app's origin without running the
    // app in it; `setContent` then replaces the markup.
    await page.goto(`${baseURL}static/config.json`)
    // Settings: a protected screen that asks the server for nothing, so no 401 leads away from it.
    await page.setContent(`<script>window.msgs = []; addEventListener('message', e => msgs.push(e.data))</script>
      <iframe id="f" src="${baseURL}#/setting" style="width:375px;height:600px"></iframe>`)
    const frame = page.frameLocator('#f')
    await expect(frame.locator('.van-nav-bar__title', { hasText: '设置' })).toBeVisible()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { msgs: unknown[] }).msgs))
      .toEqual([{ _TAG: 'Tandrel-h5', type: 'iframe-start' }])
    // Index 0 is the main frame, so index 1 is the iframe.
    expect(page.frames()[1].url()).toMatch(/#\/setting$/)
  })

  test('a top-level page posts no frame start message', async ({ page }) => {
    // The init script runs before the page's own scripts, so calls made during start-up are
    // counted as well. The wrapper still forwards them, which leaves the behaviour unchanged.
    await page.addInitScript(() => {
      const original = window.postMessage.bind(window)
      ;(window as unknown as { posted: number }).posted = 0
      window.postMessage = ((...args: Parameters<typeof original>) => {
        ;(window as unknown as { posted: number }).posted++
        return original(...args)
      }) as typeof window.postMessage
    })
    await open(page, '/home')
    expect(await page.evaluate(() => (window as unknown as { posted: number }).posted)).toBe(0)
  })

  test(
    'the tab bar switches screens by replacement and Home keeps its instance',
    { tag: '@loggedIn' },
    async ({ page }) => {
      await open(page, '/home')
      await expect(page.locator('.van-tabbar')).toBeVisible()
      await page.evaluate(() => {
        const el = document.querySelector('#app')!.firstElementChild as HTMLElement & { marked?: boolean }
        // The mark lives on the DOM element itself, so a Home that was rendered anew would come
        // back without it.
        el.marked = true
      })
      // A pushed entry would raise `history.length`, while a replaced one leaves it alone.
      const startLength = await page.evaluate(() => history.length)
      for (const [label, path] of [
        ['分类', '/classify'],
        ['福利', '/welfare'],
        ['商店', '/exchange'],
        ['我的', '/my'],
        ['首页', '/home'],
      ]) {
        await page.locator('.van-tabbar-item', { hasText: label }).click()
        await expect(page).toHaveURL(new RegExp(`#${path}$`))
        await expect(page.locator('.van-tabbar-item--active')).toHaveText(label)
      }
      expect(await page.evaluate(() => history.length)).toBe(startLength)
      const kept = await page.evaluate(
        () =>
          (document.querySelector('#app')!.firstElementChild as HTMLElement & { marked?: boolean }).marked,
      )
      expect(kept).toBe(true)
    },
  )

  test(
    'a screen without the tab flag shows no tab bar; an unknown path shows a page, not a blank',
    { tag: '@loggedIn' },
    async ({ page }) => {
      await open(page, '/setting')
      await expect(page.locator('.van-nav-bar__title')).toHaveText('设置')
      await expect(page.locator('.van-tabbar')).toHaveCount(0)
      await page.goto('./#/no/such/screen')
      await expect(page.locator('.van-empty__description')).toHaveText('页面不存在')
    },
  )

  test('a 401 from the server shows the bar and the login screen', async ({ page, demo }) => {
    // Planted before the app starts, the token passes the guard, so `/my` opens and it is the
    // server that refuses it.
    await page.addInitScript(() =>
      localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: 'expired' })),
    )
    await open(page, '/my')
    await expect(page.locator('.van-notify')).toHaveText('登录已过期，请重新登录！')
    await expect(page).toHaveURL(/#\/login/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('_mb_local_') ?? '{}'))
    expect(stored._mb_token_vip).toBeUndefined()
    expect((await demo.requests(userInfoCall))[0].authorization).toBe('Bearer expired')
  })

  test('a long server message fills at most two lines of the bar', async ({ page, demo }) => {
    // The text is 4 + 5 × 80 = 404 characters long, far more than two lines hold at a width of 320
    // px.
    await demo.fault({ path: 'box/mlist', code: 500, msg: `服务繁忙${'请稍后再试'.repeat(80)}`, times: 1 })
    await page.setViewportSize({ width: 320, height: 640 })
    await open(page, '/home')
    const bar = page.locator('.van-notify').filter({ visible: true })
    await expect(bar).toContainText('服务繁忙')
    const { height, lineHeight } = await bar.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }))
    // Two lines, 8 px above and below, and one pixel of tolerance: a line height of 20 px allows
    // 57 px.
    expect(height).toBeLessThanOrEqual(2 * lineHeight + 2 * 8 + 1)
    expect(height).toBeGreaterThan(lineHeight)
  })

  test('the first screen shows even when the policy host fails', async ({ page }) => {
    // `abort` fails the request at network level, which differs from an error status, and the
    // route has to be in place before start-up asks for the file.
    await page.route('**/static/config.json*', (route) => route.abort())
    await open(page, '/home')
    await expect(page.locator('.van-tabbar')).toBeVisible()
  })
})
