/*
 * Covers both branches of `whenIdle`: a stubbed `requestIdleCallback` that queues callbacks for
 * the test to run by hand, and none at all, where fake timers drive the `setTimeout` fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenIdle', () => {
  it('resolves in the idle period the browser offers, asking for it within the cap', async () => {
    const idle: Array<{ cb: () => void; timeout?: number }> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void, options?: { timeout?: number }) =>
      idle.push({ cb, timeout: options?.timeout }),
    )
    const done = vi.fn()
    void whenIdle(800).then(done)
    // A promise already resolved would run `done` within this microtask turn, so the next check
    // does catch a resolve that comes too early.
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    expect(idle.map((i) => i.timeout)).toEqual([800])
    idle[0].cb()
    await Promise.resolve()
    expect(done).toHaveBeenCalledOnce()
  })

  it('resolves after the cap where the browser reports no idle periods', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const done = vi.fn()
    void whenIdle(800).then(done)
    // Stops one ms short of the cap, then adds the last: 799 + 1 = 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledOnce()
  })
})
