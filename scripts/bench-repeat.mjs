// Benchmark of a repeat start: builds the production bundle, serves it with the demo backend, and in
// mobile Chromium opens Home on a fresh device (cold start), lets the start settle (the replies are
// kept, the service worker takes the client's files), then reloads it (repeat start). Both loads run
// with the network slowed to 400 ms round trips and 400 kbps and the CPU slowed 4×. Prints the time
// from the navigation until the first box card's name is painted, median of the runs, and marks a
// repeat start over 1.0 s or over half the cold start. Not a test: it prints figures.
//
//   npm run bench:repeat                  (5 runs)
//   npm run bench:repeat -- --runs 3 --skip-build
//   npm run bench:repeat -- --no-worker   (as in a web view without service workers)
//   npm run bench:repeat -- --detail      (also prints, per repeat start, when each step of it ended)
import { existsSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import pw from '@playwright/test'
import { findChromium, optionOf, serveBuilt } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const option = optionOf(args)
const runs = Math.max(1, Number(option('runs', '5')))
const withWorker = !args.includes('--no-worker')
const detail = args.includes('--detail')
const outDir = option('out', 'dist-bench-repeat')
const executablePath = findChromium() ?? '/usr/bin/chromium'

const NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
}
const CPU_SLOWDOWN = 4
const REPEAT_LIMIT_MS = 1000
const REPEAT_SHARE = 0.5

if (!args.includes('--skip-build') || !existsSync(`${root}/${outDir}/index.html`)) {
  console.log(`Building the production bundle into ${outDir} …`)
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
const { server, base } = await serveBuilt(root, outDir, 5620)
const browser = await pw.chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] })

const PAINTED = 'bench: first name painted at'

