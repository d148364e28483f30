// Benchmark of the draw reel: builds the production bundle, serves it with the demo backend, runs a
// five-fold draw of a real box in mobile Chromium with the CPU slowed down, and prints what the
// spinning rows cost.
//
// Each slowdown runs twice: a clean pass for the frame rate and frame intervals, and a traced pass
// (tracing slows the page down) for the layouts, style recalculations and main-thread task time
// between the moment the rows start and the moment they all rest. Layouts are listed with the
// elements that asked for them.
//
//   npm run bench:reel                 (slowdowns 4× and 20×)
//   npm run bench:reel -- --rates 1,4,20 --repeat 3 --box 142 --skip-build
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import pw from '@playwright/test'
import { findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const rates = option('rates', '4,20').split(',').map(Number)
/** Clean passes per slowdown; the median frame rate is reported. */
const repeat = Math.max(1, Number(option('repeat', '1')))
const outDir = option('out', 'dist-bench-reel')
/** The results come this long after the order, so the rows spin a few passes before they stop. */
const resultDelay = Number(option('delay', '6000'))
const executablePath = findChromium() ?? '/usr/bin/chromium'

if (!args.includes('--skip-build') || !existsSync(`${root}/${outDir}/index.html`)) {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 5490 },
  logLevel: 'error',
})
const base = server.resolvedUrls.local[0]

