/*
 * Checks the hold on the history from inside a mounted component, with the browser's history calls
 * stubbed. `setup` replaces `pushState`, `back` and the `state` getter, so the real history never
 * moves and a case has to say itself which entry is current. The hold follows `held` through a
 * watcher, so a change of the ref is followed by an awaited microtask, in which the watcher has
 * run, before the calls are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useHistoryHold } from './useHistoryHold'

/** A back press as the browser does it: the entry below becomes current, then popstate. */
function pressBack(below: unknown) {
  // The state changes before the event goes out, because the popstate handler reads
  // `history.state` and returns early while a marked entry is still current.
  vi.spyOn(window.history, 'state', 'get').mockReturnValue(below)
  window.dispatchEvent(new PopStateEvent('popstate', { state: below }))
}

function setup() {
  const held = ref(false)
  const onBack = vi.fn()
  const pushState = vi.spyOn(window.history, 'pushState').mockImplementation(() => undefined)
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
  vi.spyOn(window.history, 'state', 'get').mockReturnValue({ current: '/luckyDraw?id=7', position: 3 })
  const wrapper = mount(
    defineComponent({
      setup() {
        useHistoryHold(held, onBack)
        return () => h('div')
      },
    }),
  )
  return { held, onBack, pushState, back, wrapper }
}

const routerState = { current: '/luckyDraw?id=7', position: 3 }

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

describe('useHistoryHold', () => {
  it('pushes one entry of the same address, keeping the router state, while held', async () => {
    const { held, pushState } = setup()
    expect(pushState).not.toHaveBeenCalled()
    held.value = true
    await Promise.resolve()
    expect(pushState).toHaveBeenCalledOnce()
    expect(pushState.mock.calls[0][0]).toEqual({ ...routerState, held: true })
    // No address is passed, so the browser keeps the current one for the new entry.
    expect(pushState.mock.calls[0]).toHaveLength(2)
  })

  it('calls onBack on a back press and holds again while still held', async () => {
    const { held, onBack, pushState } = setup()
    held.value = true
    await Promise.resolve()
    pressBack(routerState)
    expect(onBack).toHaveBeenCalledOnce()
    // The watcher made the first push; the second comes from the popstate handler, which finds
    // `held` still true after `onBack`.
    expect(pushState).toHaveBeenCalledTimes(2)
  })

  it('does not hold again when the back press ended the hold', async () => {
    const { held, onBack, pushState } = setup()
    onBack.mockImplementation(() => (held.value = false))
    held.value = true
    await Promise.resolve()
    pressBack(routerState)
    expect(pushState).toHaveBeenCalledOnce()
  })

  it('takes its entry away when the hold ends, and ignores that popstate', async () => {
    const { held, onBack, back } = setup()
    held.value = true
    await Promise.resolve()
    // The stubbed `pushState` left the state unmarked, and the hold goes back only from an entry
    // that carries its mark.
    vi.spyOn(window.history, 'state', 'get').mockReturnValue({ ...routerState, held: true })
    held.value = false
    await Promise.resolve()
    expect(back).toHaveBeenCalledOnce()
    // Stands for the popstate that the hold's own `back` would cause.
    pressBack(routerState)
    expect(onBack).not.toHaveBeenCalled()
  })

  it('leaves an entry pushed on top of its own alone when the hold ends', async () => {
    const { held, back } = setup()
    held.value = true
    await Promise.resolve()
    vi.spyOn(window.history, 'state', 'get').mockReturnValue({ current: '/login', position: 4 })
    held.value = false
    await Promise.resolve()
    expect(back).not.toHaveBeenCalled()
  })

  it('stops listening with its component', async () => {
    const { held, onBack, wrapper } = setup()
    held.value = true
    await Promise.resolve()
    wrapper.unmount()
    pressBack(routerState)
    expect(onBack).not.toHaveBeenCalled()
  })
})
