import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showFailToast } from 'vant'
import { ApiError } from '@/utils/request'
import { useFormSubmit } from './useFormSubmit'

vi.mock('vant', () => ({ showFailToast: vi.fn() }))

const refusal = () =>
  new ApiError(
    'refused',
    { method: 'POST', path: 'login' },
    { envelope: { code: 500, msg: '手机号或密码错误', en_msg: 'no' } },
  )

beforeEach(() => vi.mocked(showFailToast).mockReset())

describe('the submit guard of an account form', () => {
  it('shows a failed check and sends nothing', async () => {
    const { loginLoading, submit } = useFormSubmit()
    const send = vi.fn()
    await submit(() => 'login.agreement', send)
    expect(showFailToast).toHaveBeenCalledWith('请阅读并同意用户协议')
    expect(send).not.toHaveBeenCalled()
    expect(loginLoading.value).toBe(true)
  })

  it('sends once while a request is in flight, and checks nothing meanwhile', async () => {
    const { loginLoading, submit } = useFormSubmit()
    let settle!: () => void
    const send = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const check = vi.fn(() => null)
    const first = submit(check, send)
    expect(loginLoading.value).toBe(false)
    await submit(check, send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledTimes(1)
    settle()
    await first
  })

  it('stays locked after a success until the form frees itself', async () => {
    const { loginLoading, submit } = useFormSubmit()
    let free!: () => void
    await submit(
      () => null,
      async (f) => {
        free = f
      },
    )
    expect(loginLoading.value).toBe(false)
    free()
    expect(loginLoading.value).toBe(true)
  })

  it('is free again at once after a failed request', async () => {
    const { loginLoading, submit } = useFormSubmit()
    await submit(
      () => null,
      () => Promise.reject(refusal()),
    )
    expect(loginLoading.value).toBe(true)
  })

  it('lets a bug in the step through, and is free again', async () => {
    const { loginLoading, submit } = useFormSubmit()
    const bug = new TypeError('no such field')
    await expect(
      submit(
        () => null,
        () => Promise.reject(bug),
      ),
    ).rejects.toBe(bug)
    expect(loginLoading.value).toBe(true)
  })
})
