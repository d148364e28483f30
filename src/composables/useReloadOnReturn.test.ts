/*
 * Checks when a screen asks for its data again, with a fake page visibility and a kept-alive
 * screen. The cases change `hidden` through `setHidden`, which also sends the event that the
 * composable's visibility source listens for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { useReloadOnReturn } from './useReloadOnReturn'

const reload = vi.fn()

const Screen = defineComponent({
  setup() {
    useReloadOnReturn(reload)
    return () => h('p', 'balance')
  },
})

let hidden = false
// The getter reads `hidden` at each access, so the flag has to change before the event is sent.
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
})

async function setHidden(value: boolean) {
  hidden = value
  document.dispatchEvent(new Event('visibilitychange'))
  await nextTick()
}

describe('reload on return', () => {
  enableAutoUnmount(afterEach)
  afterEach(() => {
    hidden = false
    reload.mockReset()
  })

  it('reloads each time the page becomes visible again, and not before', async () => {
    mount(Screen)
    await setHidden(true)
    expect(reload).not.toHaveBeenCalled()
    await setHidden(false)
    await setHidden(true)
    await setHidden(false)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('reloads when a kept screen is shown again, and stays still while it is kept away', async () => {
    const on = ref(true)
    const other: Component = { render: () => h('p', 'other') }
    mount({ render: () => h(KeepAlive, null, [on.value ? h(Screen) : h(other)]) })
    await nextTick()
    expect(reload).not.toHaveBeenCalled()
    on.value = false
    await nextTick()
    await setHidden(true)
    // The page does return to view here, but the screen is deactivated, so its watcher must not
    // reload.
    await setHidden(false)
    expect(reload).not.toHaveBeenCalled()
    on.value = true
    await nextTick()
    // The activation on creation was only noted; this second one reloads.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
