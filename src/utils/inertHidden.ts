import type { ObjectDirective } from 'vue'
import { afterPaint } from './pause'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function sync(root: HTMLElement) {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-hidden]')) {
    const hidden = el.getAttribute('aria-hidden') === 'true'
    // An unchanged mark is not written again: each write restyles the whole panel under it.
    if (el.inert !== hidden) el.inert = hidden
  }
}

/**
 * Makes whatever an element hides from screen readers (`aria-hidden="true"`, as swipeable tabs
 * mark their off-screen panels) unreachable by keyboard too, so no focus lands where nothing can
 * be read.
 *
 * A change is followed once the frame after it has been drawn: marking a panel restyles all of it,
 * and a tab's tap shows its underline and the panels' slide first.
 */
export const vInertHidden: ObjectDirective<HTMLElement> = {
  mounted(el) {
    sync(el)
    let due = false
    const observer = new MutationObserver(() => {
      if (due) return
      due = true
      void afterPaint().then(() => {
        due = false
        if (observers.get(el) === observer) sync(el)
      })
    })
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
