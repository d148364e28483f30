import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval'
import { encodeQuery, type ApiEnvelope, type Endpoint } from './endpoint'

/**
 * Replies kept on the device, drawn first on the next visit while the fresh reply is on its way.
 * IndexedDB through idb-keyval (under 1 KB): it stores the replies as they are, reads them without
 * blocking the first paint the way a large localStorage text would, and clears a whole store in one
 * call. The user's replies have a database of their own, so an account change drops them all and
 * leaves the public ones (Home, boxes). A copy holds the reply's envelope and when it came, never a
 * header or the token.
 */
interface KeptReply {
  at: number
  envelope: ApiEnvelope<unknown>
}

let stores: { public: UseStore; user: UseStore } | undefined
/** Goes up with every account change: a reply asked for under the account before is not kept. */
let accountEra = 0

function storeOf(perUser: boolean): UseStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined
  stores ??= {
    public: createStore('orvella-copies', 'replies'),
    user: createStore('orvella-user-copies', 'replies'),
  }
  return perUser ? stores.user : stores.public
}

/** What a call is kept under: its service, path and query; the same call always finds its copy. */
export const copyKey = <Query extends object>(ep: Endpoint<Query, unknown, unknown>, query?: Query) =>
  `${ep.service} ${ep.path}?${encodeQuery(ep, query)}`

/** Lists are kept by their first page; other pages are asked for as the user scrolls. */
function keeps<Query extends object>(ep: Endpoint<Query, unknown, unknown>, query?: Query) {
  if (!ep.keep || ep.method !== 'GET') return false
  const page = (query as { pageNum?: unknown } | undefined)?.pageNum
  return page === undefined || Number(page) === 1
}

/** The era a request starts in, to be handed back to `keepReply` with its reply. */
export const currentEra = () => accountEra

/** The kept reply of a call, if there is one young enough; a device that cannot keep has none. */
export async function readCopy<Query extends object>(
  ep: Endpoint<Query, unknown, unknown>,
  query?: Query,
  now = Date.now(),
): Promise<ApiEnvelope<unknown> | undefined> {
  const rule = ep.keep
  const store = rule && keeps(ep, query) ? storeOf(rule.perUser) : undefined
  if (!rule || !store) return undefined
  // A store the device refuses to open or read holds no copy.
  const kept = await get<KeptReply>(copyKey(ep, query), store).catch(refused)
  if (!kept || typeof kept.at !== 'number' || now - kept.at > rule.maxAge) return undefined
  return kept.envelope
}

/**
 * IndexedDB refused (private mode, full, blocked): the client goes on as if nothing was kept. No log
 * line: the build's config loads the request layer, and so this module, outside the browser.
 */
const refused = (): undefined => undefined

/** Keeps a successful reply of a call that may be kept, unless the account changed meanwhile. */
export async function keepReply<Query extends object>(
  ep: Endpoint<Query, unknown, unknown>,
  query: Query | undefined,
  envelope: ApiEnvelope<unknown>,
  era: number,
): Promise<void> {
  const rule = ep.keep
  const store = rule && keeps(ep, query) ? storeOf(rule.perUser) : undefined
  if (!rule || !store || (rule.perUser && era !== accountEra)) return
  // A full or refused store only means the next visit waits for the network.
  await set(copyKey(ep, query), { at: Date.now(), envelope } satisfies KeptReply, store).catch(refused)
}

/** The account changed (logout, expired session, another account): every copy of the user's data goes. */
export async function dropUserCopies(): Promise<void> {
  accountEra += 1
  const store = storeOf(true)
  if (!store) return
  await clear(store).catch(refused)
}

/** The longest any copy is drawn: older ones are pruned once the start has settled. */
const PRUNE_AGE = 7 * 24 * 3600 * 1000

/** Drops copies too old to be drawn, so box records the user saw once do not pile up. */
export async function pruneCopies(now = Date.now()): Promise<void> {
  for (const perUser of [false, true]) {
    const store = storeOf(perUser)
    if (!store) return
    const all = (await entries<string, KeptReply>(store).catch(refused)) ?? []
    const old = all.filter(([, v]) => !v || !(now - v.at <= PRUNE_AGE))
    await Promise.all(old.map(([k]) => del(k, store).catch(refused)))
  }
}
