// Benchmark of the draw reel: builds the production bundle, serves it with the demo backend, runs a
// five-fold draw of a real box in mobile Chromium with the CPU slowed down, and prints what the
// spinning rows cost.
//
// Each slowdown runs twice: a clean pass for the frame rate and frame intervals, and a traced pass
// (tracing slows the page down) for the layouts, style recalculations and main-thread task time
// between the moment the rows start and the moment they all rest. Layouts are listed with the
// elements that asked for them.
//
// Beside each clean pass runs a bare loop on a page the bench writes itself: five rows of the same
// pictures moved by one transform each per frame, as long as the reel spun, at the same slowdown.
// The ratio of the two frame rates is what the reel costs beyond moving its rows.
//
// Two frame rates are given for each side. "page fps" counts the page's own frames (animation frame
// callbacks): the bare loop moves its rows in them, but the reel hands its rows to the compositor as
// animations, and there the page draws frames during the spin only because the bench's frame
// recorder asks for them. "rows fps" counts the frames shown on screen in which the rows moved, from
// the compositor's record of every frame it presented (a light trace of frame events, the same on
// both sides): frames with every update in them, and, where the rows are compositor animations, also
// frames shown while the page's main thread was still busy with its own. That is what the user sees;
// the CPU slowdown applies to the page's main thread only.
//
//   npm run bench:reel                 (slowdowns 4× and 20×)
//   npm run bench:reel -- --rates 1,4,20 --repeat 3 --box 142 --skip-build
//   npm run bench:reel -- --box largest   (the box with the most products)
//   npm run bench:reel -- --detail        (also the traced time by kind of event)
import { existsSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import pw from '@playwright/test'
import { findChromium, optionOf, PHONE, serveBuilt, signInDemo } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const args = process.argv.slice(2)
const option = optionOf(args)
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
// The bare loop's page: the reel's geometry in viewport units (a cell is a third of the screen),
// the box's pictures from the demo backend, one transform write per row and frame.
writeFileSync(
  `${root}/${outDir}/bench-bare-reel.html`,
  `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>
html,body{margin:0;height:100%}
.overlay{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.85);overflow:hidden}
.reel{position:relative;width:100vw;padding:3.333vw 0 4vw;isolation:isolate}
.row{position:relative;height:21.067vw;margin:.667vw 0;overflow:hidden;contain:strict}
.strip{position:absolute;top:0;left:0;display:flex;height:21.067vw;will-change:transform}
.cell{flex:none;width:33.333vw;height:21.067vw;background:#3a2a5a center/auto 100% no-repeat}
</style></head><body><div class="overlay"><div class="reel" id="reel"></div></div>
<script type="module">
const q = new URLSearchParams(location.search)
const reply = await (await fetch('users/api/box/info?id=' + q.get('box'))).json()
const items = reply.data?.items ?? []
const picture = (img) => /\\.(svg|gif)(\\?|$)/i.test(img) ? img : img + (img.includes('?') ? '&' : '?') + 'x-oss-process=image/resize,w_250'
const length = Number(q.get('cells')) || 21
const strips = Array.from({ length: Number(q.get('rows')) || 5 }, () => {
  const row = document.createElement('div')
  row.className = 'row'
  const strip = document.createElement('div')
  strip.className = 'strip'
  for (let c = 0; c < length + 4; c++) {
    const cell = document.createElement('div')
    cell.className = 'cell'
    cell.style.backgroundImage = 'url("' + picture(items[c % items.length]?.img ?? '') + '")'
    strip.append(cell)
  }
  row.append(strip)
  document.getElementById('reel').append(row)
  return strip
})
const CELL_VW = 100 / 3
// The reel's pass carries the bench's frame recorder, a callback of its own each frame that looks
// at the rows every tenth frame; the bare loop carries the same.
const recorder = (count, last) => (t) => {
  if (++count % 10 === 0) last = strips.map((s) => s.style.transform).join() + strips.some((s) => s.getAnimations().length > 0)
  if (!window.__bareDone) requestAnimationFrame(recorder(count, last))
}
window.__bareRun = (ms) => new Promise((resolve) => {
  requestAnimationFrame(recorder(0, ''))
  const frames = []
  const frame = (now) => {
    if (!frames.length) performance.mark('reel-spin-start')
    frames.push(now)
    const x = length * (1 - ((now - frames[0]) % 1500) / 1500)
    for (const strip of strips) strip.style.transform = 'translate3d(' + Math.round(-(x + 1) * CELL_VW * 1000) / 1000 + 'vw,0,0)'
    if (now - frames[0] < ms) requestAnimationFrame(frame)
    else {
      performance.mark('reel-spin-rest')
      window.__bareDone = true
      resolve(frames)
    }
  }
  requestAnimationFrame(frame)
})
window.__bareReady = true
</script></body></html>
`,
)
const { server, base } = await serveBuilt(root, outDir, 5490)
const BARE_PAGE = 'bench-bare-reel.html'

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
      // A look at the rows every tenth frame tells when they stopped: their inline translations
      // (rows moved by the page) and their animations (rows moved by the compositor). Neither needs
      // a layout.
      if (bench.frames.length % 10 === 0) {
        const now = strips.map((s) => s.style.transform).join()
        if (now === last && !strips.some((s) => s.getAnimations().length > 0)) {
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

/** The clean passes' light trace: the bench's marks and the compositor's frames. */
const FRAME_CATEGORIES = ['blink.user_timing', 'disabled-by-default-devtools.timeline.frame'].join(',')
const TRACE_CATEGORIES = [
  FRAME_CATEGORIES,
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
].join(',')

/** The trace's span from the reel's start mark to its rest: the rest mark, or `spinMs` after the start. */
function spanOf(events, spinMs) {
  const mark = (name) => events.find((e) => e.name === name)
  const start = mark('reel-spin-start')
  const rest = spinMs === undefined ? mark('reel-spin-rest') : { ts: start.ts + spinMs * 1000 }
  return { start, rest }
}

/**
 * Frames per second shown on screen with the rows moved, in the page's process between the two
 * marks. The compositor reports each frame once: presented with all its updates, presented with only
 * the compositor's own (the page's main thread missed it), dropped, or not needed.
 */
function presentedFps(events, spinMs) {
  const { start, rest } = spanOf(events, spinMs)
  const shown = events.filter((e) => {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== start.pid) return false
    if (e.ts < start.ts || e.ts > rest.ts) return false
    const frame = e.args?.frame_reporter ?? {}
    return (
      frame.state === 'STATE_PRESENTED_ALL' ||
      (frame.state === 'STATE_PRESENTED_PARTIAL' && frame.has_compositor_animation === true)
    )
  })
  return shown.length / ((rest.ts - start.ts) / 1e6)
}

/** Stops the trace and resolves with its events. */
async function endTrace(cdp, events) {
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  return events
}

/**
 * Layouts, style recalculations and task time of the page's main thread between the two marks, or
 * for `spinMs` from the first: the reel's rest mark comes up to ten frames after its rows rested,
 * when at a low frame rate the result panel may already be building.
 */
function readTrace(events, frameId, spinMs) {
  const { start, rest } = spanOf(events, spinMs)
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
  // Self time is not in the trace; the longest kinds by total duration still tell where time goes.
  const byName = new Map()
  for (const e of spin) {
    if (e.ph !== 'X' || e.name === 'RunTask' || !e.dur) continue
    const key =
      e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.url?.split('/').at(-1) ?? ''}` : e.name
    byName.set(key, (byName.get(key) ?? 0) + e.dur / 1000)
  }
  const kinds = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12)
  return {
    kinds,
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
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const rested = new Promise((resolve) => void page.exposeFunction('__benchRest', resolve))
  await signInDemo(page)
  await page.addInitScript(recorder)
  await page.goto(`${base}#/luckyDraw?id=${boxId}`)
  const five = page.getByText('五连绝世')
  await five.waitFor()
  await page.waitForTimeout(1000)
  const { frameTree, events } = await slowDown(cdp, rate, traced)
  await five.click()
  await page.getByText('立即购买').click()
  await rested
  const { frames, startAt, restAt } = await page.evaluate(() => window.__bench)
  await endTrace(cdp, events)
  const trace = traced ? readTrace(events, frameTree.frame.id, restAt - startAt) : undefined
  await page.locator('.anim-result').waitFor({ timeout: 30000 })
  await context.close()

  const spin = frames.filter((t) => t <= restAt)
  const intervals = spin.slice(1).map((t, i) => t - spin[i])
  const sorted = [...intervals].sort((a, b) => a - b)
  return {
    fps: intervals.length / ((spin.at(-1) - spin[0]) / 1000),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    rowsFps: presentedFps(events, restAt - startAt),
    seconds: (restAt - startAt) / 1000,
    trace,
  }
}

/** Slows the page's CPU by `rate` and starts collecting its frame events, and all others when `traced`. */
async function slowDown(cdp, rate, traced) {
  const { frameTree } = await cdp.send('Page.getFrameTree')
  const events = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
  await cdp.send('Tracing.start', {
    categories: traced ? TRACE_CATEGORIES : FRAME_CATEGORIES,
    transferMode: 'ReportEvents',
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { frameTree, events }
}

/** The bare loop at the same slowdown for `ms`; its frame rate and 95th-percentile frame. */
async function runBare(browser, rate, boxId, ms, traced = false) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}${BARE_PAGE}?box=${boxId}`)
  await page.waitForFunction(() => window.__bareReady)
  await page.waitForTimeout(1000)
  const { frameTree, events } = await slowDown(cdp, rate, traced)
  const frames = await page.evaluate((duration) => window.__bareRun(duration), ms)
  await endTrace(cdp, events)
  const trace = traced ? readTrace(events, frameTree.frame.id) : undefined
  await context.close()
  const intervals = frames.slice(1).map((t, i) => t - frames[i])
  const sorted = [...intervals].sort((a, b) => a - b)
  return {
    fps: intervals.length / ((frames.at(-1) - frames[0]) / 1000),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0,
    rowsFps: presentedFps(events),
    trace,
  }
}

/** The box with the most products: the longest strips and the most pictures. */
async function largestBox() {
  let best = { id: '', count: -1 }
  for (let id = 100; id < 400; id++) {
    const info = await (await fetch(`${base}users/api/box/info?id=${id}`)).json()
    const count = info.data?.items?.length ?? -1
    if (count > best.count) best = { id: String(id), count }
  }
  return best.id
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

// The spin sound plays as on a phone, where the tap that ordered the draw allows it.
const browser = await pw.chromium.launch({
  executablePath,
  args: ['--autoplay-policy=no-user-gesture-required'],
})
try {
  const hot = await (await fetch(`${base}users/api/box/hot?pageSize=5`)).json()
  const chosen = option('box', String(hot.data?.[0]?.id ?? ''))
  const boxId = chosen === 'largest' ? await largestBox() : chosen
  const info = await (await fetch(`${base}users/api/box/info?id=${boxId}`)).json()
  console.log(
    `Reel benchmark: box ${boxId} "${info.data?.name}" (${info.data?.items?.length} products), five rows, ` +
      `results ${resultDelay} ms after the order, 375×740 mobile viewport at 2×, ${executablePath}`,
  )
  const rows = []
  for (const rate of rates) {
    const clean = []
    const bare = []
    // Alternately, so both see the same share of whatever else the machine is doing.
    for (let i = 0; i < repeat; i++) {
      const pass = await run(browser, rate, boxId, false)
      clean.push(pass)
      bare.push(await runBare(browser, rate, boxId, pass.seconds * 1000))
    }
    const best = clean.find((r) => r.fps === median(clean.map((c) => c.fps)))
    const bareFps = median(bare.map((b) => b.fps))
    const rowsFps = median(clean.map((c) => c.rowsFps))
    const bareRowsFps = median(bare.map((b) => b.rowsFps))
    const traced = await run(browser, rate, boxId, true)
    const bareTraced = args.includes('--detail')
      ? await runBare(browser, rate, boxId, traced.seconds * 1000, true)
      : undefined
    rows.push({
      bareTraced,
      rate,
      clean: best,
      all: clean.map((c) => c.fps),
      bare: bare.map((b) => b.fps),
      bareFps,
      rows: clean.map((c) => c.rowsFps),
      bareRows: bare.map((b) => b.rowsFps),
      rowsFps,
      bareRowsFps,
      traced,
    })
  }
  const fixed = (n, d = 1) => n.toFixed(d)
  console.table(
    rows.map(({ rate, clean, all, bare, bareFps, traced }) => ({
      'CPU slowdown': `${rate}×`,
      'spin (s)': fixed(clean.seconds, 2),
      'page fps': fixed(clean.fps),
      ...(repeat > 1 ? { 'page fps of each pass': all.map((f) => fixed(f)).join(' ') } : {}),
      'p95 frame (ms)': fixed(clean.p95),
      'bare page fps': fixed(bareFps),
      ...(repeat > 1 ? { 'bare page fps of each pass': bare.map((f) => fixed(f)).join(' ') } : {}),
      'page ratio': fixed(clean.fps / bareFps, 2),
      layouts: traced.trace.layouts,
      'style recalcs': traced.trace.recalcs,
      'main-thread tasks (ms)': fixed(traced.trace.taskMs),
      'tasks per s (ms)': fixed(traced.trace.taskMs / traced.trace.seconds),
      'frames + timers + events (ms)': fixed(traced.trace.scriptMs),
      'fps while traced': fixed(traced.fps),
    })),
  )
  console.table(
    rows.map(({ rate, rows: each, bareRows, rowsFps, bareRowsFps }) => ({
      'CPU slowdown': `${rate}×`,
      'rows fps': fixed(rowsFps),
      ...(repeat > 1 ? { 'rows fps of each pass': each.map((f) => fixed(f)).join(' ') } : {}),
      'bare rows fps': fixed(bareRowsFps),
      ...(repeat > 1 ? { 'bare rows fps of each pass': bareRows.map((f) => fixed(f)).join(' ') } : {}),
      'rows ratio': fixed(rowsFps / bareRowsFps, 2),
    })),
  )
  for (const { rate, traced } of rows) {
    for (const s of traced.trace.sources) {
      console.log(
        `  ${rate}×: layout ${fixed(s.at, 0)} ms into the spin, asked for by ${s.nodes.join(', ') || 'unknown'}`,
      )
    }
  }
  if (args.includes('--detail')) {
    for (const { rate, traced, bareTraced } of rows) {
      for (const [what, pass] of [
        ['the reel', traced],
        ['the bare loop', bareTraced],
      ]) {
        console.log(
          `  ${rate}×: traced time by kind during ${what}'s spin (ms, nested kinds counted in each; ` +
            `${fixed(pass.fps)} fps, ${pass.trace.recalcs} style recalcs, ${pass.trace.layouts} layouts):`,
        )
        for (const [name, ms] of pass.trace.kinds) console.log(`    ${fixed(ms).padStart(8)}  ${name}`)
      }
    }
  }
  const worst = rows.find((r) => r.rate === Math.max(...rates))
  const ratio = worst.rowsFps / worst.bareRowsFps
  const pageRatio = worst.clean.fps / worst.bareFps
  const [load1, load5] = loadavg()
  console.log(
    `Target at ${worst.rate}×: the rows shown at least 0.95× as often as the bare loop's and no layout while ` +
      `they spin → ${ratio >= 0.95 && worst.traced.trace.layouts === 0 ? 'met' : 'NOT met'} ` +
      `(rows ${fixed(worst.rowsFps)} against ${fixed(worst.bareRowsFps)} fps, ratio ${fixed(ratio, 2)}; ` +
      `page frames ${fixed(worst.clean.fps)} against ${fixed(worst.bareFps)} fps, ratio ${fixed(pageRatio, 2)} ` +
      `(${pageRatio >= 0.95 ? 'at least' : 'below'} 0.95); ${worst.traced.trace.layouts} layouts; ` +
      `load average ${load1.toFixed(2)} / ${load5.toFixed(2)})`,
  )
} finally {
  await browser.close()
  await server.close()
}
