import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { NEXT_SCREEN_PAUSE } from '@/utils/account'
import { login } from '@/api/login'
import Login from './index.vue'

vi.mock('@/api/login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/login')>()),
  login: vi.fn(async () => ({ msg: '登录成功', data: 'fresh-token' })),
}))

const Stub = defineComponent({ render: () => h('p', 'elsewhere') })

async function loggedInOnLogin() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Stub },
      { path: '/box', component: Stub },
      { path: '/login', component: Login },
    ],
  })
  await router.push('/box')
  await router.push('/login')
  const wrapper = mount(RouterView, {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  await wrapper.find('input[type="tel"]').setValue('13800138000')
  await wrapper.find('input[type="password"]').setValue('orvella123')
  await wrapper.find('.van-checkbox').trigger('click')
  await wrapper.find('.login__submit').trigger('click')
  return router
}

describe('the pause after a login', () => {
  enableAutoUnmount(afterEach)
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.useFakeTimers()
  })

  it('then opens the page the login was for', async () => {
    const router = await loggedInOnLogin()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    vi.advanceTimersByTime(NEXT_SCREEN_PAUSE)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('gives way to a back press made during it', async () => {
    const router = await loggedInOnLogin()
    await flushPromises()
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box')
    vi.advanceTimersByTime(NEXT_SCREEN_PAUSE * 3)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box')
  })

  it('is not started at all when the user went back while the login was on its way', async () => {
    let answer: (reply: unknown) => void = () => undefined
    vi.mocked(login).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const router = await loggedInOnLogin()
    router.back()
    await flushPromises()
    answer({ code: 200, msg: '登录成功', data: 'fresh-token' })
    await flushPromises()
    vi.advanceTimersByTime(NEXT_SCREEN_PAUSE * 3)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/box')
  })
})
