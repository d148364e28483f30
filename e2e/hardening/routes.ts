import type { APIRequestContext, Frame, Page } from '@playwright/test'
import type { BoxRecord } from '../../src/api/goods'
import type { CategoryTab } from '../../src/api/home'
import { expect, open } from '../support/fixtures'

/** Ids of seeded records that the routes are opened with. */
export interface Seeds {
  box: string
  subCategory: string
  productId: string
}

export async function seedsOf(request: APIRequestContext): Promise<Seeds> {
  const hot = (await (await request.get('users/api/box/hot?pageSize=5')).json()) as { data: BoxRecord[] }
  const tabs = (await (await request.get('users/api/product/category/data')).json()) as {
    data: CategoryTab[]
  }
  const tab = tabs.data.find((t) => t.chindCategoryItems?.length && t.productList?.length)
  return {
    box: String(hot.data[0].id),
    subCategory: String(tab?.chindCategoryItems?.[0].id),
    productId: String(tab?.productList?.[0].productId),
  }
}

/** Every route of the client, with the query its screen reads. Keep-alive routes are marked. */
export const ROUTES: Array<{ path: (s: Seeds) => string; keepalive?: boolean }> = [
  { path: () => '/home', keepalive: true },
  { path: () => '/search' },
  { path: () => '/login' },
  { path: () => '/privacy?type=1' },
  { path: () => '/forget' },
  { path: () => '/register' },
  { path: () => '/classify', keepalive: true },
  { path: (s) => `/classifyList?type=${s.subCategory}` },
  { path: () => '/welfare' },
  { path: () => '/popular?type=1&recType=2' },
  { path: (s) => `/magicBox?productId=${s.productId}` },
  { path: () => '/iframeService' },
  { path: () => '/404' },
  { path: () => '/exchange', keepalive: true },
  { path: () => '/my' },
  { path: () => '/information' },
  { path: () => '/recharge' },
  { path: () => '/integral' },
  { path: (s) => `/luckyDraw?id=${s.box}` },
  { path: () => '/drawRecord' },
  { path: (s) => `/drawRecord?boxId=${s.box}` },
  { path: () => '/prop' },
  { path: () => '/collection' },
  { path: () => '/order' },
  { path: () => '/orderDetail?id=1' },
  { path: () => '/logistics?id=1' },
  { path: () => '/address' },
  { path: () => '/addAddress' },
  { path: () => '/welfareDetail?id=1001' },
  { path: () => '/depot' },
  { path: () => '/depotDetail?type=1&way=1' },
  { path: () => '/dilivery' },
  { path: () => '/invite' },
  { path: () => '/suggestions' },
  { path: () => '/setting' },
]

/** Where a test first lands; a plain screen without calls of its own. */
export const NEUTRAL = '/404'

/**
 * Instruments every frame before the client runs: requests still on their way, and uncaught
 * errors (a frame's errors do not reach the page's error event).
 */
export function instrument(page: Page, token: string) {
  return page.addInitScript((token) => {
    // Only the client is instrumented: a sandboxed frame has no origin, and another site's page in a
    // frame (the customer-service chat) may be denied its storage.
    if (window.origin === 'null') return
    try {
      void window.sessionStorage
    } catch {
      return
    }
    const w = window as unknown as { __inflight: number; __failed: number; __errors: string[] }
    w.__inflight = 0
    w.__failed = 0
    w.__errors = []
    window.addEventListener('error', (e) => w.__errors.push(String(e.message)))
    window.addEventListener('unhandledrejection', (e) => w.__errors.push(`unhandled: ${String(e.reason)}`))
    const fetch = window.fetch.bind(window)
    window.fetch = async (...args) => {
      w.__inflight += 1
      try {
        const res = await fetch(...args)
        // A reply that the request layer takes for a failure: an error status, no envelope, or
        // an envelope whose code is not 200.
        const body: unknown = await res
          .clone()
          .json()
          .catch(() => null)
        if (res.status !== 200 || (body as { code?: unknown } | null)?.code !== 200) w.__failed += 1
        return res
      } catch (e) {
        w.__failed += 1
        throw e
      } finally {
        w.__inflight -= 1
      }
    }
    if (token && !sessionStorage.getItem('harden-seeded')) {
      sessionStorage.setItem('harden-seeded', '1')
      localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: token }))
    }
  }, token)
}

export type Target = Page | Frame

export const errorsOf = (t: Target) =>
  t.evaluate(() => (window as unknown as { __errors: string[] }).__errors)
export const inflight = (t: Target) =>
  t.evaluate(() => (window as unknown as { __inflight: number }).__inflight)
/** Replies so far that the client takes for failures (the policy file counts too). */
export const failures = (t: Target) => t.evaluate(() => (window as unknown as { __failed: number }).__failed)

/** Serves a parent page that frames the client, and returns the client's frame. */
export async function framed(page: Page, baseURL: string, route: string): Promise<Frame> {
  await page.route('**/harden-parent.html', (r) =>
    r.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width"><iframe src="./#${route}" style="width:375px;height:700px;border:0"></iframe>`,
    }),
  )
  await page.goto(`${baseURL}harden-parent.html`)
  const frame = page.frames().find((f) => f !== page.mainFrame())
  if (!frame) throw new Error('no frame')
  await frame.waitForSelector('#app > :not(.shell)')
  return frame
}

/** Opens Home on Playwright's clock and lets the server's pop-up notice come, 5 s after the start. */
export async function openNotice(page: Page) {
  await page.clock.install()
  await open(page, '/home')
  await page.clock.runFor(5500)
  await expect(page.locator('.notice-popup .rich-text')).toBeVisible()
}

/** Opens a seeded box screen and its rule dialog. */
export async function openRule(page: Page, request: APIRequestContext) {
  await open(page, `/luckyDraw?id=${(await seedsOf(request)).box}`)
  await page.getByRole('button', { name: '规则' }).click()
  await expect(page.locator('.rule-dialog .rich-text')).toBeVisible()
}
