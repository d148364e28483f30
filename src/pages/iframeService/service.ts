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
