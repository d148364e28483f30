/*
 * Tests the tab bar against a real router with in-memory history. A tap lights its entry at once
 * but the route changes only after a frame, so the tests fake the timers before mounting, read the
 * lit entry, then advance the clock and read the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import TabBar from './TabBar.vue'

const Screen = defineComponent({ render: () => h('p') })

async function mountBar() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/classify', '/welfare', '/exchange', '/my'].map((path) => ({
      path,
      component: Screen,
    })),
  })
  // The route is settled before the mount, so the bar starts out on /home.
  await router.push('/home')
  const wrapper = mount(TabBar, { global: { plugins: [router] } })
  // Entries are found by their visible label; an unknown label fails when the result is used.
  const entry = (label: string) => wrapper.findAll('.van-tabbar-item').find((e) => e.text() === label)!
  const lit = () => wrapper.find('.van-tabbar-item--active').text()
  return { router, entry, lit }
}

afterEach(() => vi.useRealTimers())

describe('TabBar', () => {
  it('lights the tapped entry at once and switches the screen after the next frame', async () => {
    // Only these two functions are faked; promises still settle by themselves, which the router
    // needs to finish a navigation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const { router, entry, lit } = await mountBar()
    await entry('分类').trigger('click')
    expect(lit()).toBe('分类')
    expect(router.currentRoute.value.path).toBe('/home')
    // A faked frame fires within 16 ms, so 20 ms is enough to pass one.
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/classify')
    expect(lit()).toBe('分类')
  })

  it('of quick taps on two entries goes to the last one only, replacing the entry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const { router, entry, lit } = await mountBar()
    const replace = vi.spyOn(router, 'replace')
    await entry('福利').trigger('click')
    await entry('我的').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    // The first tap's pending switch is dropped, not queued behind the second.
    expect(replace).toHaveBeenCalledTimes(1)
    expect(replace).toHaveBeenCalledWith('/my')
    expect(lit()).toBe('我的')
  })

  it('shows the screen there is when the switch is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const { router, entry, lit } = await mountBar()
    // Added after the first navigation; returning false for /exchange cancels the switch, so the
    // route stays on /home and the light must go back.
    router.beforeEach((to) => to.path !== '/exchange')
    await entry('商店').trigger('click')
    expect(lit()).toBe('商店')
    await vi.advanceTimersByTimeAsync(20)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/home')
    expect(lit()).toBe('首页')
  })
})
