import type { ApiEnvelope, Endpoint } from './endpoint'
import { ApiError, send, type CallArgs } from './request'

/** One page of a list, read. */
export interface Page<T> {
  /** The entries that could be read, in server order. */
  rows: T[]
  /**
   * How many entries the reply's list held, read or not: a page as long as the one asked for may
   * have another after it.
   */
  sent: number
}

/** A page made of entries the client already holds. */
export const pageOfRows = <T>(rows: T[]): Page<T> => ({ rows, sent: rows.length })

/**
 * The page in a reply's `data` or `rows`: an absent list is an empty page, entries `read` turns
 * down are left out, and at most `max` are read, so a runaway reply cannot freeze the screen.
 * Anything else than a list is an unreadable reply: asking again at once would only get it again.
 */
export function readPage<T>(
  ep: Pick<Endpoint, 'method' | 'path'>,
  list: unknown,
  read: (entry: unknown) => T | undefined,
  max = 1000,
): Page<T> {
  if (list === undefined || list === null) return { rows: [], sent: 0 }
  if (!Array.isArray(list)) throw new ApiError('unreadable', ep)
  const rows: T[] = []
  for (const entry of list) {
    if (rows.length >= max) break
    const row = read(entry)
    if (row !== undefined) rows.push(row)
  }
  return { rows, sent: list.length }
}

/** What a list call reads its page from: the reply's `data`, or `rows` for the calls that page there. */
export interface PageSource<T> {
  read: (entry: unknown) => T | undefined
  /** The page comes in the reply's `rows` instead of its `data`. */
  rows?: boolean
  /** Gets the page kept from an earlier visit, read like the fresh one; a kept copy that is no list is not shown. */
  onCopy?: (copy: Page<T>) => void
}

/** Sends a list call and reads its page. */
export async function sendPage<Query extends object, Body, Data, T>(
  ep: Endpoint<Query, Body, Data>,
  args: CallArgs<Query, Body, Data>,
  source: PageSource<T>,
): Promise<Page<T>> {
  const listOf = (reply: ApiEnvelope<unknown>) => (source.rows ? reply.rows : reply.data)
  const show = source.onCopy
  const onCopy =
    show &&
    ((copy: ApiEnvelope<Data>) => {
      const list = listOf(copy)
      if (Array.isArray(list)) show(readPage(ep, list, source.read))
    })
  return readPage(ep, listOf(await send(ep, { ...args, onCopy })), source.read)
}
