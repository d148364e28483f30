import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFrameDue, afterPaint, whenShown } from './pause'

type Entries = { getEntries: () => Array<{ identifier?: string }> }

/** A PerformanceObserver that reports element timing, driven by the test. */
function fakeElementTiming() {
  // Filled by `observe`, not by the constructor, so a report reaches only observers that have
  // started observing.
  const observers: Array<(list: Entries) => void> = []
  class FakeObserver {
    /**
     * `whenShown` looks for 'element' in this list; without it the helper would take its
     * frame-based path and ignore every report.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(private readonly callback: (list: Entries) => void) {}
    observe() {
      observers.push(this.callback)
    }
    disconnect = vi.fn()
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return (identifier: string) => observers.forEach((cb) => cb({ getEntries: () => [{ identifier }] }))
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenShown', () => {
  it('waits for the element of its name, not for others', async () => {
    vi.useFakeTimers()
    const report = fakeElementTiming()
    const shown = vi.fn()
    whenShown('home-banner', 500).then(shown)
    report('other-picture')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown).not.toHaveBeenCalled()
    report('home-banner')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalledOnce()
  })

  it('gives up after its cap when the element never shows', async () => {
    vi.useFakeTimers()
    fakeElementTiming()
    const shown = vi.fn()
    whenShown('home-banner', 500).then(shown)
    // 499 ms is one short of the cap of 500, so the single millisecond that follows has to be what
    // resolves the promise.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown).toHaveBeenCalledOnce()
  })

  it('waits for the next frame where the browser reports no element timing', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const shown = vi.fn()
    whenShown('home-banner', 500).then(shown)
    // The first frame callback only requests a second frame, so the promise is still pending until
    // that one is run as well.
    frames.shift()?.(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).not.toHaveBeenCalled()
    frames.shift()?.(16)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveBeenCalledOnce()
  })
})

describe('afterPaint', () => {
  it('resolves in a task after the next frame, not in the frame itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const done = vi.fn()
    let inFrame = false
    // Queued before `afterPaint` queues its own callback. The flag goes up in the frame and down
    // in a microtask, so `done` records whether it was still up when the promise resolved.
    requestAnimationFrame(() => {
      inFrame = true
      void Promise.resolve().then(() => (inFrame = false))
    })
    void afterPaint().then(() => done(inFrame))
    await vi.advanceTimersByTimeAsync(0)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(done).toHaveBeenCalledWith(false)
  })
})

describe('afterFrameDue', () => {
  it('lets a task of the lowest priority through when no frame comes, where the browser takes priorities', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    // Runs the task in a microtask, so it wins the race against a frame that never comes.
    const postTask = vi.fn((task: () => void) => Promise.resolve().then(task))
    vi.stubGlobal('scheduler', { postTask })
    // No frame is drawn while the fake clock stands still.
    await afterFrameDue()
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'background' })
  })

  it('waits for the first task after the next frame elsewhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const due = vi.fn()
    afterFrameDue().then(due)
    await vi.advanceTimersByTimeAsync(0)
    expect(due).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(due).toHaveBeenCalled()
  })
})
