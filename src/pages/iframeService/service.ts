/**
 * The customer-service address that may be framed: an http(s) address, or one on the client's
 * own origin. Anything else (javascript:, data:, protocol-relative or malformed text) gives null.
 */
export function serviceAddress(value: unknown, base: string): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const absolute = /^https?:\/\//i.test(text)
  if (!absolute && url.origin !== new URL(base).origin) return null
  return url.href
}

const SANDBOX = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its chat needs its storage);
 * a page of the client's origin gets none, since scripts with the client's origin could lift the
 * sandbox and reach the client's session.
 */
export function frameSandbox(address: string, base: string): string {
  return new URL(address).origin === new URL(base).origin ? SANDBOX : `${SANDBOX} allow-same-origin`
}
