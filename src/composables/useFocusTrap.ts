import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import { afterPaint } from '@/utils/pause'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

const focusables = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert],[aria-hidden="true"]'),
  )

/**
 * Keeps the keyboard inside a sheet or dialog while it is open: focus moves into it, Tab and
 * Shift+Tab cycle through its controls, and on closing focus returns to where it was (the
 * control that opened it).
 *
 * Focus moves in once the frame that shows the opening is drawn: moving it makes the browser lay out
 * the sheet there and then, inside the tap, and restyle it again for the focus.
 */
export function useFocusTrap(open: WatchSource<boolean>, element: () => HTMLElement | null | undefined) {
  let opener: HTMLElement | null = null
  let active = false

  function onKeydown(e: KeyboardEvent) {
    const root = element()
    if (e.key !== 'Tab' || !root) return
    const items = focusables(root)
    const current = document.activeElement
    if (!items.length) {
      e.preventDefault()
      root.focus()
      return
    }
    const first = items[0]
    const last = items[items.length - 1]
    if (!root.contains(current)) {
      e.preventDefault()
      first.focus()
    } else if (e.shiftKey && (current === first || current === root)) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && current === last) {
      e.preventDefault()
      first.focus()
    }
  }

  function trap() {
    if (active) return
    active = true
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    document.addEventListener('keydown', onKeydown, true)
    void afterPaint().then(() => {
      const root = element()
      if (active && root && !root.contains(document.activeElement)) (focusables(root)[0] ?? root).focus()
    })
  }

  function release() {
    if (!active) return
    active = false
    document.removeEventListener('keydown', onKeydown, true)
    const back = opener
    opener = null
    if (back?.isConnected) back.focus()
  }

  watch(open, (on) => (on ? trap() : release()), { immediate: true })
  if (getCurrentScope()) onScopeDispose(release)
}
