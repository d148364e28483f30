/*
 * Feeds raw list values to `readPage` and compares the page or error that comes out. The calls
 * share one endpoint, whose method and path name the call in the error, and `recordEntry` turns
 * down whatever is not a record.
 */
import { describe, expect, it } from 'vitest'
import { endpoint } from './endpoint'
import { pageOfRows, readPage } from './page'
import { isRecord } from './read'
import { ApiError } from './request'

const listCall = endpoint({ path: 'things/list' })
/** An entry that is a record, taken as the test's record. */
const recordEntry = <T>(v: unknown) => (isRecord(v) ? (v as T) : undefined)
const read = (v: unknown) => readPage(listCall, v, recordEntry<{ id: number }>)

describe('reading a page', () => {
  it.each([undefined, null])('reads an absent list (%j) as an empty page', (v) => {
    expect(read(v)).toEqual({ rows: [], sent: 0 })
  })

  it('leaves out entries it cannot read but counts them, so a full page still has a next', () => {
    expect(read([null, { id: 1 }, 7, 'x', { id: 2 }])).toEqual({ rows: [{ id: 1 }, { id: 2 }], sent: 5 })
  })

  it('reads at most the asked number of entries of a runaway list', () => {
    const list = Array.from({ length: 100_000 }, (_, id) => ({ id }))
    // The limit stops the reading loop after 20 rows, while `sent` is the list's own length, so it
    // stays 100,000.
    const page = readPage(listCall, list, recordEntry, 20)
    expect(page.rows).toHaveLength(20)
    expect(page.sent).toBe(100_000)
  })

  it.each([{}, 'rows', 42, true])('counts %j as an unreadable reply of its call', (v) => {
    expect(() => read(v)).toThrow(ApiError)
    // The check above proves only the class, so the error is caught here to compare its kind and
    // message.
    try {
      read(v)
    } catch (e) {
      expect(e).toMatchObject({ kind: 'unreadable', message: 'unreadable: GET things/list' })
    }
  })

  it('makes a page of entries already held', () => {
    expect(pageOfRows([1, 2])).toEqual({ rows: [1, 2], sent: 2 })
  })
})
