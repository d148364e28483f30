// Builds the production bundle, serves it with the demo backend and runs Lighthouse's mobile preset
// (simulated slow 4G, 4× CPU) three times on Home in the machine's Chromium, then prints the medians.
// Not a test: it prints figures and marks those short of their targets.
//
//   npm run bench:lighthouse     (BENCH_RUNS=5 for more runs; BENCH_REPORTS=dir keeps each run's JSON report;
//                                CHROMIUM_PATH picks the browser)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { build, preview } from 'vite'
import { findChromium } from './chromium.mjs'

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
const server = await preview({
  root,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5590, strictPort: false },
})
const url = `${server.resolvedUrls.local[0]}#/home`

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

const runs = []
try {
  for (let i = 1; i <= RUNS; i++) {
    // A fresh browser per run: no warm cache or compiled code carries over between runs.
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags })
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      if (process.env.BENCH_REPORTS) {
        mkdirSync(process.env.BENCH_REPORTS, { recursive: true })
        writeFileSync(join(process.env.BENCH_REPORTS, `home-${i}.json`), result.report)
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
  ['performance', m('performance'), (v) => v >= 97, '≥ 97'],
  [
    'accessibility',
    m('accessibility'),
    (v) => v >= 95 || onlyZoomLockFails,
    '≥ 95, or every audit passed but the zoom lock',
  ],
  ['best practices', m('bestPractices'), (v) => v >= 100, '100'],
  ['FCP', m('fcp'), () => true, ''],
  ['LCP', m('lcp'), (v) => v <= 1800, '≤ 1800 ms'],
  ['TBT', m('tbt'), () => true, ''],
  ['CLS', m('cls'), (v) => v <= 0.02, '≤ 0.02'],
]
const [load1, load5] = loadavg()
console.log(
  `\nHome, Lighthouse mobile preset, median of ${runs.length} (load average ${load1.toFixed(2)} / ${load5.toFixed(2)}):`,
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
