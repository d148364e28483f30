/*
 * Drives the scroll keeper with a simulated page: its height, window height, scroll offset,
 * frames, timers and resize observer are all set by hand. A test asks the keeper for a position,
 * then advances the clock or reports a resize and looks at what the answer has resolved to. The
 * shared page state is put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { createScrollKeeper, RESTORE_WAIT } from './scroll'

/**
 * Builds just the route fields the tests supply; the keeper itself reads name and meta.keepalive.
 */
const at = (name: string, keepalive = false) =>
  ({ name, meta: { keepalive }, fullPath: `/${name}` }) as unknown as RouteLocationNormalized

let pageHeight = 3000
/**
 * Holds the latest observer's callback, so a test can report a resize itself.
 */
let resized: () => void = () => {}

/** What a scroll behaviour's answer has resolved to so far. */
function answer(position: unknown) {
  // Stays without a value while the promise is pending, which lets a test assert that the keeper
  // is still waiting.
  const got: { value?: unknown } = {}
  void Promise.resolve(position).then((p) => (got.value = p))
  return got
}

function setPage(scrollY: number) {
  Object.defineProperty(window, 'scrollY', { value: scrollY, configurable: true })
}

beforeEach(() => {
  // Frames are faked with the timeouts, so advancing 16 ms runs the frame in which the keeper
  // first measures the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  pageHeight = 3000
  Object.defineProperty(document.documentElement, 'scrollHeight', {
    get: () => pageHeight,
    configurable: true,
  })
  // The room to scroll is page height minus this: 3000 - 600 = 2400, enough for a return to 900 in
  // the first frame.
  Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        resized = callback
      }
      observe() {}
      disconnect() {}
    },
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setPage(0)
})

describe('scroll keeper', () => {
  it('starts a new screen at the top', () => {
    const keeper = createScrollKeeper()
    expect(keeper.behavior(at('Popular'), at('Home'), null)).toEqual({ top: 0 })
  })

  it('returns a back press to its entry once a frame has drawn the screen', async () => {
    const keeper = createScrollKeeper()
    const got = answer(keeper.behavior(at('Popular'), at('Login'), { left: 0, top: 900 }))
    await vi.advanceTimersByTimeAsync(16)
    expect(got.value).toEqual({ left: 0, top: 900 })
  })

  it('waits for a rebuilt list to grow tall enough, and no longer than its limit', async () => {
    const keeper = createScrollKeeper()
    // Leaves 800 - 600 = 200 of room, too little for 1500, so the keeper starts observing.
    pageHeight = 800
    let got = answer(keeper.behavior(at('Popular'), at('Login'), { left: 0, top: 1500 }))
    await vi.advanceTimersByTimeAsync(16)
    expect(got.value).toBeUndefined()
    // Now 2200 - 600 = 1600, which covers 1500; the resize report ends the wait before the time
    // limit.
    pageHeight = 2200
    resized()
    await vi.advanceTimersByTimeAsync(0)
    expect(got.value).toEqual({ left: 0, top: 1500 })

    pageHeight = 800
    got = answer(keeper.behavior(at('Popular'), at('Login'), { left: 0, top: 1500 }))
    await vi.advanceTimersByTimeAsync(16)
    // The limit is counted from the frame, not from the call, so the 16 ms above are not part of
    // it.
    await vi.advanceTimersByTimeAsync(RESTORE_WAIT - 1)
    expect(got.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(got.value).toEqual({ left: 0, top: 1500 })
  })

  it('shows a kept screen again where it was left, also when the tab bar replaces the route', async () => {
    const keeper = createScrollKeeper()
    setPage(700)
    keeper.leave(at('Home', true), at('Exchange', true))
    // The offset must come from what leave noted, not from the window at the time of return.
    setPage(0)
    const got = answer(keeper.behavior(at('Exchange', true), at('Home', true), null))
    await vi.advanceTimersByTimeAsync(16)
    expect(got.value).toEqual({ left: 0, top: 700 })
  })

  it('keeps no position for a screen that is rebuilt on each visit', () => {
    const keeper = createScrollKeeper()
    setPage(700)
    // Only Home's offset is noted here, as the screen being left; Recharge has none and gets the
    // top.
    keeper.leave(at('Home', true), at('Recharge'))
    expect(keeper.behavior(at('Recharge'), at('Home', true), null)).toEqual({ top: 0 })
  })
})
