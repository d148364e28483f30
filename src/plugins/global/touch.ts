export const DOUBLE_TAP_MS = 300
const EXEMPT_ID = 'un_prevent_elm'

/**
 * Blocks the browser's zoom gestures: pinches, double taps within 300 ms (except on elements
 * whose id contains "un_prevent_elm") and Safari's gesture events.
 */
export function createTouchFilter(now: () => number = () => Date.now()) {
  let lastEnd = -Infinity
  return {
    touchstart(e: TouchEvent) {
      if (e.touches.length > 1) e.preventDefault()
    },
    touchend(e: TouchEvent) {
      const at = now()
      const id = (e.target as Element | null)?.id ?? ''
      if (at - lastEnd <= DOUBLE_TAP_MS && !id.includes(EXEMPT_ID)) e.preventDefault()
      lastEnd = at
    },
    gesturestart(e: Event) {
      e.preventDefault()
    },
  }
}

export function installTouchFilter(target: Document = document) {
  const filter = createTouchFilter()
  // passive: false, or the browser ignores preventDefault on touch events
  target.addEventListener('touchstart', filter.touchstart, { passive: false })
  target.addEventListener('touchend', filter.touchend, { passive: false })
  target.addEventListener('gesturestart', filter.gesturestart, { passive: false })
}
