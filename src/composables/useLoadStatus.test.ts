/*
 * Checks how the status follows a task, also when loads overlap. `heldTask` leaves each promise
 * open and records the signal of each load, so index 0 belongs to the first load and index 1 to
 * the second, and a case settles them in the order it needs.
 */
import { effectScope } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { useLoadStatus } from './useLoadStatus'

/** A task whose replies the test hands out one by one. */
function heldTask() {
  const answers: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  const signals: AbortSignal[] = []
  const task = (signal: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      signals.push(signal)
      answers.push({ resolve, reject })
    })
  return { task, answers, signals }
}

describe('useLoadStatus', () => {
  it('goes from loading to ready, or to failed, and a retry loads again', async () => {
    const task = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    const { status, load } = useLoadStatus('records', task)
    expect(status.value).toBe('loading')
    const first = load()
    expect(status.value).toBe('loading')
    await first
    expect(status.value).toBe('failed')
    const retry = load()
    expect(status.value).toBe('loading')
    await retry
    expect(status.value).toBe('ready')
    expect(task).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['answers', 'resolve'],
    ['fails', 'reject'],
  ] as const)('shows only the latest load: an earlier one that %s late changes nothing', async (_, how) => {
    const { task, answers, signals } = heldTask()
    const { status, load } = useLoadStatus('records', task)
    const first = load()
    const second = load()
    expect(signals[0]?.aborted).toBe(true)
    answers[0]?.[how](new Error('late'))
    await first
    // The first load has settled with its signal aborted, so neither its success nor its failure
    // may write; `loading` here is the state of the second load.
    expect(status.value).toBe('loading')
    answers[1]?.resolve()
    await second
    expect(status.value).toBe('ready')
  })

  it('aborts the load on its way when the screen goes', () => {
    const { task, signals } = heldTask()
    // The abort is registered with the current effect scope, so a bare scope can play the screen
    // and stopping it plays leaving.
    const scope = effectScope()
    const loader = scope.run(() => useLoadStatus('records', task))
    void loader?.load()
    scope.stop()
    expect(signals[0]?.aborted).toBe(true)
  })
})
