import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { updatePwd } from '@/api/login'
import Forget from './index.vue'

vi.mock('@/api/login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/login')>()),
  updatePwd: vi.fn(async () => '修改成功'),
}))

const LoginScreen = defineComponent({ render: () => h('p', 'login') })

describe('the way to the login screen after a reset', () => {
  enableAutoUnmount(afterEach)
  beforeEach(() => setActivePinia(createPinia()))

  it('sends no second reset for a tap while the login screen is still on its way', async () => {
    let arrive: () => void = () => undefined
    const loginCode = new Promise<typeof LoginScreen>((resolve) => (arrive = () => resolve(LoginScreen)))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/forget', component: Forget },
        { path: '/login', component: () => loginCode },
      ],
    })
    await router.push('/forget')
    const wrapper = mount(RouterView, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
    await field('请输入手机号').setValue('13800138000')
    await field('请输入验证码').setValue('123456')
    await field('请输入6-12位字母数字组合').setValue('abc123')
    const confirm = () => wrapper.get('.account__actions button').trigger('click')

    await confirm()
    await flushPromises()
    expect(updatePwd).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.path).toBe('/forget')
    await confirm()
    await flushPromises()
    expect(updatePwd).toHaveBeenCalledOnce()

    arrive()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(wrapper.text()).toContain('login')
  })
})
