/*
 * Mounts two panels whose `aria-hidden` follows `active`, with `vInertHidden` on their parent, and
 * checks when `inert` catches up. After a change the tests wait for Vue's patch (`nextTick`), then
 * for the mutation observer (`settle`), then draw the stubbed frame and settle again, so that the
 * marks before and after the frame can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { vInertHidden } from './inertHidden'

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

/** Frames drawn by the test: `draw()` runs the callbacks of the next frame. */
function frames() {
  const due: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => due.push(cb))
  // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
  // waits for the next `draw()`.
  return { draw: () => due.splice(0).forEach((cb) => cb(0)) }
}

/**
 * Resolves in a later task, after the observer callbacks and promise continuations already queued
 * as microtasks.
 */
const settle = () => new Promise((r) => setTimeout(r))

function mountPanels() {
  const active = ref(0)
  const Tabs = defineComponent({
    setup: () => () =>
      withDirectives(
        h(
          'div',
          [0, 1].map((i) =>
            h('section', { 'aria-hidden': String(active.value !== i) }, [
              h('button', `p${i}`),
              h('i', { 'aria-hidden': 'true' }),
            ]),
          ),
        ),
        [[vInertHidden]],
      ),
  })
  const wrapper = mount(Tabs, { attachTo: document.body })
  const panels = () => wrapper.findAll('section').map((s) => (s.element as HTMLElement).inert)
  return { active, wrapper, panels }
}

describe('vInertHidden', () => {
  it('follows the hidden panel as it changes, once the frame after the change is drawn', async () => {
    const { draw } = frames()
    const { active, panels } = mountPanels()
    expect(panels()).toEqual([false, true])
    active.value = 1
    await nextTick()
    await settle()
    // The tap's own frame comes first: the panels are marked after it.
    expect(panels()).toEqual([false, true])
    draw()
    await settle()
    expect(panels()).toEqual([true, false])
  })

  it('writes only the marks that change', async () => {
    const { draw } = frames()
    const { active, wrapper } = mountPanels()
    const writes = vi.fn()
    // Shadows `inert` on each element with a recording accessor that starts from its current
    // value. The nested `<i>` elements are included: they stay hidden throughout, so rewriting
    // their mark would show up as an extra call.
    for (const el of (wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[aria-hidden]')) {
      let inert = el.inert
      Object.defineProperty(el, 'inert', {
        get: () => inert,
        set: (value: boolean) => {
          writes(el.tagName, value)
          inert = value
        },
      })
    }
    active.value = 1
    await nextTick()
    await settle()
    draw()
    await settle()
    expect(writes.mock.calls).toEqual([
      ['SECTION', true],
      ['SECTION', false],
    ])
  })

  it('marks nothing once it is gone', async () => {
    const { draw } = frames()
    const { active, wrapper } = mountPanels()
    active.value = 1
    await nextTick()
    await settle()
    const sections = wrapper.findAll('section').map((s) => s.element as HTMLElement)
    wrapper.unmount()
    draw()
    await settle()
    // These are still the marks from mounting. Unmounting removed the element's observer from the
    // map, so the pending callback skips `sync`; had it run, the result would be [true, false].
    expect(sections.map((s) => s.inert)).toEqual([false, true])
  })
})