// Runs in the page before its own scripts: the time of the first frame after the first card's name
// is in the document with its text, as milliseconds since the navigation began. It is told on the
// console: evaluating anything in the page while it starts would compile the driver's own helper
// script there, on the main thread the start needs.
function watchFirstName(painted) {
  const w = window
  // Taken before the page's own scripts run: in production they silence the console.
  const say = console.log.bind(console)
  const seen = () => {
    const name = document.querySelector('.home .round-goods .name')
    return name && name.textContent.trim() ? name : null
  }
  const observer = new MutationObserver(() => {
    if (w.__firstName !== undefined || !seen()) return
    w.__firstName = null
    observer.disconnect()
    // The frame that draws it, then the one after: the name is on screen by the second.
    requestAnimationFrame(() =>
      requestAnimationFrame((t) => {
        w.__firstName = t
        say(`${painted} ${t}`)
      }),
    )
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

// With --detail, runs in the page before its own scripts: notes when the start chunk takes the page
// head's policy request and when that settles, when IndexedDB opens and its first transactions end,
// when the app's mount empties its element and when its tree is in, and the long frames.
function watchSteps() {
  const w = window
  const steps = (w.__steps = {})
  const note = (name) => {
    if (steps[name] === undefined) steps[name] = performance.now()
  }
  let policy
  Object.defineProperty(w, '__orvellaPolicy', {
    configurable: true,
    get() {
      note('start chunk ran')
      return policy
    },
    set(value) {
      policy = value
      Promise.resolve(value).finally(() => note('policy settled'))
    },
  })
  const open = IDBFactory.prototype.open
  IDBFactory.prototype.open = function (...a) {
    note('IndexedDB open asked')
    const req = open.apply(this, a)
    req.addEventListener('success', () => note('IndexedDB open'))
    return req
  }
  const transaction = IDBDatabase.prototype.transaction
  let reads = 0
  IDBDatabase.prototype.transaction = function (...a) {
    const tx = transaction.apply(this, a)
    const n = ++reads
    if (n <= 2) {
      note(`IndexedDB transaction ${n} asked`)
      tx.addEventListener('complete', () => note(`IndexedDB transaction ${n} done`))
    }
    return tx
  }
  const text = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')
  Object.defineProperty(Node.prototype, 'textContent', {
    ...text,
    set(value) {
      if (this.id === 'app') note('mount began')
      text.set.call(this, value)
    },
  })
  new MutationObserver(() => {
    const app = document.getElementById('app')
    if (app?.querySelector('.home')) note('mount ended')
    if (app?.querySelector('.home .round-goods .name')) note('first card in the page')
  }).observe(document, { childList: true, subtree: true })
  w.__frames = []
  new PerformanceObserver((list) => {
    for (const f of list.getEntries())
      w.__frames.push({
        start: f.startTime,
        duration: f.duration,
        render: f.renderStart,
        scripts: f.scripts.map((s) => ({
          at: s.startTime,
          ms: s.duration,
          what: `${s.invokerType} ${s.invoker}`.slice(0, 60),
          file: (s.sourceURL || '').replace(/^.*\//, ''),
          layout: s.forcedStyleAndLayoutDuration,
        })),
      })
  }).observe({ type: 'long-animation-frame', buffered: true })
}

// With --detail: the repeat start's steps, the page's own requests before the first card's paint,
// and the worker's state.
async function stepsOf(page) {
  return page.evaluate(async () => {
    const nav = performance.getEntriesByType('navigation')[0]
    const at = (t) => Math.round(t)
    const paint = window.__firstName
    const files = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < paint)
      .map((r) => ({
        name: r.name.replace(location.origin, '').slice(0, 50),
        start: at(r.startTime),
        end: at(r.responseEnd),
        worker: r.workerStart > 0,
        bytes: r.transferSize,
      }))
    const reg = await navigator.serviceWorker?.getRegistration()
    return {
      html: {
        asked: at(nav.requestStart),
        arrived: at(nav.responseEnd),
        byWorker: nav.workerStart > 0,
        controlled: Boolean(navigator.serviceWorker?.controller),
      },
      worker: reg
        ? { active: reg.active?.state, waiting: Boolean(reg.waiting), installing: Boolean(reg.installing) }
        : null,
      steps: Object.fromEntries(Object.entries(window.__steps).map(([k, v]) => [k, at(v)])),
      paint: at(paint),
      files,
      frames: window.__frames.filter((f) => f.start < paint),
    }
  })
}

function printSteps(d) {
  console.log(
    `  html asked ${d.html.asked} arrived ${d.html.arrived} by worker ${d.html.byWorker} controlled ${d.html.controlled}; worker ${JSON.stringify(d.worker)}`,
  )
  const steps = Object.entries(d.steps).sort((a, b) => a[1] - b[1])
  console.log(`  ${steps.map(([k, v]) => `${k} ${v}`).join(', ')}, first card painted ${d.paint}`)
  for (const f of d.files)
    console.log(`  file ${f.name} ${f.start}-${f.end}${f.worker ? ' worker' : ''} ${f.bytes} B`)
  for (const f of d.frames) {
    console.log(
      `  long frame ${Math.round(f.start)} +${Math.round(f.duration)} (render ${Math.round(f.render)})`,
    )
    for (const s of f.scripts)
      console.log(
        `    ${Math.round(s.at)} +${Math.round(s.ms)} ${s.what} ${s.file} layout ${Math.round(s.layout)}`,
      )
  }
}

async function slowDown(page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Resolves with the first card's paint time of the next start of `page`, without touching the page. */
function firstNameTime(page) {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(PAINTED), timeout: 60_000 })
    .then((m) => Number(m.text().slice(PAINTED.length)))
}

async function oneRun() {
  const context = await browser.newContext({
    ...pw.devices['Pixel 5'],
    locale: 'zh-CN',
    serviceWorkers: withWorker ? 'allow' : 'block',
  })
  await context.addInitScript(watchFirstName, PAINTED)
  if (detail) await context.addInitScript(watchSteps)
  const page = await context.newPage()
  await slowDown(page)
  const coldPaint = firstNameTime(page)
  await page.goto(`${base}#/home`)
  const cold = await coldPaint
  // The start settles: Home's replies are kept and the service worker has the client's files.
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const req = indexedDB.open('orvella-copies')
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('replies')) return resolve(false)
          const count = db.transaction('replies').objectStore('replies').count()
          count.onsuccess = () => resolve(count.result >= 3)
        }
        req.onerror = () => resolve(false)
      }),
    null,
    { timeout: 60_000, polling: 500 },
  )
  if (withWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => true))
  const repeatPaint = firstNameTime(page)
  await page.reload()
  const repeat = await repeatPaint
  const steps = detail ? await stepsOf(page) : undefined
  await context.close()
  return { cold, repeat, steps }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const results = []
try {
  for (let i = 0; i < runs; i++) {
    const r = await oneRun()
    results.push(r)
    console.log(`run ${i + 1}: cold ${Math.round(r.cold)} ms, repeat ${Math.round(r.repeat)} ms`)
    if (r.steps) printSteps(r.steps)
  }
} finally {
  await browser.close()
  await server.close()
}

const cold = median(results.map((r) => r.cold))
const repeat = median(results.map((r) => r.repeat))
const share = repeat / cold
const mark = (ok) => (ok ? 'ok' : 'OVER')
console.log(
  `\nFirst box card's name painted, median of ${runs} (400 ms RTT, 400 kbps, ${CPU_SLOWDOWN}× CPU, ` +
    `service worker ${withWorker ? 'on' : 'off'}; load ${loadavg()[0].toFixed(1)}):`,
)
console.log(`  cold start    ${Math.round(cold)} ms`)
console.log(
  `  repeat start  ${Math.round(repeat)} ms  ${mark(repeat <= REPEAT_LIMIT_MS)} (target ≤ ${REPEAT_LIMIT_MS} ms)`,
)
console.log(
  `  repeat / cold ${share.toFixed(2)}     ${mark(share <= REPEAT_SHARE)} (target ≤ ${REPEAT_SHARE})`,
)
