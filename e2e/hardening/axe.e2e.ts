/*
 * Runs axe in the page and fails a test when a critical or serious finding is left. One loop
 * registers a test for each entry of ROUTES, the other for each entry of STATES, whose screens
 * need a tap, seeded data, stored settings or a lost connection first. Both pass the demo token to
 * instrument, open a route built from real seeds, wait in quiet and compare the list from audit
 * with an empty one.
 */
import type { Page } from '@playwright/test'
import { expect, open, test } from '../support/fixtures'
import { sampleRecord, seedDrawRecord } from '../support/drawRecord'
import { inflight, instrument, ROUTES, seedsOf, type Seeds } from './routes'

// axe-core on every screen and on the open sheet, dialogs, reel and result panel: no critical and no
// serious violation. The one rule left out is the zoom lock the page sets on purpose (the shell's
// touch filter stops pinch and double-tap zoom in the app's web view).
test.describe.configure({ mode: 'parallel' })

const ALLOWED = new Set(['meta-viewport'])

interface Violation {
  id: string
  impact: string | null
  /**
   * For an element inside a frame, target holds one selector for the frame and one for the
   * element, hence the join with a space.
   */
  nodes: Array<{ target: string[] }>
}

/**
 * Returns text, not objects, so a failed comparison prints the findings themselves. Two nodes '.a'
 * and '.b' under a serious 'color-contrast' give "serious color-contrast: .a, .b"; a fifth node is
 * cut from the line, but the violation still counts.
 */
async function audit(page: Page): Promise<string[]> {
  // The path is relative to the working directory. Playwright reads the file and injects its
  // content, so this also works while the page is offline.
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: unknown[] }> } })
      .axe
    return (await axe.run(document)).violations as Violation[]
  })
  return violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !ALLOWED.has(v.id))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 4)
          .join(', ')}`,
    )
}

/**
 * Requests come first because a reply may mount something that animates. A cancelled animation
 * rejects its finished promise, which the catch turns into a normal end.
 */
async function quiet(page: Page) {
  await expect.poll(() => inflight(page)).toBe(0)
  // Entrances (sheets, panels) end within Vant's 300 ms.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
}

const STATES: Array<{
  name: string
  route: (s: Seeds) => string
  storage?: Record<string, string>
  /**
   * Runs after the route has settled, and must itself wait for what it opened: quiet returns at
   * once if nothing has started yet.
   */
  open: (page: Page) => Promise<unknown>
}> = [
  {
    name: 'purchase sheet',
    route: (s) => `/luckyDraw?id=${s.box}`,
    open: async (page) => {
      await page.getByRole('button', { name: /一发入魂/ }).click()
      await expect(page.getByRole('button', { name: /立即购买/ })).toBeVisible()
    },
  },
  {
    name: 'rule dialog',
    route: (s) => `/luckyDraw?id=${s.box}`,
    open: async (page) => {
      await page.getByRole('button', { name: '规则' }).click()
      await expect(page.locator('.rule-dialog')).toBeVisible()
    },
  },
  {
    name: 'reel',
    route: (s) => `/luckyDraw?id=${s.box}`,
    open: async (page) => {
      await page.getByRole('button', { name: '试玩' }).click()
      await expect(page.locator('.prize-anim')).toBeVisible()
    },
  },
  {
    name: 'draw record with draws of several boxes',
    route: (s) => `/drawRecord?boxId=${s.box}`,
    open: async (page) => {
      // The query sits inside the hash, so location.search would lack it: '#/drawRecord?boxId=7'
      // splits into 'boxId=7'.
      const box = await page.evaluate(
        () => new URLSearchParams(location.hash.split('?')[1]).get('boxId') ?? '',
      )
      await seedDrawRecord(page, sampleRecord(box, '星空盒'))
      await expect(page.locator('article.draw').first()).toBeVisible()
    },
  },
  {
    name: 'box screen with its record line',
    route: (s) => `/luckyDraw?id=${s.box}`,
    open: async (page) => {
      await expect(page.locator('.box-name')).toBeVisible()
      const box = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id') ?? '')
      await seedDrawRecord(page, sampleRecord(box, 'box'))
      await expect(page.locator('.my-record')).toBeVisible()
    },
  },
  {
    name: 'address book choosing for an order',
    route: () => '/address?type=1',
    open: async (page) => {
      await expect(page.locator('button.text').first()).toBeVisible()
    },
  },
  {
    name: 'box lookup without results',
    route: () => '/magicBox?productId=no-such-product',
    open: async (page) => {
      // This wait must precede the count, since zero goods also holds before anything is drawn.
      await expect(page.locator('.van-empty')).toBeVisible()
      await expect(page.locator('.round-goods')).toHaveCount(0)
    },
  },
  {
    name: 'result panel',
    route: (s) => `/luckyDraw?id=${s.box}`,
    storage: { app_cf_anim: 'false' },
    open: async (page) => {
      await page.getByRole('button', { name: '试玩' }).click()
      await expect(page.locator('.anim-result')).toBeVisible()
    },
  },
  {
    name: 'box screen offline, its draw buttons unavailable under the bar',
    route: (s) => `/luckyDraw?id=${s.box}`,
    open: async (page) => {
      await page.context().setOffline(true)
      await expect(page.locator('.offline-bar')).toHaveText('网络已断开')
      await expect(page.getByRole('button', { name: /一发入魂/ })).toHaveAttribute('aria-disabled', 'true')
    },
  },
]

for (const route of ROUTES) {
  // Titles are needed at registration, before any seeds can be fetched, so letters stand in.
  const label = route.path({ box: 'B', subCategory: 'S', productId: 'P' })
  test(`axe finds nothing serious on ${label}`, async ({ page, request, demo }) => {
    await instrument(page, demo.token)
    await open(page, route.path(await seedsOf(request)))
    await quiet(page)
    expect(await audit(page)).toEqual([])
  })
}

for (const state of STATES) {
  test(`axe finds nothing serious on the ${state.name}`, async ({ page, request, demo }) => {
    await instrument(page, demo.token)
    // An init script runs before the page's own scripts, so the values are there when the app
    // starts.
    if (state.storage)
      await page.addInitScript(
        (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
        state.storage,
      )
    await open(page, state.route(await seedsOf(request)))
    await quiet(page)
    await state.open(page)
    // Auditing halfway through a fade would measure blended colours.
    await quiet(page)
    expect(await audit(page)).toEqual([])
  })
}
