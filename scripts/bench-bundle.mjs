// Builds the production bundle and prints, in gzip bytes, what the Home screen loads before its
// data arrives (HTML, JS, CSS, fonts) and each screen's lazy chunk. The animation stylesheet, which
// the app adds once the start has settled, is counted apart. Not a test: it prints
// figures and marks those over budget. With a Chromium at hand it also opens Home with every server call
// held back and lists what the browser really fetched, as a check on the graph walk.
//
//   npm run bench:bundle            (BENCH_NO_BROWSER=1 skips the browser check)
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { findChromium, serveBuilt } from './chromium.mjs'

const HOME_BUDGET = 90 * 1024
const SCREEN_BUDGET = 25 * 1024
const HOME_KEY = 'src/pages/home/index.vue'

const root = process.cwd()
const outDir = mkdtempSync(join(tmpdir(), 'orvella-bench-'))

const gz = (buf) => gzipSync(buf).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const pad = (s, n) => String(s).padEnd(n)

/** A file the page fetches, by its address in the built page. */
function fileOf(href) {
  const clean = href.replace(/^\.?\//, '').replace(/[?#].*$/, '')
  const built = join(outDir, clean)
  if (existsSync(built)) return built
  // The animation stylesheet comes from the static host, which serves the published package.
  if (clean === 'static/animate.min.css') return join(root, 'node_modules/animate.css/animate.min.css')
  return undefined
}

function sizeOf(href) {
  const path = fileOf(href)
  return path ? gz(readFileSync(path)) : 0
}

console.log(`Building the production bundle into ${outDir} …`)
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } })

const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8'))
const html = readFileSync(join(outDir, 'index.html'), 'utf8')

/** Chunks reachable by static imports from the given manifest keys, with their CSS. */
function staticClosure(keys, seen = new Set()) {
  const js = []
  const css = []
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.push(chunk.file)
    css.push(...(chunk.css ?? []))
    for (const next of chunk.imports ?? []) walk(next)
  }
  keys.forEach(walk)
  return { js, css, seen }
}

const norm = (href) => href.replace(/^\.?\//, '')
const attr = (tag, name) => {
  const value = new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1]
  return value && norm(value)
}
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? []
const htmlScripts = tags.filter((t) => t.startsWith('<script') && attr(t, 'src')).map((t) => attr(t, 'src'))
const htmlPreloads = tags.filter((t) => /rel="modulepreload"/.test(t)).map((t) => attr(t, 'href'))
const htmlStyles = tags.filter((t) => /rel="stylesheet"/.test(t)).map((t) => attr(t, 'href'))
const htmlStylePreloads = tags
  .filter((t) => /rel="preload"/.test(t) && /as="style"/.test(t))
  .map((t) => attr(t, 'href'))
// Added by the app once the start has settled; the static host serves the published package.
const laterStyles = ['static/animate.min.css']

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const start = staticClosure([entryKey])
const home = staticClosure([HOME_KEY], new Set(start.seen))

