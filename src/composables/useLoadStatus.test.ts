import { describe, expect, it, vi } from 'vitest'
import { useLoadStatus } from './useLoadStatus'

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
})
