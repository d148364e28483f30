import { clear, createStore, del, entries, get, getMany, set, type UseStore } from 'idb-keyval'
import type { ApiEnvelope } from './endpoint'

/**
 * Where the kept replies live: IndexedDB through idb-keyval (under 1 KB). It stores the replies as
 * they are, reads them without blocking the first paint the way a large localStorage text would, and
 * clears a whole store in one call. The user's replies have a database of their own, so an account
 * change drops them all and leaves the public ones (Home, boxes). Loaded on the first call that keeps
 * or draws a copy (`copies.ts`), so the start chunk does not carry it.
 */
export interface KeptReply {
  at: number
  envelope: ApiEnvelope<unknown>
}

/** The databases of the public and of the user's copies, and the one object store in each. */
export const PUBLIC_DB = 'orvella-copies'
export const USER_DB = 'orvella-user-copies'
export const REPLY_STORE = 'replies'

let stores: { public: UseStore; user: UseStore } | undefined

function storeOf(perUser: boolean): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined
  stores ??= {
    public: createStore(PUBLIC_DB, REPLY_STORE),
    user: createStore(USER_DB, REPLY_STORE),
  }
  return perUser ? stores.user : stores.public
}

/** IndexedDB refused (private mode, full, blocked): the client goes on as if nothing was kept. */
const refused = (): undefined => undefined

export async function readKept(key: string, perUser: boolean): Promise<KeptReply | undefined> {
  const store = storeOf(perUser)
  return store ? get<KeptReply>(key, store).catch(refused) : undefined
}

/** Several kept replies, read in one transaction, in the order of `keys`. */
export async function readManyKept(keys: string[], perUser: boolean): Promise<Array<KeptReply | undefined>> {
  const store = storeOf(perUser)
  const none = () => keys.map(refused)
  return store ? getMany<KeptReply>(keys, store).catch(none) : none()
}

/**
 * Reads `keys` in one transaction straight from IndexedDB, laid out as idb-keyval lays it out (the
 * store created on the database's first opening): the values in the order of `keys`, each undefined
 * after any failure. The page head runs it from its source, before the start chunk has come, so it
 * keeps to itself and to the syntax of the head's scripts.
 */
export const readKeptEarly = (db: string, store: string, keys: string[]): Promise<unknown[]> =>
  new Promise<unknown[]>((resolve, reject) => {
    const open = indexedDB.open(db)
    open.onupgradeneeded = () => open.result.createObjectStore(store)
    open.onerror = reject
    open.onsuccess = () =>
      resolve(
        new Promise<unknown[]>((done, fail) => {
          const conn = open.result
          const tx = conn.transaction(store, 'readonly')
          const gets = keys.map((key) => tx.objectStore(store).get(key))
          tx.oncomplete = () => {
            conn.close()
            done(gets.map((get) => get.result))
          }
          tx.onabort = () => {
            conn.close()
            fail(tx.error)
          }
        }),
      )
  }).then(
    (values) => values,
    () => keys.map(() => undefined),
  )

export async function writeKept(key: string, perUser: boolean, reply: KeptReply): Promise<void> {
  const store = storeOf(perUser)
  // A full or refused store only means the next visit waits for the network.
  if (store) await set(key, reply, store).catch(refused)
}

export async function clearUserKept(): Promise<void> {
  const store = storeOf(true)
  if (store) await clear(store).catch(refused)
}

/** Drops what was kept before `before` (ms since the epoch). */
export async function pruneKept(before: number): Promise<void> {
  for (const perUser of [false, true]) {
    const store = storeOf(perUser)
    if (!store) return
    const all = (await entries<string, KeptReply>(store).catch(refused)) ?? []
    const old = all.filter(([, v]) => !v || !(v.at >= before))
    await Promise.all(old.map(([k]) => del(k, store).catch(refused)))
  }
}
