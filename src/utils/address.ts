/**
 * Addresses the server hands over to be opened (a banner's link, a pay page, the customer-service
 * page, links in its HTML) all pass `outsideAddress`. The client's own routes and origin are never
 * opened this way: "#/home?token=…" in any spelling would hand the session over to another account.
 */

/** Which addresses a caller may open: pay replies may also open the pay apps. */
export type AddressUse = 'link' | 'pay'

/**
 * The pay page the demo backend serves on the client's own origin. It is a page of its own, not one
 * of the client's routes, so pay replies may open it; nothing else on this origin is opened.
 */
export const PAY_PAGE_PATH = '/demo-pay.html'

/** The WeChat and Alipay apps' own links, which their pay replies open or encode in the code. */
const PAY_APP_SCHEMES = new Set(['weixin:', 'alipays:', 'alipay:'])

const WEB_SCHEMES = new Set(['http:', 'https:'])

export const REFUSED_LINK = '链接地址不安全，已拦截'
export const REFUSED_PAY_ADDRESS = '支付地址不安全，已拦截'

/** The message for an address `outsideAddress` refused. */
export const refusedMessage = (use: AddressUse) => (use === 'pay' ? REFUSED_PAY_ADDRESS : REFUSED_LINK)

/**
 * The text as the browser's address parser reads it: blanks and control characters at either end
 * and tabs or line breaks anywhere are ignored, so "java\tscript:" is still a script address.
 */
function parsedText(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/** "scheme:" at the start, as the parser would take it. */
const SCHEME = /^[a-z][a-z\d+.-]*:/i

/**
 * The address to open, or null when it must not be opened. Accepted: absolute http(s) addresses on
 * another origin, written with "//" and no backslash before the path's end (the parser reads
 * "\\" as "/", which hides the host from anyone who reads the text); for `pay`, also the pay apps'
 * links and the pay page. Refused: every other scheme (javascript:, data:, intent:, file:, blob:…),
 * relative and protocol-relative text, addresses with a user name, and any address on the client's own origin.
 */
export function outsideAddress(
  value: unknown,
  use: AddressUse = 'link',
  base = window.location.href,
): string | null {
  if (typeof value !== 'string') return null
  const text = parsedText(value)
  if (!text) return null
  const own = new URL(base).origin
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  const isPayPage = use === 'pay' && url.origin === own && url.pathname === PAY_PAGE_PATH
  if (!SCHEME.test(text)) {
    // Relative text can only reach the client's own origin, or a host in disguise ("//x", "\\x").
    return isPayPage && text.startsWith('/') && !/^[/\\]{2}|^\/\\/.test(text) ? url.href : null
  }
  if (use === 'pay' && PAY_APP_SCHEMES.has(url.protocol)) return url.href
  if (!WEB_SCHEMES.has(url.protocol)) return null
  if (!/^https?:\/\/[^/\\]/i.test(text) || /\\/.test(text.split(/[?#]/, 1)[0])) return null
  // "https://shop.example@evil.example" reads as the shop and goes elsewhere.
  if (url.username || url.password) return null
  if (url.origin === own && !isPayPage) return null
  return url.href
}
