/*
 * Checks which of its parts `LoadBlock` shows for each load status, and that a retry reaches the
 * parent as one `retry` event. The `block` helper mounts it with marked content and skeleton slots
 * and waits for late-loaded parts, so the tests can look for class names straight away.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import LoadBlock from './LoadBlock.vue'
import type { LoadStatus } from '@/composables/useLoadStatus'

// The page failure's picture comes with the screens' shared code: it is drawn once that is at hand.
async function block(props: { status: LoadStatus; failedText?: string; inline?: boolean; kept?: boolean }) {
  const wrapper = mount(LoadBlock, {
    props,
    slots: { default: '<p class="content">内容</p>', skeleton: '<p class="wait">骨架</p>' },
    global: { plugins: [Vant] },
  })
  // First the import has to finish, then Vue has to draw what it brought; looking earlier could
  // miss the failure picture.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('LoadBlock', () => {
  // With content kept, loading and failed both go on showing it, so a reload that fails does not
  // blank the screen.
  it.each<[LoadStatus, boolean, string]>([
    ['loading', false, '.wait'],
    ['ready', false, '.content'],
    ['failed', false, '.retry'],
    ['loading', true, '.content'],
    ['failed', true, '.content'],
  ])('%s, content kept %s: shows only %s', async (status, kept, shown) => {
    const wrapper = await block({ status, kept })
    // Looks for all three parts, so a leftover one fails the case too.
    for (const part of ['.wait', '.content', '.retry'])
      expect(wrapper.find(part).exists(), part).toBe(part === shown)
  })

  it.each([
    [false, '.empty-state'],
    [true, '.load-failed'],
  ])('inline %s: a failure says what failed in %s, and its retry asks again', async (inline, holder) => {
    const wrapper = await block({ status: 'failed', failedText: '任务加载失败', inline })
    expect(wrapper.find(holder).text()).toContain('任务加载失败')
    await wrapper.get('.retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    expect(wrapper.get('.retry').text()).toBe('重新加载')
  })

  it('draws a failure the screen draws itself, whose retry asks again', async () => {
    const wrapper = mount(LoadBlock, {
      props: { status: 'failed' },
      slots: {
        default: '<p class="content">内容</p>',
        failed:
          '<template #failed="{ retry }"><button class="own" @click="retry">点击重试</button></template>',
      },
      global: { plugins: [Vant] },
    })
    // The `failed` slot replaces the built-in failure and its button; the `retry` function it is
    // handed emits the same event.
    expect(wrapper.find('.retry').exists()).toBe(false)
    expect(wrapper.find('.content').exists()).toBe(false)
    await wrapper.get('.own').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('says "加载失败" when the screen names nothing', async () => {
    expect((await block({ status: 'failed' })).text()).toContain('加载失败')
  })
})
