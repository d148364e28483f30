import type { LocationQuery } from 'vue-router'

/** The text of a route query key (the first one when repeated); undefined when missing. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key]
  return (Array.isArray(value) ? value[0] : value) ?? undefined
}
