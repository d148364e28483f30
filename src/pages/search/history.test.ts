/*
 * Follows search terms from typed keyword to stored history and request, and the hot terms from
 * the server's reply. `addTerm` returns a new list without storing it; `saveHistory` and
 * `clearHistory` write through `storage`, whose contents end up as JSON under `STORE_KEY` in
 * localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readHotTerms } from '@/api/home'
import { STORE_KEY, storage } from '@/utils/storage'
import {
  addTerm,
  clearHistory,
  HOT_TERMS_SIZE,
  loadHistory,
  readHistory,
  saveHistory,
  searchQuery,
} from './history'

describe('search history', () => {
  beforeEach(() => {
    localStorage.clear()
    // Must follow the clear, so that `storage` starts from the emptied localStorage and not from
    // the previous test's history.
    storage.init()
  })

  // A known term keeps its place instead of moving to the front. Comparison comes after cleaning:
  // ' AWP\t' equals the stored 'AWP', and a keyword of zero-width spaces alone counts as blank.
  it.each([
    [[], ' AWP ', ['AWP']],
    [['手办'], 'AWP', ['AWP', '手办']],
    [['手办', 'AWP', '潮玩'], 'AWP', ['手办', 'AWP', '潮玩']],
    [['手办', 'AWP'], ' AWP\t', ['手办', 'AWP']],
    [['手办'], '', ['手办']],
    [['手办'], '   ', ['手办']],
    [['手办'], '\u200B\u200B', ['手办']],
    [['手办'], 'AWP\u200B', ['AWP', '手办']],
  ])('history %j after searching %j is %j', (history, keyword, next) => {
    expect(addTerm(history, keyword)).toEqual(next)
  })

  it('grows without limit, one entry per distinct term', () => {
    const terms = Array.from({ length: 60 }, (_, i) => `term${i}`)
    // The second round of 60 finds each term already present and changes nothing, so the last new
    // term of the first round, `term59`, stays in front.
    const history = [...terms, ...terms].reduce<string[]>((h, term) => addTerm(h, term), [])
    expect(history).toHaveLength(60)
    expect(history[0]).toBe('term59')
  })

  it.each([[undefined], [''], [null], ['AWP'], [{}]])('reads %j as an empty history', (stored) => {
    expect(readHistory(stored)).toEqual([])
  })

  it('stores under hisSearchList and reads back on the next visit', () => {
    saveHistory(['AWP', '手办'])
    // Initialising again plays the next visit: the list has to come back from localStorage.
    storage.init()
    expect(loadHistory()).toEqual(['AWP', '手办'])
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').hisSearchList).toEqual(['AWP', '手办'])
  })

  it('stores a cleared history as the empty text, which reads back as none', () => {
    saveHistory(['AWP'])
    clearHistory()
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').hisSearchList).toBe('')
    storage.init()
    expect(loadHistory()).toEqual([])
  })
})

describe('search query', () => {
  it('sends the trimmed keyword with no category and no direction', () => {
    // The keyword is cleaned as in `addTerm`, so what is sent matches what the history shows.
    expect(searchQuery(' AWP ', 2)).toEqual({ sk: 'AWP', orderByType: 0, pageNum: 2, pageSize: 10 })
  })
})

describe('hot terms', () => {
  // The number 7 becomes '7'; the bare text 'x' is dropped because it has no `title`.
  it('keep the titles that are texts or numbers, dropping null entries and blanks', () => {
    expect(
      readHotTerms(
        [null, { title: '手办' }, { title: 7 }, { title: {} }, { title: ' ' }, 'x'],
        HOT_TERMS_SIZE,
      ),
    ).toEqual(['手办', '7'])
  })

  it.each([null, { title: 'a' }, 'a'])('are none for %j', (data) => {
    expect(readHotTerms(data, HOT_TERMS_SIZE)).toEqual([])
  })

  it('are cut to the number asked for', () => {
    const many = Array.from({ length: 100 }, (_, i) => ({ title: `t${i}` }))
    expect(readHotTerms(many, HOT_TERMS_SIZE)).toHaveLength(HOT_TERMS_SIZE)
  })
})
