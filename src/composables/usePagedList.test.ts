/*
 * Checks the paging of a list against replies that the cases choose. `make` puts `readPage`
 * between the raw reply and the list, so what counts as a row or as a failed page is tested
 * together with the paging. Cases that depend on the order of replies use `deferredFetch`, which
 * records each request and leaves it open until the case settles it. Checks read the reactive
 * state that the composable returns, so they see rows, flags and next page number as a
 * `<van-list>` would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageQuery } from '@/api/types'
import { endpoint } from '@/utils/endpoint'
import { readPage } from '@/utils/page'
import { isRecord } from '@/utils/read'
import { usePagedList, type PagedListOptions } from './usePagedList'

/**
 * Ids count up from `from`: `items(3, 20)` gives 20, 21 and 22, so the ids in a list show which
 * page the rows came from.
 */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
type Item = { id: number }

/** A fetch whose replies the test hands out one by one. */
function deferredFetch() {
  const calls: Array<{
    page: PageQuery
    resolve: (v: Item[] | undefined) => void
    reject: (e: unknown) => void
  }> = []
  // Only the page is declared, but the mock records the second argument too; the cases about a
  // kept page take `showCopy` from there.
  const fetch = vi.fn(
    (page: PageQuery) =>
      new Promise<Item[] | undefined>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
  )
  return { fetch, calls }
}

const itemsCall = endpoint({ path: 'items' })
/** An entry that is a record, taken as the test's item. */
const itemEntry = (v: unknown) => (isRecord(v) ? (v as Item) : undefined)

/** A list over replies as the server sends them, read the way every list call reads its page. */
const make = (
  fetch: (page: PageQuery, showCopy: (copy: unknown) => void) => Promise<unknown>,
  extra: Partial<PagedListOptions<Item>> = {},
) => {
  const read = (reply: unknown) => readPage(itemsCall, reply, itemEntry)
  return usePagedList<Item>({
    // The copy passes through the same reading as the reply, so a case hands raw items to both.
    fetch: async (page, showCopy) => read(await fetch(page, (copy) => showCopy(read(copy)))),
    ...extra,
  })
}

