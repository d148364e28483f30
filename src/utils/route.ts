import type { LocationQuery } from 'vue-router'

/** The text of a query key (the first one when repeated); undefined when missing. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key]
  return (Array.isArray(value) ? value[0] : value) ?? undefined
}

/**
 * Whether the page opens on Home (the page head also runs it, from its source, so it must stay
 * self-contained): the root address (which leads to Home) or Home itself, without a
 * session token handed over in the address (the access guard takes that before any call is sent).
 */
export function opensOnHome(hash: string): boolean {
  const [path, query = ''] = hash.replace(/^#/, '').split('?')
  return ['', '/', '/home', '/home/'].includes(path) && !new URLSearchParams(query).has('token')
}
