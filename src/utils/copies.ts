import { currentEra, nextEra } from './copyEra'
import { clearUserKept, pruneKept, readKept, readManyKept, writeKept, type KeptReply } from './copyStore'
import { encodeQuery, type AnyCall, type ApiEnvelope, type Endpoint } from './endpoint'

/**
 * Replies kept on the device, drawn first on the next visit while the fresh reply is on its way.
 * A copy holds the reply's envelope and when it came, never a header or the token. The request
 * layer loads this module with the first call that keeps or draws a copy, so the start chunk does
 * not carry it.
 */

/** What a call is kept under: its service, path and query; the same call always finds its copy. */
export const copyKey = <Query extends object>(ep: Endpoint<Query, unknown, unknown>, query?: Query) =>
  `${ep.service} ${ep.path}?${encodeQuery(ep, query)}`

/** Lists are kept by their first page; other pages are asked for as the user scrolls. */
function keeps<Query extends object>(ep: Endpoint<Query, unknown, unknown>, query?: Query) {
  if (!ep.keep || ep.method !== 'GET') return false
  const page = (query as { pageNum?: unknown } | undefined)?.pageNum
  return page === undefined || Number(page) === 1
}

/** Copies read before their calls were made (`readAhead`); each call's own read takes its one. */
const ahead = new Map<string, Promise<KeptReply | undefined>>()

/** The public copies the page head read for these keys (`readKeptEarly`), taken once. */
function takeEarlyRead(keys: string[]): Promise<Array<KeptReply | undefined>> | undefined {
  if (typeof window === 'undefined' || !window.__orvellaCopies) return undefined
  const early = window.__orvellaCopies
  delete window.__orvellaCopies
  const same = early.keys.length === keys.length && early.keys.every((key, i) => key === keys[i])
  return same ? (early.read as Promise<Array<KeptReply | undefined>>) : undefined
}

/**
 * Reads the copies of calls about to be made, in one transaction per store, so that each is at hand
 * when its call is made: Home's first calls, read while the start waits for the policy file (the
 * public ones by the page head, when it read them).
 */
export function readAhead(calls: readonly AnyCall[]): void {
  for (const perUser of [false, true]) {
    const due = calls.filter((c) => c.ep.keep?.perUser === perUser && keeps(c.ep, c.query))
    if (!due.length) continue
    const keys = due.map((c) => copyKey(c.ep, c.query))
    const read = (!perUser && takeEarlyRead(keys)) || readManyKept(keys, perUser)
    keys.forEach((key, i) => {
      const copy = read.then((all) => all[i])
      ahead.set(key, copy)
    })
  }
}

function takeAhead(key: string) {
  const read = ahead.get(key)
  ahead.delete(key)
  return read
}

/** The kept reply of a call, if there is one young enough; a device that cannot keep has none. */
export async function readCopy<Query extends object>(
  ep: Endpoint<Query, unknown, unknown>,
  query?: Query,
  now = Date.now(),
): Promise<ApiEnvelope<unknown> | undefined> {
  const rule = ep.keep
  if (!rule || !keeps(ep, query)) return undefined
  const key = copyKey(ep, query)
  const copy = await (takeAhead(key) ?? readKept(key, rule.perUser))
  if (!copy || typeof copy.at !== 'number' || now - copy.at > rule.maxAge) return undefined
  return copy.envelope
}

/** Keeps a successful reply of a call that may be kept, unless the account changed meanwhile. */
export async function keepReply<Query extends object>(
  ep: Endpoint<Query, unknown, unknown>,
  query: Query | undefined,
  envelope: ApiEnvelope<unknown>,
  era: number,
): Promise<void> {
  const rule = ep.keep
  if (!rule || !keeps(ep, query) || (rule.perUser && era !== currentEra())) return
  await writeKept(copyKey(ep, query), rule.perUser, { at: Date.now(), envelope })
}

/** The account changed (logout, expired session, another account): every copy of the user's data goes. */
export async function dropUserCopies(): Promise<void> {
  nextEra()
  // A copy read ahead may be the user's that just went.
  ahead.clear()
  await clearUserKept()
}

/** The longest any copy is drawn: older ones are pruned once the start has settled. */
const PRUNE_AGE = 7 * 24 * 3600 * 1000

/** Drops copies too old to be drawn, so box records the user saw once do not pile up. */
export async function pruneCopies(now = Date.now()): Promise<void> {
  await pruneKept(now - PRUNE_AGE)
}
