/*
 * Runs the hash history under a real router, with the page's visibility and scroll position
 * replaced by values the tests set. `scrollTo` and `hide` change the value first and then send the
 * event, since the listeners read it as the event arrives. The getters count their reads, which
 * shows whether hiding the page asked it for its position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter } from 'vue-router'
import { createHashHistory } from './history'

let visibility: DocumentVisibilityState = 'visible'
const reads = { x: 0, y: 0 }
let scrolled = { x: 0, y: 0 }

function scrollTo(x: number, y: number) {
  scrolled = { x, y }
  window.dispatchEvent(new Event('scroll'))
}

function hide() {
  visibility = 'hidden'
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  visibility = 'visible'
  scrolled = { x: 0, y: 0 }
  // `configurable` lets the next test's setup define the property again.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true })
  Object.defineProperty(window, 'scrollX', {
    get: () => (reads.x++, scrolled.x),
    configurable: true,
  })
  Object.defineProperty(window, 'scrollY', {
    get: () => (reads.y++, scrolled.y),
    configurable: true,
  })
  history.replaceState(null, '', '/')
})

afterEach(() => {
  vi.restoreAllMocks()
})

const routes = [
  { path: '/', component: {} },
  { path: '/home', component: {} },
  { path: '/list', component: {} },
]

describe('hash history', () => {
  it('saves the position last scrolled to into the entry as the page is hidden, reading nothing from the page', async () => {
    const router = createRouter({ history: createHashHistory(), routes })
    await router.push('/home')
    scrollTo(12, 1800)
    // The scroll listener has just read both values; reset here, the counts show the reads of the
    // hiding alone.
    reads.x = reads.y = 0
    hide()
    expect(history.state.scroll).toEqual({ left: 12, top: 1800 })
    expect(history.state.current).toBe('/home')
    expect(reads).toEqual({ x: 0, y: 0 })
  })

  it('saves nothing while the page is shown', async () => {
    const router = createRouter({ history: createHashHistory(), routes })
    await router.push('/home')
    scrollTo(0, 900)
    const before = history.state
    window.dispatchEvent(new Event('pagehide'))
    document.dispatchEvent(new Event('visibilitychange'))
    expect(history.state).toEqual(before)
  })

  it('keeps the back and forward presses and every other listener', async () => {
    // Spied on before the history is made, so the calls let through land here; the library's own
    // visibilitychange listener is held back, which leaves one call.
    const onDocument = vi.spyOn(document, 'addEventListener')
    const router = createRouter({ history: createHashHistory(), routes })
    await router.push('/home')
    await router.push('/list')
    // Registered after both pushes, so the back press settles it; `history.back` returns before
    // the navigation is done.
    const moved = new Promise<void>((resolve) => router.afterEach(() => resolve()))
    history.back()
    await moved
    expect(router.currentRoute.value.path).toBe('/home')
    expect(onDocument.mock.calls.map((c) => c[0])).toEqual(['visibilitychange'])
    const other = vi.fn()
    document.addEventListener('visibilitychange', other)
    hide()
    expect(other).toHaveBeenCalledOnce()
  })
})
