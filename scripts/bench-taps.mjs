// Benchmark of taps: builds the production bundle and a bare Vant page (scripts/bench-taps-bare),
// serves both with the demo backend, and in mobile Chromium with the CPU slowed 4× taps the shop's
// busiest controls, each a few times. Prints each interaction's Event Timing duration (from the
// touch to the frame that shows its effect, the figure INP is made of; median of the taps) beside
// the same tap on the bare page, and the ratio.
//
//   npm run bench:taps
//   npm run bench:taps -- --repeat 7 --rate 6 --only 首页,商店 --skip-build
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import pw from '@playwright/test'
import { findChromium, optionOf, PHONE, serveBuilt, signInDemo } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const option = optionOf(args)
const repeat = Math.max(1, Number(option('repeat', '5')))
const rate = Number(option('rate', '4'))
const only = option('only', '').split(',').filter(Boolean)
const outDir = option('out', 'dist-bench-taps')
const BARE = 'bench-bare-taps'
/** How long the screen is left after a tap before the next: its data arrives and it settles. */
const SETTLE_MS = 1200
const executablePath = findChromium() ?? '/usr/bin/chromium'

if (!args.includes('--skip-build') || !existsSync(`${root}/${outDir}/index.html`)) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  await build({
    root: `${root}/scripts/bench-taps-bare`,
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir: `${root}/${outDir}/${BARE}`, emptyOutDir: true },
  })
}
const { server, base } = await serveBuilt(root, outDir, 5491)

/** Runs in the page: every event of an interaction that Event Timing reports (16 ms and longer). */
function recorder() {
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId)
        window.__events.push({
          id: e.interactionId,
          name: e.name,
          duration: e.duration,
          handlers: e.processingEnd - e.processingStart,
        })
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 })
}

async function openPage(browser, path) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  // A control that never shows fails the run instead of holding it.
  page.setDefaultTimeout(30000)
  await signInDemo(page)
  await page.addInitScript(recorder)
  await page.goto(`${base}${path}`)
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/**
 * The duration of the interaction `act` causes (the longest event of the first interaction after it
 * began) and the time its event handlers ran; the rest is rendering up to the frame that shows it.
 * An interaction shorter than 16 ms is not reported by the browser and counts as 16.
 */
async function timeTap(page, act) {
  const from = await page.evaluate(() => window.__events.length)
  await act()
  await page.waitForTimeout(SETTLE_MS)
  return page.evaluate((start) => {
    const events = window.__events.slice(start)
    if (events.length === 0) return { duration: 16, handlers: 0 }
    const mine = events.filter((e) => e.id === events[0].id)
    return {
      duration: Math.max(...mine.map((e) => e.duration)),
      handlers: mine.reduce((sum, e) => sum + e.handlers, 0),
    }
  }, from)
}

/** Waits for a sheet or dialog to come to rest (its transitions ended). */
const rest = (page) => page.waitForTimeout(600)

/**
 * The taps. `setup` opens the screen and readies it; `taps(page, i)` performs the i-th tap, and
 * `after` undoes what a tap opened. `bare` names the bare page's counterpart.
 */
