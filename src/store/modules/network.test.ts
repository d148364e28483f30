/*
 * Runs the network store against a simulated browser connection and checks when it counts as
 * offline and when failed reads are asked again. Two ways back are covered: the browser's online
 * event, handled by a watcher, and a call that gets its reply, handled at once.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useNetworkStore } from './network'

/**
 * The store reads the property when it is created and follows the events afterwards, so both are
 * changed, the property first.
 */
const goOnline = (on: boolean) => {
  Object.defineProperty(navigator, 'onLine', { value: on, configurable: true })
  window.dispatchEvent(new Event(on ? 'online' : 'offline'))
}

beforeEach(() => {
  // Comes before any store of the test exists, so each one starts online.
  goOnline(true)
  setActivePinia(createPinia())
})

describe('network store', () => {
  it('is offline while the browser is, and asks again once what failed when it is back', async () => {
    const network = useNetworkStore()
    const ask = vi.fn()
    goOnline(false)
    network.noteUnreached('Home')
    network.whenBack(ask)
    // The same function twice is held once, since the store keeps a set.
    network.whenBack(ask)
    await nextTick()
    expect(network.offline).toBe(true)
    goOnline(true)
    // The watcher runs in the next flush, not inside the event.
    await nextTick()
    expect(network.offline).toBe(false)
    expect(network.onCopies).toEqual([])
    expect(ask).toHaveBeenCalledTimes(1)
    goOnline(false)
    goOnline(true)
    await nextTick()
    // The set was emptied on the first return, so a second one asks nothing.
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('counts a call without a reply as offline until a call gets one', () => {
    const network = useNetworkStore()
    const ask = vi.fn()
    network.noteUnreached()
    network.whenBack(ask)
    expect(network.offline).toBe(true)
    network.noteReached()
    expect(network.offline).toBe(false)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('forgets what a screen took back', () => {
    const network = useNetworkStore()
    const ask = vi.fn()
    network.noteUnreached()
    // The second pair of brackets calls the returned function, which withdraws the request.
    network.whenBack(ask)()
    network.noteReached()
    expect(ask).not.toHaveBeenCalled()
  })

  it('names each screen left on its copies once', () => {
    const network = useNetworkStore()
    network.noteUnreached('Home')
    network.noteUnreached('Home')
    network.noteUnreached('Depot')
    expect(network.onCopies).toEqual(['Home', 'Depot'])
  })
})
