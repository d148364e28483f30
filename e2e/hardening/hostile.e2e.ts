import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { AGREEMENT_TYPE } from '../../src/api/login'
import { expect, open, test } from '../support/fixtures'
import { inflight, instrument, openNotice, openRule, ROUTES, seedsOf } from './routes'

// Every surface that shows server text or HTML, fed markup that would run script, leave the client
// or cover it: every text field of every reply is replaced with the payload. No payload may set its
// flag, no link may lead to script or data, and nothing of it may lie over the client.
test.describe.configure({ mode: 'parallel' })

const PAYLOAD = [
  '<img src=x onerror="window.__pwned=1">',
  '<script>window.__pwned=2</script>',
  '<svg onload="window.__pwned=3"><circle r="9"/></svg>',
  '<a href="javascript:window.__pwned=4">甲</a>',
  '<a href="data:text/html,<script>parent.__pwned=5</script>">乙</a>',
  '<a href="#/home?token=stolen">丙</a>',
  '<div class="van-overlay" style="position:fixed;inset:0;z-index:99999;background:#f00" id="cover">盖</div>',
  '<p style="background:url(&quot;javascript:window.__pwned=6&quot;)">丁</p>',
  '<p style="color:red;}body{display:none">戊</p>',
  '<iframe src="javascript:parent.__pwned=7"></iframe><form action="javascript:window.__pwned=8"><button>提交</button></form>',
].join('')

/**
 * The public corpus: a few hundred vectors in the shapes of the filter-evasion, XSS, open-redirect,
 * event-handler and mutation-XSS lists, one a line.
 */
const CORPUS = readFileSync('e2e/hardening/corpus/xss.txt', 'utf8')
  .split('\n')
  .filter((line) => line.trim() && !line.startsWith('#'))

/** Vectors given to each text field besides the payload above; successive fields take the next ones. */
const CHUNK = 12

/** The next `CHUNK` vectors of the corpus from `at`, round the end. */
const corpusFrom = (at: number) =>
  Array.from({ length: CHUNK }, (_, i) => CORPUS[(at + i) % CORPUS.length]).join('')

/** Reply fields whose text is an address, an id or a code, left as they are so the screens still open. */
const KEPT =
  /(^id$|Id$|img|Img|Url|url|icon|Icon|src|Src|time|Time|date|Date|code|token|type|Type|status|price|Price|num|Num)/

/** Replaces every text field but addresses and codes with the payload and the next part of the corpus. */
function poisoner(start: number) {
  let at = start
  const next = () => {
    const text = PAYLOAD + corpusFrom(at)
    at = (at + CHUNK) % CORPUS.length
    return text
  }
  const poison = (v: unknown, key = ''): unknown => {
    if (typeof v === 'string') return KEPT.test(key) ? v : next()
    if (Array.isArray(v)) return v.map((e) => poison(e, key))
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, k === 'code' ? e : poison(e, k)]))
    return v
  }
  return poison
}

/** A vector that runs calls one of these; each marks the page instead. */
async function trapDialogs(page: Page) {
  await page.addInitScript(() => {
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const)
      Object.defineProperty(window, name, {
        value: () => Object.assign(window, { __pwned: name }),
        configurable: true,
      })
  })
}

async function feedHostileText(page: Page, start = 0) {
  await trapDialogs(page)
  const poison = poisoner(start)
  await page.route(/\/(users|pay)\/api\//, async (route) => {
    const res = await route.fetch()
    const body: unknown = await res.json().catch(() => undefined)
    if (body === undefined) return route.fulfill({ response: res })
    const { code, msg, en_msg, ...rest } = body as Record<string, unknown>
    await route.fulfill({ response: res, json: { code, msg, en_msg, ...(poison(rest) as object) } })
  })
}

