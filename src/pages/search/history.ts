import type { ProductSearchQuery } from '@/api/home'
import { storage, STORE_KEYS } from '@/utils/storage'
import { withoutInvisible } from '@/utils/typedText'

export const PAGE_SIZE = 10
export const HOT_TERMS_SIZE = 6

/** The stored history; a cleared history (the empty text) or anything else than a list reads as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((term): term is string => typeof term === 'string') : []
}

/** What a typed keyword searches for: without invisible characters and outer blanks. */
export const keywordTerm = (keyword: string) => withoutInvisible(keyword).trim()

/**
 * The history after searching `keyword`: a new trimmed term goes to the front, a known one keeps
 * its place, and a blank keyword leaves it alone.
 */
export function addTerm(history: readonly string[], keyword: string): string[] {
  const term = keywordTerm(keyword)
  if (!term || history.includes(term)) return [...history]
  return [term, ...history]
}

export const loadHistory = (): string[] => readHistory(storage.get(STORE_KEYS.searchHistory))

export function saveHistory(history: readonly string[]) {
  storage.set(STORE_KEYS.searchHistory, [...history])
}

/** Stored as the empty text, which reads back as an empty history. */
export function clearHistory() {
  storage.set(STORE_KEYS.searchHistory, '')
}

/** The search sends no category and no direction. */
export const searchQuery = (keyword: string, pageNum: number): ProductSearchQuery => ({
  sk: keywordTerm(keyword),
  orderByType: 0,
  pageNum,
  pageSize: PAGE_SIZE,
})