// A start stylesheet that the page does not link is written into it, and counted with the HTML.
const cssFiles = [
  ...new Set([
    ...htmlStyles,
    ...start.css.filter((f) => htmlStyles.includes(f)),
    ...htmlStylePreloads,
    ...home.css,
  ]),
]
const fonts = new Set()
for (const path of ['index.html', ...cssFiles].map(fileOf)) {
  if (!path) continue
  for (const m of readFileSync(path, 'utf8').matchAll(/url\(["']?([^"')]+\.(?:woff2?|ttf|otf))["']?\)/g)) {
    fonts.add(join('assets', m[1].replace(/^.*\//, '')))
  }
}

const startJs = new Set([...htmlScripts, ...start.js])
const homeJs = [...new Set([...htmlPreloads, ...home.js])].filter((f) => !startJs.has(f))
const rows = [
  ['HTML', 'index.html', sizeOf('index.html')],
  ...[...startJs].map((f) => ['JS (start)', f, sizeOf(f)]),
  ...homeJs.map((f) => ['JS (Home)', f, sizeOf(f)]),
  ...cssFiles.map((f) => [htmlStyles.includes(f) ? 'CSS' : 'CSS (Home)', f, sizeOf(f)]),
]
const deferredRows = laterStyles.map((f) => ['CSS (later)', f, sizeOf(f)])
const fontRows = [...fonts].map((f) => ['font', f, sizeOf(f)])

/** What a browser really fetched for Home with every server call held back. */
async function browserCheck() {
  const executablePath = findChromium()
  if (process.env.BENCH_NO_BROWSER || !executablePath) return undefined
  const { chromium } = (await import('@playwright/test')).default
  const { server, base } = await serveBuilt(root, outDir, 5490)
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 740 } })
    await page.route(/\/(users|pay)\/api\//, () => {})
    const fetched = []
    page.on('requestfinished', (req) => {
      const type = req.resourceType()
      if (['document', 'script', 'stylesheet', 'font'].includes(type))
        fetched.push(new URL(req.url()).pathname)
    })
    await page.goto(`${base}#/home`)
    await page.waitForSelector('.home')
    // Less than the start's settling time, after which the files the first screen does not need follow.
    await page.waitForTimeout(1000)
    return fetched.map((p) => (p === '/' ? 'index.html' : p.replace(/^\//, '')))
  } finally {
    await browser.close()
    await server.close()
  }
}

const seenByBrowser = await browserCheck()

console.log('\nHome, before its data arrives (gzip):')
for (const [kind, file, size] of rows)
  console.log(`  ${pad(kind, 11)} ${pad(file, 52)} ${kb(size).padStart(9)}`)
const homeTotal = rows.reduce((sum, r) => sum + r[2], 0)
// A declared font costs nothing until a glyph of it is drawn; only the browser check can tell.
const fetchedFonts = fontRows.filter(([, f]) => seenByBrowser?.includes(f))
for (const [kind, file, size] of fontRows) {
  const note = !seenByBrowser
    ? ' (declared; not counted: fetched only once a glyph is drawn, unverified without the browser check)'
    : seenByBrowser.includes(file)
      ? ''
      : ' (declared; not fetched: no glyph drawn)'
  console.log(`  ${pad(kind, 11)} ${pad(file, 52)} ${kb(size).padStart(9)}${note}`)
}
const fontTotal = fetchedFonts.reduce((sum, r) => sum + r[2], 0)
const total = homeTotal + fontTotal
console.log(
  `  ${pad('total', 64)} ${kb(total).padStart(9)}   budget ${kb(HOME_BUDGET)} ${total <= HOME_BUDGET ? 'ok' : 'OVER'}`,
)
const firstPaint = sizeOf('index.html') + htmlStyles.reduce((sum, f) => sum + sizeOf(f), 0)
console.log(
  `  ${pad('of which the first paint (page shell and its blocking CSS) waits for', 64)} ${kb(firstPaint).padStart(9)}`,
)
for (const [kind, file, size] of deferredRows)
  console.log(
    `  ${pad(kind, 11)} ${pad(file, 52)} ${kb(size).padStart(9)} (after the start; not in the total)`,
  )

if (seenByBrowser) {
  const counted = new Set([...rows, ...fetchedFonts].map((r) => r[1].replace(/^\.?\//, '')))
  const extra = seenByBrowser.filter((f) => !counted.has(f))
  const missing = [...counted].filter((f) => !seenByBrowser.includes(f))
  console.log(
    `  browser check: ${seenByBrowser.length} files fetched; ${extra.length ? `not in the walk: ${extra.join(', ')}` : 'all in the walk'}` +
      `${missing.length ? `; walked but not fetched: ${missing.join(', ')}` : ''}`,
  )
}

console.log('\nScreen chunks (gzip; "+ shared" = further chunks the screen pulls in beyond the start):')
const screens = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(k) && k !== HOME_KEY)
  .sort()
let over = 0
for (const key of screens) {
  const chunk = manifest[key]
  const own = sizeOf(chunk.file) + (chunk.css ?? []).reduce((s, f) => s + sizeOf(f), 0)
  const shared = staticClosure(chunk.imports ?? [], new Set(start.seen))
  const sharedSize = [...shared.js, ...shared.css].reduce((s, f) => s + sizeOf(f), 0)
  const ok = own <= SCREEN_BUDGET
  if (!ok) over += 1
  console.log(
    `  ${pad(relative('src/pages', key), 34)} ${kb(own).padStart(9)}  + shared ${kb(sharedSize).padStart(8)}  ${ok ? 'ok' : 'OVER'}`,
  )
}
console.log(`\nscreen budget ${kb(SCREEN_BUDGET)}: ${over ? `${over} over` : 'all within'}`)

rmSync(outDir, { recursive: true, force: true })