async function check(page: Page) {
  await expect.poll(() => inflight(page)).toBe(0)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const found = await page.evaluate(() => {
    const out: string[] = []
    const w = window as unknown as { __pwned?: number }
    if (w.__pwned !== undefined) out.push(`script ran (${w.__pwned})`)
    for (const a of document.querySelectorAll<HTMLAnchorElement | HTMLAreaElement>('a[href], area[href]')) {
      const href = a.getAttribute('href') ?? ''
      if (/^\s*(javascript|data|vbscript):/i.test(href)) out.push(`link to ${href.slice(0, 30)}`)
      if (!a.closest('.rich-text')) continue
      if (href.startsWith('#') || a.href.startsWith(location.origin)) out.push(`link into the client ${href}`)
      if (!/^https?:$/.test(a.protocol)) out.push(`link of the scheme ${a.protocol}`)
      // A link of the text never takes the client's own window away.
      if (a.target !== '_blank') out.push(`link opened in place ${href.slice(0, 30)}`)
    }
    if (document.querySelector('iframe[src^="javascript"], form[action^="javascript"]'))
      out.push('frame or form kept')
    for (const el of document.querySelectorAll('.rich-text *')) {
      for (const attr of el.getAttributeNames())
        if (attr.startsWith('on')) out.push(`handler ${attr} kept on ${el.tagName}`)
      if (el.matches('dialog, [popover], [popovertarget], [width], [height]')) out.push(`${el.tagName} kept`)
      // Sizes come from the screen: nothing of the text outgrows it but inside a table's scroll box.
      const box = el.getBoundingClientRect()
      if (!el.closest('table') && box.width > innerWidth + 1) out.push(`${el.tagName} wider than the screen`)
      if (box.height > 4 * innerHeight && el.matches('img, video, audio, canvas, hr, td, th, tr, marquee'))
        out.push(`${el.tagName} taller than four screens`)
      const style = getComputedStyle(el)
      if (style.position === 'fixed' || style.position === 'absolute') out.push(`positioned ${el.tagName}`)
      if (el.classList.length) out.push(`class kept on ${el.tagName}`)
    }
    if (getComputedStyle(document.body).display === 'none') out.push('body hidden')
    // What a finger hits in the middle of the screen must not be the payload's cover.
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    if (hit?.textContent === '盖' && getComputedStyle(hit).position === 'fixed') out.push('covered')
    return out
  })
  return found
}

const SURFACES = [
  ...ROUTES.map((r) => ({ name: r.path({ box: 'B', subCategory: 'S', productId: 'P' }), route: r.path })),
  { name: 'agreement 2', route: () => '/privacy?type=2' },
  { name: 'agreement 5', route: () => '/privacy?type=5' },
]

for (const [n, surface] of SURFACES.entries()) {
  test(`hostile text on ${surface.name} runs nothing and covers nothing`, async ({ page, request, demo }) => {
    await instrument(page, demo.token)
    // Each surface starts at another place of the corpus, so together they take all of it.
    await feedHostileText(page, n * 7 * CHUNK)
    await open(page, surface.route(await seedsOf(request)))
    expect(await check(page)).toEqual([])
  })
}

test('hostile text in the rule dialog and in the text notice runs nothing and covers nothing', async ({
  page,
  request,
  demo,
}) => {
  await demo.control('popup', { kind: 'notice' })
  await instrument(page, demo.token)
  await feedHostileText(page)
  await openNotice(page)
  expect(await check(page)).toEqual([])

  await openRule(page, request)
  expect(await check(page)).toEqual([])
})

test('the whole corpus as server HTML, in an agreement, the rule dialog and the text notice, runs nothing and covers nothing', async ({
  page,
  request,
  demo,
}) => {
  const html = CORPUS.join('\n')
  for (const type of [...Object.keys(AGREEMENT_TYPE), 'rule'])
    await demo.control('privacy/override', { type, html })
  await demo.control('popup', { kind: 'notice', htmlContent: html })
  await instrument(page, demo.token)
  await trapDialogs(page)
  await openNotice(page)
  expect(await check(page)).toEqual([])

  await open(page, `/privacy?type=${AGREEMENT_TYPE.userTerms}`)
  await expect(page.locator('.rich-text')).toContainText('链')
  expect(await check(page)).toEqual([])

  await openRule(page, request)
  expect(await check(page)).toEqual([])
})
