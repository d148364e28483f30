import { onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'

/** Marks the history entry a hold pushed; the router's own fields of the state are kept beside it. */
const HOLD_MARK = 'held'

const isHoldEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[HOLD_MARK] === true

/**
 * While `held` is true an extra history entry with the same address lies on top, so a back press
 * pops that entry instead of leaving the screen, or the whole client when the screen is the first
 * entry of the history (opened by link) or was reached by a hash change made outside the router.
 * Each such press calls `onBack`; the entry comes back while the hold lasts and is taken away when
 * it ends. Vant's popups close on popstate for the same reason.
 */
export function useHistoryHold(held: MaybeRefOrGetter<boolean>, onBack: () => void) {
  /** The hold's entry is the current one. */
  let onTop = false
  /** The next popstate is the hold taking its own entry away. */
  let releasing = false

  function push() {
    if (onTop) return
    const state: unknown = window.history.state
    window.history.pushState({ ...(typeof state === 'object' ? state : {}), [HOLD_MARK]: true }, '')
    onTop = true
  }

  function release() {
    if (!onTop) return
    onTop = false
    // Something else may have pushed an entry since (a login after an expired session): that one stays.
    if (!isHoldEntry(window.history.state)) return
    releasing = true
    window.history.back()
  }

  function onPopState() {
    if (releasing) {
      releasing = false
      return
    }
    if (!onTop || isHoldEntry(window.history.state)) return
    onTop = false
    onBack()
    if (toValue(held)) push()
  }

  window.addEventListener('popstate', onPopState)
  const stop = watch(
    () => toValue(held),
    (on) => (on ? push() : release()),
    { immediate: true },
  )

  onBeforeUnmount(() => {
    stop()
    window.removeEventListener('popstate', onPopState)
    onTop = false
  })
}
