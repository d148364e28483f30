// Builds the production bundle, serves it with the demo backend and runs Lighthouse's mobile preset
// (simulated slow 4G, 4× CPU) three times on one screen opened directly in the machine's Chromium,
// then prints the medians. Not a test: it prints figures and marks those short of their targets.
//
//   npm run bench:lighthouse                    (Home)
//   npm run bench:lighthouse -- --route box     (a deep link: box, cabinet, shop, or a path such as
//                                                /luckyDraw?id=142; screens behind the login open
//                                                with the demo session already on the device)
//   BENCH_RUNS=5 for more runs; BENCH_REPORTS=dir keeps each run's JSON report; CHROMIUM_PATH picks
//   the browser
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import pw from '@playwright/test'
import { build } from 'vite'
import { findChromium, serveBuilt } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3

const chromePath = findChromium()
if (!chromePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.')
  process.exit(1)
}

const root = process.cwd()
const outDir = mkdtempSync(join(tmpdir(), 'orvella-lighthouse-'))

console.log(`Building the production bundle into ${outDir} …`)
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const { server, base } = await serveBuilt(root, outDir, 5590)
const routeArg = (() => {
  const i = process.argv.indexOf('--route')
  return i >= 0 ? (process.argv[i + 1] ?? 'home') : 'home'
})()
/** A box of the shop's hot list, as a user opening a shared link to a box would see. */
async function hotBox() {
  const hot = await (await fetch(`${base}users/api/box/hot?pageSize=5`)).json()
  return hot.data?.[0]?.id ?? ''
}
const ROUTES = {
  home: async () => '/home',
  box: async () => `/luckyDraw?id=${await hotBox()}`,
  cabinet: async () => '/depot',
  shop: async () => '/exchange',
}
const route = (await ROUTES[routeArg]?.()) ?? routeArg
const isHome = route === '/home'
const url = `${base}#${route}`
const routeName = isHome ? 'Home' : route

const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-dev-shm-usage', '--no-first-run']
// Chromium refuses to start its sandbox as root (containers, CI); anywhere else it keeps it.
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')

/** The figures of one run, read from the Lighthouse result. */
function figures(lhr) {
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const ms = (id) => lhr.audits[id]?.numericValue ?? NaN
  // Audits that cost points: scored, weighted in their category and not passed.
  const failedIn = (category) =>
    lhr.categories[category].auditRefs
      .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
      .map((r) => r.id)
  const errors = lhr.audits['errors-in-console']?.details?.items ?? []
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: ms('cumulative-layout-shift'),
    failedA11y: failedIn('accessibility'),
    failedBestPractices: failedIn('best-practices'),
    consoleErrors: errors.map((e) => e.description ?? e.source ?? ''),
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Writes the demo session into the origin's storage, from the page icon's address so that no
 * screen, script or picture of the app is fetched (and cached) before the measured load.
 */
async function signIn(port) {
  const browser = await pw.chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${base}apple-touch-icon.png`)
    await page.evaluate(() =>
      localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: 'demo-token' })),
    )
    await page.close()
  } finally {
    // Only the connection ends; the browser stays for Lighthouse.
    await browser.close()
  }
}

const runs = []
try {
  for (let i = 1; i <= RUNS; i++) {
    // A fresh browser per run: no warm cache or compiled code carries over between runs.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
    try {
      if (!isHome) await signIn(chrome.port)
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        // Lighthouse would clear the session just written; the browser is new, so nothing else is kept.
        disableStorageReset: !isHome,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      if (process.env.BENCH_REPORTS) {
        mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
        writeFileSync(
          join(process.env.BENCH_REPORTS, `${routeArg.replace(/\W+/g, '-')}-${i}.json`),
          result.report,
        )
      }
      const run = figures(result.lhr)
      runs.push(run)
      console.log(
        `  run ${i}: performance ${run.performance}, accessibility ${run.accessibility}, best practices ${run.bestPractices}, ` +
          `FCP ${Math.round(run.fcp)} ms, LCP ${Math.round(run.lcp)} ms, TBT ${Math.round(run.tbt)} ms, CLS ${run.cls.toFixed(3)}`,
      )
    } finally {
      await chrome.kill()
    }
  }
} finally {
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}

const m = (key) => median(runs.map((r) => r[key]))
// The page locks zoom, as the shop requires; that audit alone may fail.
const onlyZoomLockFails = runs.every((r) => r.failedA11y.every((id) => id === 'meta-viewport'))
const rows = [
  ['performance', m('performance'), (v) => !isHome || v >= 97, isHome ? '≥ 97' : ''],
  [
    'accessibility',
    m('accessibility'),
    (v) => v >= 95 || onlyZoomLockFails,
    '≥ 95, or every audit passed but the zoom lock',
  ],
  ['best practices', m('bestPractices'), (v) => v >= 100, '100'],
  ['FCP', m('fcp'), () => true, ''],
  // A deep link loads its screen's chunk and data after the start chunk.
  ['LCP', m('lcp'), (v) => v <= (isHome ? 1800 : 2000), isHome ? '≤ 1800 ms' : '≤ 2000 ms'],
  ['TBT', m('tbt'), () => true, ''],
  ['CLS', m('cls'), (v) => v <= 0.02, '≤ 0.02'],
]
const [load1, load5] = loadavg()
console.log(
  `\n${routeName}, Lighthouse mobile preset, median of ${runs.length} (load average ${load1.toFixed(2)} / ${load5.toFixed(2)}):`,
)
for (const [name, value, ok, target] of rows) {
  const shown =
    name === 'CLS' ? value.toFixed(3) : /CP|TBT/.test(name) ? `${Math.round(value)} ms` : String(value)
  console.log(
    `  ${name.padEnd(15)} ${shown.padStart(8)}   ${target ? `target ${target} ${ok(value) ? 'ok' : 'SHORT'}` : ''}`,
  )
}
for (const [key, name] of [
  ['failedA11y', 'accessibility'],
  ['failedBestPractices', 'best practices'],
]) {
  const failed = [...new Set(runs.flatMap((r) => r[key]))]
  if (failed.length) console.log(`  ${name} audits not passed: ${failed.join(', ')}`)
}
const errors = [...new Set(runs.flatMap((r) => r.consoleErrors))]
if (errors.length) console.log(`  console errors: ${errors.join(' | ')}`)
