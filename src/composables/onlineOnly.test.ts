/*
 * Drives the network store by hand through noteUnreached and noteReached and watches what depends
 * on it: a button under the online-only directive, and reads kept to be asked again. Each test
 * gets a new store, which is both active for the test's own calls and installed in the components
 * it mounts, so both sides see the same state.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { useNetworkStore } from '@/store/modules/network'
import { ApiError } from '@/utils/request'
import { useAskAgain } from './useAskAgain'
import { offlineReason, vOnlineOnly } from './onlineOnly'

/**
 * vi.mock is moved above the imports, so the mock it refers to must be hoisted too, or it would
 * not exist yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('vant', () => ({ showFailToast: toast }))

const offline = new ApiError('offline', { method: 'GET', path: 'box/mlist' })
/** The network store's code comes with the first read that is to be asked again. */
const settled = async () => {
  // First the pending dynamic imports finish, then one timer turn lets the promise callbacks
  // behind them run. Only after that is a kept read registered with the store, so going offline
  // and back earlier would miss it.
  await vi.dynamicImportSettled()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
let pinia = createPinia()

/** A component of the test's own, mounted with the store. */
const host = (template: string, setup: () => object = () => ({})) =>
  mount(defineComponent({ directives: { onlineOnly: vOnlineOnly }, setup, template }), {
    global: { plugins: [pinia] },
  })
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  toast.mockClear()
})

describe('controls that change the server state', () => {
  it('say why they do nothing while offline, and act again once online', async () => {
    const buy = vi.fn()
    const wrapper = host(
      `<button v-online-only="'购买'" @click="buy"><span>一发入魂</span></button>`,
      () => ({
        buy,
      }),
    )
    const network = useNetworkStore()
    network.noteUnreached()
    await nextTick()
    const button = wrapper.get('button')
    expect(button.attributes('aria-disabled')).toBe('true')
    expect(button.classes()).toContain('is-offline')
    // The tap lands on the span inside the button. The guard listens on the button in the capture
    // phase, so it stops the event on its way down, before the click handler can run.
    await button.get('span').trigger('click')
    expect(buy).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(offlineReason('购买'))
    expect(offlineReason('购买')).toBe('网络已断开，联网后才能购买')

    network.noteReached()
    await nextTick()
    expect(button.attributes('aria-disabled')).toBeUndefined()
    await button.trigger('click')
    expect(buy).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('reads asked again', () => {
  it('asks again, once, only what failed without a reply, and nothing after its screen went', async () => {
    const network = useNetworkStore()
    const asked: string[] = []
    const wrapper = host('<p />', () => {
      const askAgain = useAskAgain()
      const list = () => asked.push('list')
      askAgain(offline, list)
      // The same function is passed a second time on purpose: waiting reads are held in a set, so
      // the list is asked for once.
      askAgain(offline, list)
      // This failure carries a code, so a reply did come, and the read must not be kept.
      askAgain({ code: 500 }, () => asked.push('refused'))
      return {}
    })
    await settled()
    network.noteUnreached()
    network.noteReached()
    expect(asked).toEqual(['list'])

    const later = host('<p />', () => {
      useAskAgain()(offline, () => asked.push('gone'))
      return {}
    })
    // The screen goes before the store has been reached. Its waiting set is emptied then, so the
    // callback registered afterwards finds nothing to delete and does not ask.
    later.unmount()
    await settled()
    network.noteUnreached()
    network.noteReached()
    expect(asked).toEqual(['list'])
    wrapper.unmount()
  })
})
