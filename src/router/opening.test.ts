/*
 * Checks which URL hashes start a screen's loader early, and that a failed fetch is recorded
 * instead of thrown.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { fetchOpeningScreen } from './opening'

vi.mock('@/utils/failure', () => ({ noteFailure: vi.fn() }))

describe('the screen the page opens on', () => {
  // Stands in for a lazy screen's import; Home below is a plain object, so it must not be called.
  const box = vi.fn(() => Promise.resolve({}))
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: '/home' },
    { path: '/home', component: { name: 'Home' } },
    { path: '/luckyDraw', component: box },
  ]

  it.each([
    ['#/luckyDraw?id=142', 1],
    ['#/luckyDraw', 1],
    ['#/home', 0],
    ['#/', 0],
    ['', 0],
    ['#/depot', 0],
  ])('%s asks for its code %i time(s)', (hash, times) => {
    // The spy is shared by the rows, so earlier calls must not count.
    box.mockClear()
    fetchOpeningScreen(hash, routes)
    expect(box).toHaveBeenCalledTimes(times)
  })

  it('records a code that could not be fetched, and throws nothing', async () => {
    const { noteFailure } = await import('@/utils/failure')
    const failing = vi.fn(() => Promise.reject(new Error('offline')))
    expect(() => fetchOpeningScreen('#/shop', [{ path: '/shop', component: failing }])).not.toThrow()
    // The rejection is handled after the call has returned, hence the wait.
    await vi.waitFor(() => expect(noteFailure).toHaveBeenCalledWith('opening screen', expect.any(Error)))
  })
})
