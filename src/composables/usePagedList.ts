import { reactive, toRaw } from 'vue'
import type { PageQuery } from '@/api/types'
import { noteFailure } from '@/utils/failure'
import type { Page } from '@/utils/page'
import { useAskAgain } from './useAskAgain'

export const DEFAULT_PAGE_SIZE = 10

/**
 * What a failed page request leaves behind (the request layer has already shown the message):
 * - `retry`: the list stops loading and offers a retry on the failed page;
 * - `keep-loading`: the spinner stays and no further page is requested until the list is reset;
 * - `finish`: the list ends as it is.
 */
export type PageFailure = 'retry' | 'keep-loading' | 'finish'

export interface PagedListOptions<T> {
  /**
   * Fetches one page, read by its call (`readPage`); a reply that is no list rejects. `showCopy`
   * takes page 1 as kept from an earlier visit, drawn while the fresh page is on its way.
   */
  fetch: (page: PageQuery, showCopy: (copy: Page<T>) => void) => Promise<Page<T>>
  pageSize?: number
  onFailure?: PageFailure
  /** Label of the list in diagnostic output. */
  name?: string
  /** Pages loaded earlier (a return to the screen): the list goes on from them instead of page 1. */
  initial?: PagedSnapshot<T>
}

/** The loaded pages of a list, to be taken up again where they ended. */
export interface PagedSnapshot<T> {
  list: T[]
  pageNum: number
  finished: boolean
}

/** Paging state of one list, shaped for Vant's `<van-list>` (`v-model:loading`, `finished`, `v-model:error`). */
export interface PagedList<T> {
  /** Items in server order. */
  list: T[]
  /** A page request is outstanding. */
  loading: boolean
  /** No more pages. */
  finished: boolean
  /** The last page request failed; the list offers a retry. */
  error: boolean
  /** Next page to request, from 1. */
  pageNum: number
  readonly pageSize: number
  /** Requests the next page unless the list is finished or already waiting for one. */
  load: () => Promise<void>
  /** Empties the list and loads page 1 again (a change of sort, filter, tab chip or keyword). */
  reset: () => Promise<void>
  /** The pages loaded so far. */
  snapshot: () => PagedSnapshot<T>
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const onFailure = options.onFailure ?? 'retry'
  // Every reset starts a new generation; replies of an older one are dropped, since the reset's own
  // page 1 is already on its way.
  let generation = 0
  let pendingGeneration: number | null = null
  let stalled = false
  const askAgain = useAskAgain()
  // A page that failed for want of a network is asked again when it is back, unless done already.
  const loadIfFailed = () => (state.error ? load() : undefined)

  async function load() {
    if (state.finished || stalled || pendingGeneration === generation) return
    const asked = generation
    const pageNum = state.pageNum
    pendingGeneration = asked
    state.loading = true
    state.error = false
    let items: T[]
    let full: boolean
    // The copy fills an empty list only, and only until the fresh page (or a reset) comes.
    const showCopy = (copy: Page<T>) => {
      if (pageNum === 1 && asked === generation && pendingGeneration === asked && !state.list.length)
        state.list = copy.rows.slice(0, pageSize)
    }
    try {
      const page = await options.fetch({ pageNum, pageSize }, showCopy)
      // A page longer than asked for is cut, so a runaway reply cannot freeze the screen.
      items = page.rows.slice(0, pageSize)
      full = page.sent >= pageSize
    } catch (e) {
      if (asked !== generation) return
      pendingGeneration = null
      noteFailure(`page ${pageNum} of ${options.name ?? 'list'} failed`, e)
      if (onFailure === 'retry') askAgain(e, loadIfFailed)
      if (onFailure === 'keep-loading') {
        stalled = true
        return
      }
      state.loading = false
      if (onFailure === 'finish') state.finished = true
      else state.error = true
      return
    }
    if (asked !== generation) return
    pendingGeneration = null
    state.loading = false
    state.list = pageNum === 1 ? items : state.list.concat(items)
    if (!full) state.finished = true
    else state.pageNum = pageNum + 1
  }

  function reset() {
    generation += 1
    pendingGeneration = null
    stalled = false
    state.list = []
    state.loading = false
    state.finished = false
    state.error = false
    state.pageNum = 1
    return load()
  }

  function snapshot(): PagedSnapshot<T> {
    return { list: toRaw(state.list).slice(), pageNum: state.pageNum, finished: state.finished }
  }

  const state: PagedList<T> = reactive({
    list: options.initial?.list.slice() ?? [],
    loading: false,
    finished: options.initial?.finished ?? false,
    error: false,
    pageNum: options.initial?.pageNum ?? 1,
    pageSize,
    load,
    reset,
    snapshot,
  }) as PagedList<T>
  return state
}
