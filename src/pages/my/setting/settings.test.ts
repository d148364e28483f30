/*
 * Checks the display switches and the logout flow against real Pinia stores and `localStorage`,
 * with only the logout request and the toast mocked. Each test starts from empty storage, a new
 * Pinia and reset mocks, because both parts leave state behind.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { useAppStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { turnSwitch, useLogout } from './settings'
import { ApiError } from '@/utils/request'

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created through
 * `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ logout: vi.fn() }))
// The other exports of the module stay real; only `logout` is replaced.
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), ...api }))
const vant = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', () => vant)

beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('display switches', () => {
  it.each([
    ['anim', false, 'app_cf_anim', 'false'],
    ['audio', false, 'app_cf_audio', 'false'],
  ] as const)('turning %s to %s stores %s = %s and sets the store', (which, on, key, stored) => {
    turnSwitch(which, on)
    expect(localStorage.getItem(key)).toBe(stored)
    const app = useAppStore()
    expect(which === 'anim' ? app.enableAnim : app.enableAudio).toBe(on)
  })

  // The animation starts on in a new store, so the first call changes nothing and returns before
  // writing. Only after a real change to off does turning it on store "true".
  it('stores "true" when the animation is turned on again, and nothing for an unchanged value', () => {
    turnSwitch('anim', true)
    expect(localStorage.getItem('app_cf_anim')).toBeNull()
    turnSwitch('anim', false)
    turnSwitch('anim', true)
    expect(localStorage.getItem('app_cf_anim')).toBe('true')
    expect(useAppStore().enableAnim).toBe(true)
  })
})

describe('logout', () => {
  const router = () => ({ push: vi.fn() }) as unknown as Router & { push: ReturnType<typeof vi.fn> }

  it('sends one request for two taps, then empties the session and goes home', async () => {
    // Holds the promise's resolver, so the request stays open until the test answers it and the
    // second tap falls inside that time.
    let answer: (v: unknown) => void = () => {}
    api.logout.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const user = useUserStore()
    user.setToken('t')
    user.username = '100001'
    const r = router()
    const { run, pending } = useLogout(r)
    const first = run()
    // This run finds `pending` already true and returns without a request.
    void run()
    expect(pending.value).toBe(true)
    answer({ code: 200 })
    // The first run also awaits leaving the account and the navigation, so both are finished when
    // the checks below start.
    await first
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith('退出登录')
    expect([user.token, user.username, user.storedToken()]).toEqual(['', '', ''])
    expect(r.push).toHaveBeenCalledWith('/')
    expect(pending.value).toBe(false)
  })

  // A refusal must end `run` before the account is left: the token stays, there is no navigation,
  // and `pending` is released for another try.
  it('keeps the session when the server refuses', async () => {
    api.logout.mockRejectedValue(new ApiError('refused', { method: 'POST', path: 'userLogout' }))
    const user = useUserStore()
    user.setToken('t')
    const r = router()
    const { run, pending } = useLogout(r)
    await run()
    expect([user.token, pending.value]).toEqual(['t', false])
    expect(r.push).not.toHaveBeenCalled()
  })
})
