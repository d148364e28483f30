import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { vInertHidden } from './inertHidden'

enableAutoUnmount(afterEach)

describe('vInertHidden', () => {
  it('follows the hidden panel as it changes', async () => {
    const active = ref(0)
    const Tabs = defineComponent({
      setup: () => () =>
        withDirectives(
          h(
            'div',
            [0, 1].map((i) =>
              h('section', { 'aria-hidden': String(active.value !== i) }, [h('button', `p${i}`)]),
            ),
          ),
          [[vInertHidden]],
        ),
    })
    const wrapper = mount(Tabs, { attachTo: document.body })
    const panels = () => wrapper.findAll('section').map((s) => (s.element as HTMLElement).inert)
    expect(panels()).toEqual([false, true])
    active.value = 1
    await nextTick()
    await new Promise((r) => setTimeout(r))
    expect(panels()).toEqual([true, false])
  })
})