/** Runs in the page: records display frames from the reel's start until its rows stop moving. */
function recorder() {
  const bench = { frames: [], startAt: 0, restAt: 0 }
  window.__bench = bench
  const observer = new MutationObserver(() => {
    const reel = document.querySelector('.one-anim--started')
    if (!reel || bench.startAt) return
    observer.disconnect()
    bench.startAt = performance.now()
    performance.mark('reel-spin-start')
    const strips = [...reel.querySelectorAll('.one-anim__strip')]
    let last = ''
    const frame = (t) => {
      bench.frames.push(t)
      // A look at the rows every tenth frame tells when they stopped; inline styles need no layout.
      if (bench.frames.length % 10 === 0) {
        const now = strips.map((s) => s.style.transform).join()
        if (now === last) {
          performance.mark('reel-spin-rest')
          window.__benchRest()
          return
        }
        last = now
        bench.restAt = t
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'blink.user_timing',
].join(',')

/** Layouts, style recalculations and task time of the page's main thread between the two marks. */
function readTrace(events, frameId) {
  const mark = (name) => events.find((e) => e.name === name)
  const start = mark('reel-spin-start')
  const rest = mark('reel-spin-rest')
  const inSpin = (e) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= rest.ts
  const ofPage = (e) => (e.args?.beginData?.frame ?? e.args?.data?.frame) === frameId
  const spin = events.filter(inSpin)
  const layouts = spin.filter((e) => e.name === 'Layout' && ofPage(e))
  const invalidations = spin.filter((e) => e.name === 'LayoutInvalidationTracking' && ofPage(e))
  const sources = layouts.map((l) => {
    const nodes = invalidations
      .filter((i) => i.ts <= l.ts)
      .map((i) => `${i.args.data.nodeName} (${i.args.data.reason})`)
    return { at: (l.ts - start.ts) / 1000, nodes: [...new Set(nodes)].slice(-3) }
  })
  const sum = (name) =>
    spin.filter((e) => e.name === name && e.ph === 'X').reduce((a, e) => a + (e.dur ?? 0), 0) / 1000
  return {
    layouts: layouts.length,
    recalcs: spin.filter((e) => e.name === 'UpdateLayoutTree' && ofPage(e)).length,
    taskMs: sum('RunTask'),
    scriptMs: sum('FireAnimationFrame') + sum('TimerFire') + sum('EventDispatch'),
    seconds: (rest.ts - start.ts) / 1e6,
    sources,
  }
}

async function run(browser, rate, boxId, traced) {
  await fetch(`${base}__demo/reset`, { method: 'POST', body: '{}' })
  await fetch(`${base}__demo/draw/mode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode: 'late', delay: resultDelay }),
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const rested = new Promise((resolve) => void page.exposeFunction('__benchRest', resolve))
  await page.addInitScript(() => {
    localStorage.setItem('_mb_local_', JSON.stringify({ _mb_token_vip: 'demo-token' }))
  })
  await page.addInitScript(recorder)
  await page.goto(`${base}#/luckyDraw?id=${boxId}`)
  const five = page.getByText('五连绝世')
  await five.waitFor()
  await page.waitForTimeout(1000)
  const { frameTree } = await cdp.send('Page.getFrameTree')
  const events = []
  if (traced) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await five.click()
  await page.getByText('立即购买').click()
  await rested
  const { frames, startAt, restAt } = await page.evaluate(() => window.__bench)
  let trace
  if (traced) {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    trace = readTrace(events, frameTree.frame.id)
  }
  await page.locator('.anim-result').waitFor({ timeout: 30000 })
  await context.close()

  const spin = frames.filter((t) => t <= restAt)
  const intervals = spin.slice(1).map((t, i) => t - spin[i])
  const sorted = [...intervals].sort((a, b) => a - b)
  return {
    fps: intervals.length / ((spin.at(-1) - spin[0]) / 1000),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    seconds: (restAt - startAt) / 1000,
    trace,
  }
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const browser = await pw.chromium.launch({ executablePath })
try {
  const hot = await (await fetch(`${base}users/api/box/hot?pageSize=5`)).json()
  const boxId = option('box', String(hot.data?.[0]?.id ?? ''))
  const info = await (await fetch(`${base}users/api/box/info?id=${boxId}`)).json()
  console.log(
    `Reel benchmark: box ${boxId} "${info.data?.name}" (${info.data?.items?.length} products), five rows, ` +
      `results ${resultDelay} ms after the order, 375×740 mobile viewport at 2×, ${executablePath}`,
  )
  const rows = []
  for (const rate of rates) {
    const clean = []
    for (let i = 0; i < repeat; i++) clean.push(await run(browser, rate, boxId, false))
    const best = clean.find((r) => r.fps === median(clean.map((c) => c.fps)))
    const traced = await run(browser, rate, boxId, true)
    rows.push({ rate, clean: best, all: clean.map((c) => c.fps), traced })
  }
  const fixed = (n, d = 1) => n.toFixed(d)
  console.table(
    rows.map(({ rate, clean, all, traced }) => ({
      'CPU slowdown': `${rate}×`,
      'spin (s)': fixed(clean.seconds, 2),
      fps: fixed(clean.fps),
      ...(repeat > 1 ? { 'fps of each pass': all.map((f) => fixed(f)).join(' ') } : {}),
      'p95 frame (ms)': fixed(clean.p95),
      layouts: traced.trace.layouts,
      'style recalcs': traced.trace.recalcs,
      'main-thread tasks (ms)': fixed(traced.trace.taskMs),
      'tasks per s (ms)': fixed(traced.trace.taskMs / traced.trace.seconds),
      'frames + timers + events (ms)': fixed(traced.trace.scriptMs),
      'fps while traced': fixed(traced.fps),
    })),
  )
  for (const { rate, traced } of rows) {
    for (const s of traced.trace.sources) {
      console.log(
        `  ${rate}×: layout ${fixed(s.at, 0)} ms into the spin, asked for by ${s.nodes.join(', ') || 'unknown'}`,
      )
    }
  }
  const worst = rows.find((r) => r.rate === Math.max(...rates))
  console.log(
    `Target at ${worst.rate}×: at least 52 fps and no layout while the rows spin → ` +
      `${worst.clean.fps >= 52 && worst.traced.trace.layouts === 0 ? 'met' : 'NOT met'} ` +
      `(${fixed(worst.clean.fps)} fps, ${worst.traced.trace.layouts} layouts)`,
  )
} finally {
  await browser.close()
  await server.close()
}