const SCENARIOS = [
  {
    name: 'Home: a category tab',
    path: '#/home',
    bare: 'tabs',
    ready: (page) => page.locator('.tabs .van-tab').nth(3).waitFor(),
    tap: async (page, i) => {
      const tabs = page.locator('.tabs .van-tab')
      const count = await tabs.count()
      // A tab not visited yet each time, as a user going along the categories.
      await tabs.nth(1 + (i % (count - 1))).tap()
    },
  },
  ...['分类', '福利', '商店', '我的', '首页'].map((label) => ({
    name: `tab bar: ${label}`,
    path: '#/home',
    bare: 'tab bar',
    group: 'tab bar',
    ready: (page) => page.locator('.van-tabbar-item').first().waitFor(),
    // From the entry before it, so each tap changes the screen.
    before: async (page) => {
      const labels = ['首页', '分类', '福利', '商店', '我的']
      const prev = labels[(labels.indexOf(label) + labels.length - 1) % labels.length]
      await page.locator('.van-tabbar-item', { hasText: prev }).tap()
      await page.waitForTimeout(SETTLE_MS)
    },
    tap: (page) => page.locator('.van-tabbar-item', { hasText: label }).tap(),
  })),
  ...['一发入魂', '五连绝世'].map((label) => ({
    name: `box: "${label}" opens the sheet`,
    path: 'box',
    bare: 'sheet',
    ready: (page) => page.locator('.footer .open:not([disabled])').first().waitFor(),
    tap: (page) => page.locator('.footer .open', { hasText: label }).tap(),
    after: async (page) => {
      await rest(page)
      await page.locator('.van-popup__close-icon').first().tap()
      // Open taps closer than 1200 ms count as one.
      await page.waitForTimeout(600)
    },
  })),
  {
    name: 'box: "立即购买"',
    path: 'box',
    bare: 'sheet button',
    ready: (page) => page.locator('.footer .open:not([disabled])').first().waitFor(),
    before: async (page) => {
      await page.locator('.footer .open', { hasText: '一发入魂' }).tap()
      await page.getByText('立即购买').waitFor()
      await rest(page)
    },
    tap: (page) => page.getByText('立即购买').tap(),
    after: async (page) => {
      await page.locator('.anim-result').waitFor({ timeout: 30000 })
      await rest(page)
      await page.locator('.anim-result__close').tap()
      await page.waitForTimeout(1200)
    },
  },
  {
    name: 'cabinet: a tab',
    path: '#/depot',
    bare: 'tabs',
    ready: (page) => page.locator('.depot .van-tab').nth(2).waitFor(),
    tap: (page, i) =>
      page
        .locator('.depot .van-tab')
        .nth((i + 1) % 3)
        .tap(),
  },
  {
    name: 'cabinet: a grade chip',
    path: '#/depot',
    bare: 'tabs',
    ready: (page) => page.locator('.depot .chip').nth(4).waitFor(),
    tap: (page, i) =>
      page
        .locator('.van-tab__panel')
        .first()
        .locator('.chip')
        .nth((i + 1) % 5)
        .tap(),
  },
  {
    name: 'shop: the sort bar',
    path: '#/exchange',
    bare: 'tabs',
    ready: (page) => page.locator('.sort-bar .item').nth(3).waitFor(),
    tap: (page, i) =>
      page
        .locator('.sort-bar .item')
        .nth((i + 1) % 3)
        .tap(),
  },
  {
    name: 'shop: the filter button',
    path: '#/exchange',
    bare: 'sheet',
    ready: (page) => page.locator('.sort-bar .item').nth(3).waitFor(),
    tap: (page) => page.locator('.sort-bar .item').nth(3).tap(),
    after: async (page) => {
      await rest(page)
      await page
        .locator('.van-overlay')
        .last()
        .tap({ position: { x: 20, y: 20 } })
      await rest(page)
    },
  },
  {
    name: 'coupons: a tab',
    path: '#/prop',
    bare: 'tabs',
    ready: (page) => page.locator('.coupons__tabs .van-tab').nth(2).waitFor(),
    tap: (page, i) =>
      page
        .locator('.coupons__tabs .van-tab')
        .nth((i + 1) % 3)
        .tap(),
  },
  {
    name: 'welfare: a filter',
    path: '#/welfare',
    bare: 'tabs',
    ready: async (page) => {
      await page.locator('.van-tab', { hasText: '福利活动' }).tap()
      await page.locator('.roll-head ~ .chip-bar .chip').nth(2).waitFor()
      await page.waitForTimeout(SETTLE_MS)
    },
    tap: (page, i) =>
      page
        .locator('.roll-head ~ .chip-bar .chip')
        .nth((i + 1) % 3)
        .tap(),
  },
]

