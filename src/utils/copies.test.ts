/*
 * Drives the request layer's send against an in-memory idb-keyval and a fetch whose replies each
 * test hands out, to pin when a kept reply is drawn, refreshed, refused or dropped. A typical test
 * calls visit to leave a copy behind, then sends the same call again and settles its request by
 * reply or by a rejection. Holding back slow.reads or leaving a request unanswered fixes the order
 * in which copy and reply arrive. The reads log shows how often, and for which keys, the store was
 * asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Two in-memory databases in place of IndexedDB, by name.
const dbs = vi.hoisted(() => new Map<string, Map<string, unknown>>())
/** Holds reads back while set, as a slow device would. */
const slow = vi.hoisted(() => ({ reads: undefined as Promise<void> | undefined }))
/** The keys of each read, one list a transaction. */
const reads = vi.hoisted(() => [] as string[][])
// The factory uses dbs, slow and reads, which is why they come from vi.hoisted: vi.mock moves
// above the imports, where ordinary constants of this module would not be set yet.
vi.mock('idb-keyval', () => {
  type Db = Map<string, unknown>
  return {
    createStore: (name: string) => {
      if (!dbs.has(name)) dbs.set(name, new Map())
      return dbs.get(name)
    },
    get: async (key: string, db: Db) => {
      // Logged before the wait, so a read counts from the moment it is asked for, even while
      // slow.reads holds its answer back.
      reads.push([key])
      await slow.reads
      return structuredClone(db.get(key))
    },
    getMany: async (keys: string[], db: Db) => {
      reads.push(keys)
      await slow.reads
      return keys.map((key) => structuredClone(db.get(key)))
    },
    set: async (key: string, value: unknown, db: Db) => void db.set(key, structuredClone(value)),
    del: async (key: string, db: Db) => void db.delete(key),
    clear: async (db: Db) => db.clear(),
    entries: async (db: Db) => [...db.entries()],
  }
})

import { copyKey, dropUserCopies, pruneCopies, readAhead, readCopy } from './copies'
import { endpoint, KEEP_PUBLIC, KEEP_USER, type ApiEnvelope } from './endpoint'
import { installRequestLayer, send, type RequestContext } from './request'

const boxes = endpoint<{ pageNum: number; pageSize: number; kind: string }, undefined, unknown[]>({
  path: 'box/mlist',
  query: ['pageNum', 'pageSize', 'kind'],
  keep: KEEP_PUBLIC,
})
const record = endpoint<object, undefined, { price: number }>({ path: 'user/info', keep: KEEP_USER })
const plain = endpoint<object, undefined, unknown>({ path: 'box/hot' })
const first = { pageNum: 1, pageSize: 10, kind: 'a' }