describe('usePagedList', () => {
  it('keeps the list open when a page has exactly 10 items and asks for page 2 next', async () => {
    const fetch = vi.fn(async (p: PageQuery) => items(10, (p.pageNum - 1) * 10))
    const paged = make(fetch)
    await paged.load()
    // Ten rows for a page size of 10 count as a full page, so the list stays open and the next
    // page becomes 2, whether or not the server has more.
    expect(paged).toMatchObject({ finished: false, loading: false, pageNum: 2 })
    expect(paged.list).toHaveLength(10)
    await paged.load()
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 }, expect.any(Function))
    expect(paged.list.map((i) => i.id)).toEqual(items(20).map((i) => i.id))
  })

  it.each([0, 1, 9])('finishes the list on a page of %i items', async (n) => {
    const paged = make(async () => items(n))
    await paged.load()
    // A short page ends the list, and the page number stays at 1 because it moves on only after a
    // full page.
    expect(paged).toMatchObject({ finished: true, loading: false, pageNum: 1 })
    expect(paged.list).toHaveLength(n)
  })

  it('treats an absent page as empty and finishes', async () => {
    const paged = make(async () => undefined)
    await paged.load()
    expect(paged.finished).toBe(true)
    expect(paged.list).toEqual([])
  })

  it('uses its own page size', async () => {
    const fetch = vi.fn(async () => items(20))
    const paged = make(fetch, { pageSize: 20 })
    await paged.load()
    expect(fetch).toHaveBeenCalledWith({ pageNum: 1, pageSize: 20 }, expect.any(Function))
    // With the default size of 10 the list would have been cut to 10 rows; here 20 sent for 20
    // asked is exactly full.
    expect(paged.finished).toBe(false)
  })

  it('sends no request once finished, nor while a page is outstanding', async () => {
    const { fetch, calls } = deferredFetch()
    const paged = make(fetch)
    void paged.load()
    // The first call marked its generation as pending before it waited, so this one returns
    // without a request.
    void paged.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(paged.loading).toBe(true)
    calls[0].resolve(items(3))
    await vi.waitFor(() => expect(paged.finished).toBe(true))
    await paged.load()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('goes on from the pages of a snapshot instead of page 1', async () => {
    const first = make(async (page) => items(10, (page.pageNum - 1) * 10))
    await first.load()
    await first.load()
    const fetch = vi.fn(async (page: PageQuery) => items(3, (page.pageNum - 1) * 10))
    // Two full pages leave 20 rows and page number 3, so the new list asks for page 3 first. Its
    // three rows have the ids 20 to 22 and, being fewer than 10, finish the list.
    const again = make(fetch, { initial: first.snapshot() })
    expect(again.list).toHaveLength(20)
    await again.load()
    expect(fetch).toHaveBeenCalledWith({ pageNum: 3, pageSize: 10 }, expect.any(Function))
    expect(again.list.map((i) => i.id).slice(-4)).toEqual([19, 20, 21, 22])
    expect(again.finished).toBe(true)
    // The rows are copied when the snapshot is taken and again when the new list starts, so
    // loading more there does not lengthen the first list.
    expect(first.list).toHaveLength(20)
  })

  it('reset empties the list and replaces it with page 1', async () => {
    let round = 0
    const fetch = vi.fn(async () => items(10, round * 100))
    const paged = make(fetch)
    await paged.load()
    await paged.load()
    // From here on replies start at id 100, so a row kept from before the reset would show up in
    // the ids.
    round = 1
    const pending = paged.reset()
    // Checked before the wait: `reset` clears the state and runs `load` up to its request in the
    // same turn, so `loading` is already true again.
    expect(paged).toMatchObject({ list: [], finished: false, pageNum: 1, loading: true })
    await pending
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 }, expect.any(Function))
    expect(paged.list.map((i) => i.id)).toEqual(items(10, 100).map((i) => i.id))
  })

  it('drops a reply that was asked for before a reset', async () => {
    const { fetch, calls } = deferredFetch()
    const paged = make(fetch)
    void paged.load()
    void paged.reset()
    // The reset starts a new generation, so the page still outstanding from the old one does not
    // hold its request back.
    expect(fetch).toHaveBeenCalledTimes(2)
    // The newer request is answered first and finishes the list with the ids 50 to 53. The older
    // reply is a full page: if it were applied, it would replace these rows and move the page
    // number to 2.
    calls[1].resolve(items(4, 50))
    await vi.waitFor(() => expect(paged.finished).toBe(true))
    calls[0].resolve(items(10))
    await Promise.resolve()
    expect(paged.list.map((i) => i.id)).toEqual([50, 51, 52, 53])
    expect(paged.pageNum).toBe(1)
  })

  it('applies a late reply to the tab that asked for it after the user switched tabs', async () => {
    const a = deferredFetch()
    const b = deferredFetch()
    // Each tab has a list with its own state and generation, so a load in one neither blocks nor
    // outdates a load in the other.
    const tabs = [make(a.fetch), make(b.fetch)]
    void tabs[0].load()
    // The user moves to tab 1, which loads and fills before tab 0's reply arrives.
    void tabs[1].load()
    b.calls[0].resolve(items(2, 200))
    await vi.waitFor(() => expect(tabs[1].finished).toBe(true))
    a.calls[0].resolve(items(10))
    await vi.waitFor(() => expect(tabs[0].list).toHaveLength(10))
    expect(tabs[0]).toMatchObject({ loading: false, finished: false, pageNum: 2 })
    expect(tabs[1].list.map((i) => i.id)).toEqual([200, 201])
  })

  it('cuts a page longer than asked for and drops entries that are no records', async () => {
    // The three entries that are no records come first. Ten rows remain in the list, so they are
    // dropped before the cut to the page size; a cut made first would leave only 7.
    const paged = make(async () => [null, 7, 'x', ...items(1_000_000)])
    await paged.load()
    expect(paged.list).toHaveLength(10)
    expect(paged).toMatchObject({ finished: false, pageNum: 2 })
  })

  describe('a failed page request', () => {
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
    })

    // Unlike an absent reply, which counts as an empty page, these make the reading reject, so
    // `load` takes its failure path and leaves the page number alone.
    it.each([{}, 'rows', 42, true])(
      'counts a reply of %j as a failed page, not as a page to ask again',
      async (reply) => {
        const fetch = vi.fn(async () => reply)
        const paged = make(fetch)
        await paged.load()
        expect(paged).toMatchObject({ loading: false, error: true, finished: false, pageNum: 1 })
        expect(fetch).toHaveBeenCalledTimes(1)
      },
    )

    it('keeps list and page and offers a retry of the same page by default', async () => {
      let fail = false
      const fetch = vi.fn(async (p: PageQuery) => {
        if (fail) throw new Error('refused')
        return items(10, (p.pageNum - 1) * 10)
      })
      const paged = make(fetch)
      await paged.load()
      fail = true
      await paged.load()
      // The page number moves only after a success, so it is still 2 after the failure and the
      // next `load` asks for the same page. Its ten rows then join the ten that were kept.
      expect(paged).toMatchObject({ loading: false, error: true, finished: false, pageNum: 2 })
      expect(paged.list).toHaveLength(10)
      fail = false
      await paged.load()
      expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 }, expect.any(Function))
      expect(paged).toMatchObject({ error: false, pageNum: 3 })
      expect(paged.list).toHaveLength(20)
    })

    it('can stay loading with no further request until reset', async () => {
      const fetch = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(items(1))
      const paged = make(fetch, { onFailure: 'keep-loading' })
      await paged.load()
      expect(paged).toMatchObject({ loading: true, error: false, finished: false })
      // The failed request is no longer pending; what stops this call is the stalled mark, which
      // `reset` clears.
      await paged.load()
      expect(fetch).toHaveBeenCalledTimes(1)
      await paged.reset()
      expect(paged).toMatchObject({ loading: false, finished: true })
      expect(paged.list).toHaveLength(1)
    })

    it('can finish the list', async () => {
      const paged = make(vi.fn().mockRejectedValue(new Error('refused')), { onFailure: 'finish' })
      await paged.load()
      // With `error` left false the list offers no retry, and `finished` stops later loads.
      expect(paged).toMatchObject({ loading: false, error: false, finished: true })
    })
  })

  describe('a first page kept from an earlier visit', () => {
    it('is drawn while page 1 is on its way and replaced by it', async () => {
      const { fetch, calls } = deferredFetch()
      const paged = make(fetch)
      const loading = paged.load()
      ;(fetch.mock.calls[0] as unknown as [PageQuery, (items: unknown) => void])[1](items(3))
      // The copy fills the rows only. The page number is still 1, which makes the fresh page
      // replace them instead of being added behind them.
      expect(paged).toMatchObject({ loading: true, pageNum: 1 })
      expect(paged.list).toEqual(items(3))
      calls[0].resolve(items(10, 100))
      await loading
      expect(paged.list).toEqual(items(10, 100))
      expect(paged).toMatchObject({ loading: false, pageNum: 2 })
    })

    it('stays on screen when page 1 fails, with a retry', async () => {
      const { fetch, calls } = deferredFetch()
      const paged = make(fetch)
      const loading = paged.load()
      ;(fetch.mock.calls[0] as unknown as [PageQuery, (items: unknown) => void])[1](items(3))
      calls[0].reject(new TypeError('Failed to fetch'))
      await loading
      expect(paged).toMatchObject({ loading: false, error: true, pageNum: 1 })
      // A failure does not touch the rows, so the copy remains, and page 1 is still the next to be
      // asked for.
      expect(paged.list).toEqual(items(3))
    })

    // The first row calls the `showCopy` of page 1 after its reply has come. The second has no
    // function, which sends the case into the branch that offers a copy for page 2.
    it.each([
      ['after the fresh page came', (show: (i: unknown) => void) => show(items(2))],
      ['for a later page', undefined],
    ])('is ignored %s', async (_when, late) => {
      const { fetch, calls } = deferredFetch()
      const paged = make(fetch)
      const loading = paged.load()
      calls[0].resolve(items(10))
      await loading
      const show = (fetch.mock.calls[0] as unknown as [PageQuery, (items: unknown) => void])[1]
      if (late) late(show)
      else {
        const next = paged.load()
        ;(fetch.mock.calls[1] as unknown as [PageQuery, (items: unknown) => void])[1](items(2))
        calls[1].resolve(items(1, 10))
        await next
      }
      // Page 2 brings one row with id 10, so the second case ends with the ids 0 to 10, eleven
      // rows, and none from the copy.
      expect(paged.list).toEqual(late ? items(10) : items(11))
    })
  })
})
