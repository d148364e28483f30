import { createWebHashHistory, type RouterHistory } from 'vue-router'

/**
 * The hash history, with its save of the scroll position into the current entry as the page is
 * hidden (a return from another page comes back to the same place) writing the position last
 * scrolled to instead of reading it from the page: as the page goes, the browser marks the whole
 * page's style stale, and that read then costs a style and layout pass of all of it before the next
 * page may begin.
 */
export function createHashHistory(): RouterHistory {
  // A new page starts at the top; the position is only ever changed by scrolling.
  const at = { left: 0, top: 0 }
  addEventListener(
    'scroll',
    () => {
      at.left = scrollX
      at.top = scrollY
    },
    { passive: true },
  )
  // The history's own listener does the same save with a read of the page: it is left out as the
  // history is made.
  const listen = document.addEventListener
  document.addEventListener = ((...args: Parameters<typeof listen>) => {
    if (args[0] !== 'visibilitychange') listen.apply(document, args)
  }) as typeof listen
  try {
    return createWebHashHistory()
  } finally {
    document.addEventListener = listen
    // The entry's state is copied as it is written, so `at` goes as it is.
    listen.call(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden' && history.state)
        history.replaceState({ ...history.state, scroll: at }, '')
    })
  }
}
