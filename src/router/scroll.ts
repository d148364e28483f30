import type { RouteLocationNormalized, RouterScrollBehavior } from 'vue-router'

/** The longest a screen shown again may take to be tall enough for the position it returns to. */
export const RESTORE_WAIT = 1000

const room = () => document.documentElement.scrollHeight - window.innerHeight

/**
 * Resolves once the page can be scrolled to `top`: after a frame, when the screen has drawn what it
 * kept, or later, once a rebuilt list has its items again (at most `RESTORE_WAIT`).
 */
function whenRoomFor(top: number): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (room() >= top || typeof ResizeObserver === 'undefined') return resolve()
      const done = () => {
        observer.disconnect()
        clearTimeout(timer)
        resolve()
      }
      const observer = new ResizeObserver(() => {
        if (room() >= top) done()
      })
      const timer = setTimeout(done, RESTORE_WAIT)
      observer.observe(document.body)
    }),
  )
}

/**
 * The one owner of the page's scroll position across navigations. A back or forward press returns
 * to the position of its history entry; a kept screen shown again by another way (the tab bar
 * replaces the route, so the entry has none) returns to where it was left; anything else starts at
 * the top.
 */
export function createScrollKeeper() {
  const kept = new Map<string, number>()

  /** Run before each navigation: notes where a kept screen is being left. */
  function leave(_to: RouteLocationNormalized, from: RouteLocationNormalized) {
    if (from.meta.keepalive && from.name !== undefined) kept.set(String(from.name), window.scrollY)
  }

  const behavior: RouterScrollBehavior = (to, _from, saved) => {
    const top = saved ? saved.top : to.meta.keepalive ? kept.get(String(to.name)) : undefined
    if (!top) return { top: 0 }
    return whenRoomFor(top).then(() => ({ top, left: saved?.left ?? 0 }))
  }

  return { leave, behavior }
}
