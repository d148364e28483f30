/**
 * Readers for reply fields whose type the client cannot trust: each returns a value of the asked
 * type whatever arrives, so a screen draws blanks instead of throwing.
 */

export type UnknownRecord = Record<string, unknown>

/** Text of a string or a finite number; anything else is `fallback`. */
export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A finite number of a number or a numeric text; anything else is `fallback`. */
export function asNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A count (people, pieces): a whole number of at least 0; anything else counts as 0. */
export function asCount(v: unknown): number {
  const n = asNumber(v, 0)
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/** An id as the server sends them (number or text); anything else is `undefined`. */
export function asId(v: unknown): number | string | undefined {
  if (typeof v === 'string' && v !== '') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return undefined
}

export const isRecord = (v: unknown): v is UnknownRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** An object, or an empty one. */
export function asRecord(v: unknown): UnknownRecord {
  return isRecord(v) ? v : {}
}

/**
 * The entries of a list that are records, at most `max` of them: `null` entries and a value that is
 * no list at all are dropped, and a runaway reply cannot freeze the page. Their fields are still
 * unknown: a reader takes them from here.
 */
export function asList(v: unknown, max = 1000): UnknownRecord[] {
  if (!Array.isArray(v)) return []
  const out: UnknownRecord[] = []
  for (const item of v) {
    if (out.length >= max) break
    if (isRecord(item)) out.push(item)
  }
  return out
}

/** The texts of a list (numbers become texts), at most `max`. */
export function asTextList(v: unknown, max = 1000): string[] {
  if (!Array.isArray(v)) return []
  return v
    .slice(0, max)
    .map((x) => asText(x))
    .filter((x) => x !== '')
}

/** A number kept inside [min, max]; what is not a number becomes `min`. */
export function clamp(v: unknown, min: number, max: number): number {
  return Math.min(max, Math.max(min, asNumber(v, min)))
}
