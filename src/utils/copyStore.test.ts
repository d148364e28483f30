/*
 * Runs readKeptEarly against a hand-made IndexedDB that counts transactions, closings and created
 * stores. The fake answers each request from a timer, so the code under test has to set its
 * handlers and wait for them as in a browser. Failures must end in a list of undefined, never in a
 * rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readKeptEarly } from './copyStore'

/** An IndexedDB of one database, enough for a read: requests answer in a later task, as the browser's do. */
function fakeIndexedDB(stores: Record<string, Map<string, unknown>>, failTransaction = false) {
  const later = (f: () => void) => setTimeout(f, 0)
  const calls = { transactions: 0, closed: 0, created: [] as string[] }
  const db = {
    transaction(name: string) {
      calls.transactions += 1
      if (!stores[name]) throw new DOMException('no such store', 'NotFoundError')
      const tx = {
        error: null as DOMException | null,
        oncomplete: null as null | (() => void),
        onabort: null as null | (() => void),
        objectStore: () => ({
          get: (key: string) => {
            const req = { result: undefined as unknown }
            later(() => (req.result = stores[name].get(key)))
            return req
          },
        }),
      }
      // Two timers deep on purpose: the gets are issued after transaction returns, and their
      // timers fall between these two. With a single timer, completion would come before the
      // results are filled in.
      later(() =>
        later(() => {
          if (!failTransaction) return tx.oncomplete?.()
          tx.error = new DOMException('aborted', 'AbortError')
          tx.onabort?.()
        }),
      )
      return tx
    },
    createObjectStore: (name: string) => {
      calls.created.push(name)
      stores[name] = new Map()
    },
    close: () => (calls.closed += 1),
  }
  const factory = {
    open: () => {
      const req = {
        result: db,
        onupgradeneeded: null as null | (() => void),
        onsuccess: null as null | (() => void),
        onerror: null,
      }
      later(() => {
        // No stores yet stands for a first opening; the upgrade must run before onsuccess, whose
        // transaction needs the store.
        if (!Object.keys(stores).length) req.onupgradeneeded?.()
        req.onsuccess?.()
      })
      return req
    },
  }
  return { factory, calls }
}

describe('readKeptEarly', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reads the values of the keys in their order, in one transaction, and lets the database go', async () => {
    const { factory, calls } = fakeIndexedDB({
      replies: new Map([
        ['a', 1],
        ['c', 3],
      ]),
    })
    vi.stubGlobal('indexedDB', factory)
    // Unsorted keys and a missing b show that the values follow the request, not the store.
    expect(await readKeptEarly('copies', 'replies', ['c', 'b', 'a'])).toEqual([3, undefined, 1])
    expect(calls).toMatchObject({ transactions: 1, closed: 1, created: [] })
  })

  it('creates the store on the first opening, as the store library would, and finds nothing', async () => {
    const { factory, calls } = fakeIndexedDB({})
    vi.stubGlobal('indexedDB', factory)
    expect(await readKeptEarly('copies', 'replies', ['a'])).toEqual([undefined])
    expect(calls.created).toEqual(['replies'])
  })

  it.each([
    ['without IndexedDB', undefined],
    [
      'when opening throws',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      },
    ],
    ['when the read is aborted', fakeIndexedDB({ replies: new Map([['a', 1]]) }, true).factory],
  ])('finds nothing %s', async (_, factory) => {
    vi.stubGlobal('indexedDB', factory)
    // The first two throw inside the promise's executor and the third rejects from onabort; all
    // end in the same fallback, one undefined for each key.
    expect(await readKeptEarly('copies', 'replies', ['a', 'b'])).toEqual([undefined, undefined])
  })
})