const env = (data: unknown): ApiEnvelope<unknown> => ({ code: 200, msg: '操作成功', en_msg: 'ok', data })
// The store's code loads with the first copy, as a chunk of its own.
const tick = async () => {
  await vi.dynamicImportSettled()
  // A zero timeout runs after the promise callbacks already queued, so chains started by the
  // import get to finish.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/** The server's replies, handed out by the test. */
const unreached = vi.fn()
const reached = vi.fn()
let replies: Array<{ resolve: (r: Response) => void; reject: (e: unknown) => void }> = []
const reply = (data: unknown) => replies.shift()?.resolve(new Response(JSON.stringify(env(data))))

beforeEach(() => {
  dbs.clear()
  reads.length = 0
  replies = []
  // storeOf only checks that indexedDB exists, so an empty object is enough to turn keeping on.
  vi.stubGlobal('indexedDB', {})
  vi.stubGlobal('fetch', () => new Promise<Response>((resolve, reject) => replies.push({ resolve, reject })))
  installRequestLayer({
    bases: { users: 'https://api.example/users/api', pay: 'https://api.example/pay/api' },
    token: () => 'secret-token',
    langPre: () => '',
    text: (key) => key,
    showError: vi.fn(),
    onSessionExpired: vi.fn(),
    onForbidden: vi.fn(),
    recheckAccount: vi.fn(),
    log: vi.fn(),
    reached,
    unreached,
  } satisfies RequestContext)
  unreached.mockClear()
  reached.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Plays one whole visit: the request, its reply and, by the last tick, the write of the copy that
 * follows the reply.
 */
async function visit<Q extends object>(
  ep: Parameters<typeof send<Q, undefined, unknown>>[0],
  query: Q,
  data: unknown,
) {
  const call = send(ep, { query })
  await tick()
  reply(data)
  await call
  await tick()
}

describe('kept replies', () => {
  it('draws the last reply first, then hands over the fresh one, with one request', async () => {
    await visit(boxes, first, [{ id: 1 }])
    const copies: unknown[] = []
    const call = send(boxes, { query: first, onCopy: (c) => copies.push(c.data) })
    await tick()
    expect(copies).toEqual([[{ id: 1 }]])
    expect(replies).toHaveLength(1)
    reply([{ id: 2 }])
    expect((await call).data).toEqual([{ id: 2 }])
    // The fresh reply is kept for the visit after.
    await tick()
    expect(await readCopy(boxes, first)).toMatchObject({ data: [{ id: 2 }] })
  })

  it('draws no copy once the fresh reply is in', async () => {
    await visit(boxes, first, [{ id: 1 }])
    let release = () => {}
    // The pending promise holds the copy's read open past the fresh reply; release ends it later.
    slow.reads = new Promise((resolve) => (release = resolve))
    const onCopy = vi.fn()
    const call = send(boxes, { query: first, onCopy })
    await tick()
    reply([{ id: 2 }])
    await call
    release()
    slow.reads = undefined
    await tick()
    expect(onCopy).not.toHaveBeenCalled()
  })

  it('draws the copy before a call that fails for want of a network reports its failure', async () => {
    await visit(boxes, first, [{ id: 1 }])
    const order: string[] = []
    const call = send(boxes, { query: first, onCopy: () => order.push('copy') })
    // The network fails at once, while the copy has yet to be read, so the failure must wait for
    // it.
    replies.shift()?.reject(new TypeError('Failed to fetch'))
    await call.catch(() => order.push('failure'))
    expect(order).toEqual(['copy', 'failure'])
    // The bar then says the screen shows the last copy.
    expect(unreached).toHaveBeenCalledWith(true)
    expect(reached).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a later page', boxes, { pageNum: 2, pageSize: 10, kind: 'a' }],
    ['a call that keeps nothing', plain, {}],
  ])('keeps nothing of %s', async (_what, ep, query) => {
    await visit(ep as typeof boxes, query as typeof first, [{ id: 1 }])
    expect([...dbs.values()].every((db) => db.size === 0)).toBe(true)
  })

  it('keeps each query apart and never the token', async () => {
    await visit(boxes, first, [{ id: 1 }])
    await visit(boxes, { ...first, kind: 'b' }, [{ id: 9 }])
    expect(await readCopy(boxes, first)).toMatchObject({ data: [{ id: 1 }] })
    expect(await readCopy(boxes, { ...first, kind: 'b' })).toMatchObject({ data: [{ id: 9 }] })
    expect(JSON.stringify([...dbs.entries()].map(([n, db]) => [n, [...db]]))).not.toContain('secret-token')
    expect(copyKey(boxes, first)).toBe('users box/mlist?pageNum=1&pageSize=10&kind=a')
  })

  it('draws no copy older than its rule allows', async () => {
    await visit(record, {}, { price: 5 })
    // The copy was stamped a moment before this clock reading, so the one-second margins keep the
    // few milliseconds between from deciding the result.
    expect(await readCopy(record, {}, Date.now() + KEEP_USER.maxAge - 1000)).toBeDefined()
    expect(await readCopy(record, {}, Date.now() + KEEP_USER.maxAge + 1000)).toBeUndefined()
  })

  it('drops the user copies on an account change and keeps the public ones', async () => {
    await visit(boxes, first, [{ id: 1 }])
    await visit(record, {}, { price: 5 })
    await dropUserCopies()
    expect(await readCopy(record, {})).toBeUndefined()
    expect(await readCopy(boxes, first)).toBeDefined()
  })

  it('does not keep a user reply that was asked for before the account changed', async () => {
    const call = send(record, {})
    await tick()
    // The era goes up while the request is open, so keepReply finds the call's era behind the
    // current one and writes nothing.
    await dropUserCopies()
    reply({ price: 5 })
    await call
    await tick()
    expect(await readCopy(record, {})).toBeUndefined()
  })

  it('prunes copies older than any rule keeps', async () => {
    await visit(boxes, first, [{ id: 1 }])
    // Eight days ahead less the seven of PRUNE_AGE puts the cut-off one day from now, later than
    // the copy's time.
    await pruneCopies(Date.now() + 8 * 24 * 3600 * 1000)
    // A now of 0 makes the copy's age negative, so maxAge cannot hide it and undefined proves it
    // was deleted.
    expect(await readCopy(boxes, first, 0)).toBeUndefined()
  })

  it('reads the copies of calls about to be made in one transaction a store, each taken once by its call', async () => {
    await visit(boxes, first, [{ id: 1 }])
    await visit(record, {}, { price: 5 })
    reads.length = 0
    readAhead([
      { ep: boxes, query: first },
      { ep: record, query: {} },
      { ep: plain, query: {} },
      { ep: boxes, query: { ...first, pageNum: 2 } },
    ])
    // Two of the four calls remain: plain has no keep rule and page 2 is not kept. The check needs
    // no tick, since readAhead asks the store before it returns.
    expect(reads).toEqual([[copyKey(boxes, first)], [copyKey(record, {})]])
    const copies: unknown[] = []
    const call = send(boxes, { query: first, onCopy: (c) => copies.push(c.data) })
    await tick()
    expect(copies).toEqual([[{ id: 1 }]])
    // Still two, as the call took its copy from the reads made ahead.
    expect(reads).toHaveLength(2)
    reply([{ id: 2 }])
    await call
    await tick()
    // Taken: a later read asks the store again.
    expect(await readCopy(boxes, first)).toMatchObject({ data: [{ id: 2 }] })
    expect(reads).toHaveLength(3)
  })

  it.each([
    ['the same calls', true],
    ['other calls', false],
  ])('takes the copies the page head read for %s instead of reading them again: %s', async (_, same) => {
    await visit(boxes, first, [{ id: 1 }])
    reads.length = 0
    // The id 9 differs from the stored 1, so the result tells which of the two sources answered.
    const head = { at: Date.now(), envelope: env([{ id: 9 }]) }
    const keys = same ? [copyKey(boxes, first)] : [copyKey(boxes, { ...first, kind: 'b' })]
    window.__orvellaCopies = { keys, read: Promise.resolve([head]) }
    readAhead([{ ep: boxes, query: first }])
    // Removed even when its keys do not match, so it cannot serve a later call.
    expect(window.__orvellaCopies).toBeUndefined()
    expect(reads).toEqual(same ? [] : [[copyKey(boxes, first)]])
    expect(await readCopy(boxes, first)).toMatchObject({ data: [{ id: same ? 9 : 1 }] })
  })

  it('draws no user copy read ahead of an account change', async () => {
    await visit(record, {}, { price: 5 })
    readAhead([{ ep: record, query: {} }])
    await tick()
    // Emptying the database alone would not do: the read ahead has already answered with price 5,
    // and readCopy would take it from there.
    await dropUserCopies()
    expect(await readCopy(record, {})).toBeUndefined()
  })

  it('works on as before where nothing can be kept', async () => {
    // Without the global, storeOf gives undefined before it looks at its stores, so reads find
    // nothing and writes are skipped.
    vi.stubGlobal('indexedDB', undefined)
    const onCopy = vi.fn()
    const call = send(boxes, { query: first, onCopy })
    await tick()
    reply([{ id: 3 }])
    expect((await call).data).toEqual([{ id: 3 }])
    expect(onCopy).not.toHaveBeenCalled()
  })
})
