import { onBeforeRouteLeave } from 'vue-router'
import { onAccountChange } from '@/utils/accountData'

/** What a screen left behind in its history entry. */
interface Kept {
  state: unknown
  /** Where the user went from here; a return by back finds it as the entry's `forward`. */
  leftTo: string
}

/** The key of the history entry's state under which a screen finds what it left there. */
const ENTRY_KEY = 'returnState'
/** Only the most recent screens are kept; older entries load afresh when the user goes that far back. */
const MAX_KEPT = 20

// Keyed by an id stored in the history entry: a back or forward press reaches the same entry (and so
// the same id), while a new visit, even to the same address, gets a new entry without one. The
// values stay in memory only, so a reload starts afresh and nothing typed reaches the browser's
// stored session history.
const kept = new Map<string, Kept>()
// A list or form kept for a return belongs to the account that saw it.
onAccountChange(() => kept.clear())

const entryId = (): string | undefined => {
  const id: unknown = window.history.state?.[ENTRY_KEY]
  return typeof id === 'string' ? id : undefined
}

function newEntryId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/**
 * Keeps a rebuilt screen's state for a return to its history entry. `capture` is called when the
 * user moves on from the screen to another one; when they come back with the back (or forward)
 * button, the screen receives that state again, and the router scrolls it to where it was once it is
 * tall enough (`src/router/scroll.ts`). A fresh visit receives nothing and loads as usual.
 */
export function useReturnState<T>(capture: () => T): T | undefined {
  const id = entryId()
  const candidate = id === undefined ? undefined : kept.get(id)
  // A replace (the tab bar's navigation) copies the current entry's state, id included, into the new
  // entry; only a return by back lands on an entry whose next one is where the screen was left for.
  const found = candidate && window.history.state?.forward === candidate.leftTo ? candidate : undefined

  onBeforeRouteLeave((to, from) => {
    // Leaving by a back or forward press: the browser already shows the other entry, whose state is
    // not this screen's to write. The entry keeps what was captured when the user last moved on.
    if (window.history.state?.current !== from.fullPath) return
    const key = entryId() ?? newEntryId()
    window.history.replaceState({ ...window.history.state, [ENTRY_KEY]: key }, '')
    kept.delete(key)
    kept.set(key, { state: capture(), leftTo: to.fullPath })
    while (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string)
  })

  return found?.state as T | undefined
}
