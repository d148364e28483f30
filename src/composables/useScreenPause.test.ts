/*
 * Runs the pause on fake timers, so time passes only when a test advances it. An effect scope
 * stands in for the screen: the pause is created inside it, and stopping the scope plays the
 * screen's departure. The step is a mock, so a dropped step shows as one that was not called.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useScreenPause } from './useScreenPause'

describe('screen pause', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('takes its step once the pause is over', () => {
    const scope = effectScope()
    const step = vi.fn()
    // The pause has to be created inside `run`, because its cleanup attaches to the scope active
    // at that moment.
    const pause = scope.run(() => useScreenPause(700))!
    pause.after(step)
    vi.advanceTimersByTime(699)
    expect(step).not.toHaveBeenCalled()
    expect(pause.isPending.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledOnce()
    expect(pause.isPending.value).toBe(false)
    scope.stop()
  })

  it('drops the step when its screen goes during the pause', () => {
    const scope = effectScope()
    const step = vi.fn()
    scope.run(() => useScreenPause(500))!.after(step)
    vi.advanceTimersByTime(200)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    expect(step).not.toHaveBeenCalled()
  })

  it('starts nothing once its screen has gone (a request that ended after a back press)', () => {
    const scope = effectScope()
    const step = vi.fn()
    const pause = scope.run(() => useScreenPause(500))!
    scope.stop()
    pause.after(step)
    vi.advanceTimersByTime(10_000)
    expect(step).not.toHaveBeenCalled()
    expect(pause.isPending.value).toBe(false)
  })

  it('keeps only the latest step', () => {
    const scope = effectScope()
    const first = vi.fn()
    const second = vi.fn()
    const pause = scope.run(() => useScreenPause(100))!
    pause.after(first)
    vi.advanceTimersByTime(50)
    // The second start cancels the first timer and counts its own 100 ms, so its step runs at 150
    // ms.
    pause.after(second)
    vi.advanceTimersByTime(100)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    scope.stop()
  })
})
