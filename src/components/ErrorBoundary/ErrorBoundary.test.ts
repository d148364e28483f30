/* eslint-disable vue/one-component-per-file -- a screen and its parts, made up for the test */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import Vant from 'vant'
// The boundary fetches its retry state by a dynamic import; loaded with the test, a busy machine's
// first transform of it cannot outlast the wait for the retry below.
import '@/components/EmptyState/EmptyState.vue'
import ErrorBoundary from './ErrorBoundary.vue'

const fails = ref(true)
const Part = defineComponent({
  setup() {
    if (fails.value) throw new TypeError("Cannot read properties of null (reading 'name')")
    return () => h('p', 'part')
  },
})
const Screen = defineComponent({ setup: () => () => h('main', [h('h1', 'screen'), h(Part)]) })
const BrokenScreen = defineComponent({
  setup() {
    if (fails.value) throw new TypeError('url.includes is not a function')
    return () => h('main', 'screen again')
  },
})

/** Mounted as the shell mounts it: the routed screen in the boundary, the app's error handler set. */
function mountAround(screen: ReturnType<typeof defineComponent>) {
  const errorHandler = vi.fn()
  const app = createApp({
    render: () => {
      const vnode = h(screen)
      return h(ErrorBoundary, { screen: vnode }, () => vnode)
    },
  })
  app.use(Vant)
  app.config.errorHandler = errorHandler
  const el = document.createElement('div')
  app.mount(el)
  return { el, errorHandler }
}

describe('ErrorBoundary', () => {
  it('keeps the screen when one of its parts fails, and records the error', () => {
    fails.value = true
    const { el, errorHandler } = mountAround(Screen)
    expect(el.textContent).toContain('screen')
    expect(el.textContent).not.toContain('页面出错了')
    expect(errorHandler).toHaveBeenCalledOnce()
  })

  it('offers a retry when the screen itself fails, and builds it afresh on retry', async () => {
    fails.value = true
    const { el, errorHandler } = mountAround(BrokenScreen)
    await vi.waitFor(() => expect(el.textContent).toContain('页面出错了'))
    expect(errorHandler).toHaveBeenCalledOnce()
    fails.value = false
    el.querySelector('button')?.click()
    await nextTick()
    expect(el.textContent).toContain('screen again')
  })
})
