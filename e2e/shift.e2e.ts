/*
 * Adds up the layout shifts of the welfare screen while its skeleton gives way to the sign-in
 * days. One promise holds back the server calls until the skeleton is seen, and the total is read
 * after the swap.
 */
import type { Route } from '@playwright/test'
import { expect, open, test } from './support/fixtures'

// Every server call is held until the skeleton is drawn, so the content surely arrives after it.
test(
  "the sign-in days arrive in their skeleton's place and move nothing below them",
  { tag: '@loggedIn' },
  async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number }
      w.shifts = 0
      // Installed before the page's own scripts. Shifts shortly after user input are left out, as
      // the browser marks them as expected.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!e.hadRecentInput) w.shifts += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The promise's executor runs at once, so `release` is the real resolver before any route
    // waits on it.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/users\/api\//, async (r: Route) => {
      await held
      await r.continue()
    })
    await open(page, '/welfare')
    await expect(page.locator('.sign-skeleton')).toBeVisible()
    release()
    await expect(page.locator('.day-icon').first()).toBeVisible()
    await expect(page.locator('.sign-skeleton')).toHaveCount(0)
    // Two frames let the swap be laid out and painted before the sum is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThan(0.005)
  },
)
