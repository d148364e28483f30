import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { routePath, type AnyEndpoint } from '../../src/utils/endpoint'
import { preview } from 'vite'
import { Demo } from './demo'
import { outDir } from './outDir'

interface WorkerFixtures {
  server: { url: string }
}
interface TestFixtures {
  demo: Demo
  /** Uncaught page errors of the test's pages; the test fails when any occurred. */
  pageErrors: string[]
  /**
   * Logs the demo account in, by storing its token before the first navigation, for a test or
   * describe tagged `@loggedIn` (`test('…', { tag: '@loggedIn' }, …)`).
   */
  session: void
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await preview({
        build: { outDir },
        preview: { host: '127.0.0.1', port: 5300 + workerInfo.workerIndex * 7, strictPort: false },
        logLevel: 'error',
      })
      const url = server.resolvedUrls?.local[0] ?? ''
      await use({ url })
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  demo: async ({ request, server }, use) => {
    const demo = new Demo(request, server.url)
    await demo.reset()
    await use(demo)
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      expect(errors, 'uncaught page errors').toEqual([])
    },
    { auto: true },
  ],
  session: [
    // Through `demo`, every test starts from the seeded accounts, as a logged-in one must.
    async ({ page, demo }, use, testInfo) => {
      if (testInfo.tags.includes('@loggedIn'))
        await page.addInitScript((token) => {
          let storage: Storage
          try {
            storage = localStorage
          } catch {
            // about:blank and another site's page in a frame may be denied storage; neither is the client.
            return
          }
          if (!storage.getItem('_mb_local_'))
            storage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: token }))
        }, demo.token)
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Opens a hash route of the client and waits for the app to mount in place of the page's shell. */
export async function open(page: Page, route: string) {
  await page.goto(`./#${route}`)
  await page.waitForSelector('#app > :not(.shell)')
}

/**
 * Scrolls as a thumb does, most of a screen at a time, until `end` is in view: a list asks for its
 * next page as its end comes near, however tall its rows are drawn.
 */
export async function scrollUntilInView(page: Page, end: Locator) {
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 }
  await page.mouse.move(width / 2, height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, height * 0.8)
    await expect(end).toBeInViewport({ timeout: 400 })
  }).toPass({ timeout: 20_000 })
}

/**
 * Stops the page's timers a moment ahead: from here on only `runFor` and `fastForward` move them,
 * so no delay can run out while a slow machine takes its time before the next look.
 */
export async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/** Installs the page clock stopped, for checks of what a page has not done yet from its first moment. */
export async function installPausedClock(page: Page) {
  const now = Date.now()
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 1)
}

/**
 * Holds the page's calls of `ep` until the returned function is called, so what a screen shows
 * while it waits stays there for as long as the test looks, however slow the machine.
 */
export async function holdCalls(page: Page, ep: AnyEndpoint) {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  const path = `/${routePath(ep)}`
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      await held
      await route.fallback()
    },
  )
  return release
}

/** The toast on screen now, if any. */
export const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

/** Query strings the backend received for an endpoint, oldest first. */
export const queries = async (demo: Demo, ep: AnyEndpoint) => (await demo.requests(ep)).map((r) => r.query)

/** Waits until the backend has received `query` as the latest call of `ep`. */
export const lastQuery = (demo: Demo, ep: AnyEndpoint) =>
  expect.poll(async () => (await queries(demo, ep)).at(-1))

/** Opens the purchase sheet with one of the box screen's draw buttons and confirms it. */
export async function buy(page: Page, button: '一发入魂' | '五连绝世') {
  await page.getByRole('button', { name: button }).click()
  await page.getByRole('button', { name: /立即购买/ }).click()
}
