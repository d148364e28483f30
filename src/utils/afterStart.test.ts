/*
 * Drives `afterStart` with fake timers and a stubbed `document.readyState`, covering its ways to
 * settle: a pause after `load`, the upper limit counted from the first ask, and a page already
 * loaded. The module keeps its promise for good, so each test imports a new copy after the
 * registry is reset. Checks one millisecond before and exactly at the deadline pin the moment it
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

beforeEach(() => {
  // Without this, the promise settled in the first test would be handed to the later ones, and
  // their "not yet" checks would fail.
  vi.resetModules()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('afterStart', () => {
  it('settles a while after the page has loaded, once for every caller', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const { afterStart, START_SETTLE_MS } = await import('./afterStart')
    const settled = vi.fn()
    afterStart().then(settled)
    afterStart().then(settled)
    // `load` comes at 500 ms, so the pause ends at 500 + 1500 = 2000 ms, ahead of the 3000 ms
    // limit. The async form of the timer call also lets promise callbacks run before the next
    // expectation.
    await vi.advanceTimersByTimeAsync(500)
    expect(settled).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledTimes(2)
  })

  it('settles at the latest a fixed time after the first ask, when the page is slow to load', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const { afterStart, START_LATEST_MS } = await import('./afterStart')
    const settled = vi.fn()
    afterStart().then(settled)
    // No `load` event is dispatched here, so the limit's timer alone can settle the promise.
    await vi.advanceTimersByTimeAsync(START_LATEST_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledOnce()
  })

  it('counts from now on a page that has already loaded', async () => {
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const { afterStart, START_SETTLE_MS } = await import('./afterStart')
    const settled = vi.fn()
    afterStart().then(settled)
    await vi.advanceTimersByTimeAsync(START_SETTLE_MS)
    expect(settled).toHaveBeenCalledOnce()
  })
})
