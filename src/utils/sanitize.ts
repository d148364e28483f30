import DOMPurify from 'dompurify'
import { outsideAddress } from './address'

// A private instance, so settings and hooks made here never leak into other users of DOMPurify.
const purifier = DOMPurify(window)

/**
 * Inline style properties a text may set: colour, weight, size, alignment, spacing and
 * decoration. Nothing that places, sizes or layers a box (position, z-index, width, margin,
 * transform…), so a text cannot draw over the client around it.
 */
const TEXT_STYLES = new Set([
  'color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
])

/** Properties whose value is a length: kept only within text-sized bounds. */
const LENGTHS: Record<string, { px: number; em: number }> = {
  'font-size': { px: 64, em: 4 },
  'letter-spacing': { px: 20, em: 1 },
  'word-spacing': { px: 40, em: 2 },
  'line-height': { px: 96, em: 4 },
}

/** Values that could fetch something or reach outside the declaration. */
const UNSAFE_VALUE = /url\s*\(|image|expression|var\s*\(|attr\s*\(|\\|\/\*|[<>{};@]/i

function fitsText(name: string, value: string): boolean {
  if (UNSAFE_VALUE.test(value)) return false
  const bounds = LENGTHS[name]
  if (!bounds) return true
  if (/^[a-z-]+$/i.test(value)) return true
  const m = /^(\d+(?:\.\d+)?)(px|em|rem|%)?$/i.exec(value)
  if (!m) return false
  const n = Number(m[1])
  const unit = (m[2] ?? '').toLowerCase()
  if (unit === 'px') return n <= bounds.px
  if (unit === '%') return n <= bounds.em * 100
  return n <= bounds.em
}

/** The element's inline style reduced to harmless text properties, as the browser parsed it. */
function keepTextStyle(el: HTMLElement) {
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    const value = style.getPropertyValue(name).trim()
    if (TEXT_STYLES.has(name) && value && fitsText(name, value)) kept.push(`${name}: ${value}`)
  }
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

/** A picture's or a medium's http(s) address, resolved against the page; it may be on this origin. */
function mediaAddress(value: string | null): string | null {
  if (!value) return null
  let url: URL
  try {
    url = new URL(value.trim(), window.location.href)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

function keepAddress(el: Element, attr: string, check: (value: string | null) => string | null) {
  if (!el.hasAttribute(attr)) return
  const url = check(el.getAttribute(attr))
  if (url) el.setAttribute(attr, url)
  else el.removeAttribute(attr)
}

/** A map's name after DOMPurify has prefixed it (SANITIZE_NAMED_PROPS), so `usemap` still finds it. */
const NAMED_PREFIX = 'user-content-'

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof window.Element)) return
  if (node.hasAttribute('style')) keepTextStyle(node as HTMLElement)
  const tag = node.tagName.toLowerCase()
  if (tag === 'a' || tag === 'area') {
    keepAddress(node, 'href', outsideAddress)
    // Links leave the client: a new browsing context that cannot reach back to this one.
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('target')
    }
  }
  if (tag === 'img' || tag === 'video' || tag === 'audio' || tag === 'source' || tag === 'track') {
    keepAddress(node, 'src', mediaAddress)
  }
  if (tag === 'video') keepAddress(node, 'poster', mediaAddress)
  const map = node.getAttribute('usemap')
  if (map !== null) {
    if (map.startsWith('#') && !map.startsWith(`#${NAMED_PREFIX}`))
      node.setAttribute('usemap', `#${NAMED_PREFIX}${map.slice(1)}`)
    else if (!map.startsWith('#')) node.removeAttribute('usemap')
  }
  // Several addresses in one value are not worth the risk; the `src` picture remains.
  node.removeAttribute('srcset')
  node.removeAttribute('autoplay')
})

/**
 * Server HTML made safe to show: scripts, event-handler attributes and `javascript:` addresses are
 * dropped by DOMPurify; style sheets, form controls and class names are dropped too, so a text
 * cannot restyle or imitate the client around it (a class such as "van-overlay" would draw the
 * client's own full-screen layer); so are dialogs, pop-overs and size attributes. Inline styles keep
 * text properties only; links and image-map areas go only to other sites (the rule of every address
 * from the server) and open outside the client; pictures and media load only over http(s) and never
 * play by themselves.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    // A dialog or a pop-over draws a box of its own over the text and the client around it.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'dialog'],
    // Sizes come from the screen: a picture, a video, a cell or a rule of the text's own size
    // (width 4000, height 20000, an <hr size=5000>) would stretch the page far beyond it.
    FORBID_ATTR: [
      'class',
      'ping',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'width',
      'height',
      'size',
      'cellpadding',
      'cellspacing',
      'hspace',
      'vspace',
    ],
    // Ids and names of the text cannot shadow the client's own elements.
    SANITIZE_NAMED_PROPS: true,
  })
}
