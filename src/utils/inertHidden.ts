import type { ObjectDirective } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function sync(root: HTMLElement) {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-hidden]')) {
    el.inert = el.getAttribute('aria-hidden') === 'true'
  }
}

/**
 * Makes whatever an element hides from screen readers (`aria-hidden="true"`, as swipeable tabs
 * mark their off-screen panels) unreachable by keyboard too, so no focus lands where nothing can
 * be read.
 */
export const vInertHidden: ObjectDirective<HTMLElement> = {
  mounted(el) {
    sync(el)
    const observer = new MutationObserver(() => sync(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-hidden'] })
    observers.set(el, observer)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
