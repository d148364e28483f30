import { onActivated, onDeactivated, watch } from 'vue'
import { useDocumentVisibility } from '@vueuse/core'

/**
 * Reloads what a screen shows of the server's changing state (the coin balance) when the user comes
 * back to it: the page becomes visible again (a payment finished in another app or window), or a
 * kept screen is shown again. The screen's first load stays its own; a hidden or kept-away screen
 * asks for nothing.
 */
export function useReloadOnReturn(reload: () => unknown) {
  const visibility = useDocumentVisibility()
  let shown = true
  let activatedOnce = false

  watch(visibility, (now, before) => {
    if (shown && now === 'visible' && before === 'hidden') reload()
  })
  onActivated(() => {
    shown = true
    // A kept screen is activated on creation too, when its first load is already under way.
    if (activatedOnce) reload()
    activatedOnce = true
  })
  onDeactivated(() => (shown = false))
}