const BARE_SCENARIOS = {
  tabs: {
    ready: (page) => page.locator('.bare-tabs .van-tab').nth(6).waitFor(),
    tap: (page, i) =>
      page
        .locator('.bare-tabs .van-tab')
        .nth(1 + (i % 6))
        .tap(),
  },
  'tab bar': {
    ready: (page) => page.locator('.van-tabbar-item').first().waitFor(),
    tap: (page, i) =>
      page
        .locator('.van-tabbar-item')
        .nth((i + 1) % 5)
        .tap(),
  },
  sheet: {
    ready: (page) => page.locator('.bare-open').waitFor(),
    tap: (page) => page.locator('.bare-open').tap(),
    after: async (page) => {
      await rest(page)
      await page.locator('.van-popup__close-icon').tap()
      await rest(page)
    },
  },
  'sheet button': {
    ready: (page) => page.locator('.bare-open').waitFor(),
    before: async (page) => {
      await page.locator('.bare-open').tap()
      await rest(page)
    },
    tap: (page) => page.locator('.bare-buy').tap(),
    after: (page) => page.waitForTimeout(600),
  },
}

async function measure(browser, path, scenario) {
  const { context, page, cdp } = await openPage(browser, path)
  try {
    await scenario.ready(page)
    await page.waitForTimeout(SETTLE_MS)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const durations = []
    for (let i = 0; i < repeat; i++) {
      await scenario.before?.(page, i)
      durations.push(await timeTap(page, () => scenario.tap(page, i)))
      await scenario.after?.(page, i)
    }
    return durations
  } finally {
    await context.close()
  }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const browser = await pw.chromium.launch({ executablePath })
const rows = []
try {
  await fetch(`${base}__demo/reset`, { method: 'POST', body: '{}' })
  // Home's pop-up notice covers the screen 5 s after Home opens: a tap then lands on it or waits
  // for it to close, and what is timed is no longer the tap on the control.
  await fetch(`${base}__demo/popup`, { method: 'POST', body: JSON.stringify({ kind: 'none' }) })
  const hot = await (await fetch(`${base}users/api/box/hot?pageSize=5`)).json()
  const boxPath = `#/luckyDraw?id=${hot.data?.[0]?.id ?? ''}`
  const picked = SCENARIOS.filter((s) => only.length === 0 || only.some((o) => s.name.includes(o)))
  console.log(
    `Tap benchmark: ${rate}× CPU, ${repeat} taps each, 375×740 mobile viewport at 2×, ${executablePath}`,
  )
  for (const scenario of picked) {
    const app = await measure(browser, scenario.path === 'box' ? boxPath : scenario.path, scenario)
    // The bare counterpart runs right after, so both see the machine in the same state.
    const bare = await measure(browser, `${BARE}/index.html`, BARE_SCENARIOS[scenario.bare])
    rows.push({
      scenario,
      app: app.map((t) => t.duration),
      bare: bare.map((t) => t.duration),
      appMedian: median(app.map((t) => t.duration)),
      handlers: median(app.map((t) => t.handlers)),
      bareMedian: median(bare.map((t) => t.duration)),
    })
  }
} finally {
  await browser.close()
  await server.close()
}

const HOME_TAB = 'Home: a category tab'
console.table(
  rows.map(({ scenario, app, bare, appMedian, handlers, bareMedian }) => ({
    interaction: scenario.name,
    'median (ms)': appMedian,
    'handlers (ms)': Math.round(handlers),
    'each tap (ms)': app.join(' '),
    'bare page (ms)': `${scenario.bare}: ${bareMedian}`,
    'bare each (ms)': bare.join(' '),
    ratio: (appMedian / bareMedian).toFixed(2),
    target:
      appMedian <= 100 && (scenario.name !== HOME_TAB || appMedian / bareMedian <= 1.3) ? 'met' : 'NOT met',
  })),
)
const [load1, load5] = loadavg()
const missed = rows.filter(
  (r) => r.appMedian > 100 || (r.scenario.name === HOME_TAB && r.appMedian / r.bareMedian > 1.3),
)
console.log(
  `Targets: every interaction at most 100 ms, Home's tab at most 1.3× the bare page's → ` +
    `${missed.length === 0 ? 'met' : `NOT met (${missed.map((r) => r.scenario.name).join(', ')})`} ` +
    `(load average ${load1.toFixed(2)} / ${load5.toFixed(2)}; Event Timing rounds durations to 8 ms)`,
)
