/*
 * Checks the guard around an account form's submit: a check that may refuse, then a step that
 * sends, with further submits held off meanwhile. Note the sense of loginLoading: it is true while
 * the form is free and false while it is locked. Promises the tests settle by hand keep a request
 * or a navigation open long enough to look at the state in between.
 */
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
    // The check answers with a text key, and the toast must show the translated text for it.
    await submit(() => 'login.agreement', send)
    expect(showFailToast).toHaveBeenCalledWith('请阅读并同意用户协议')
    expect(send).not.toHaveBeenCalled()
    expect(loginLoading.value).toBe(true)
  })

  it('sends once while a request is in flight, and checks nothing meanwhile', async () => {
    const { loginLoading, submit } = useFormSubmit()
    // Filled in only when send is called, because the promise is created there; it must not be
    // used before the first submit.
    let settle!: () => void
    const send = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)))
    const check = vi.fn(() => null)
    const first = submit(check, send)
    expect(loginLoading.value).toBe(false)
    await submit(check, send)
    expect(send).toHaveBeenCalledTimes(1)
    // The second submit stops before the check, so a locked form shows no message for a tap it
    // ignores.
    expect(check).toHaveBeenCalledTimes(1)
    settle()
    await first
  })

  // A navigation that resolves with undefined has arrived, while one that resolves with an object
  // was refused; only the refusal gives the form back.
  it.each([
    ['stays locked once the next screen has replaced the form', undefined, false],
    ['is free again when the way to the next screen is refused', { type: 4 }, true],
  ])('after a success, %s', async (_what, outcome, freed) => {
    const { loginLoading, submit } = useFormSubmit()
    let arrive!: (failure: unknown) => void
    const navigation = new Promise((resolve) => (arrive = resolve))
    const step = submit(
      () => null,
      (moveOn) => moveOn(navigation),
    )
    // One turn for promise callbacks, while the navigation is still open.
    await Promise.resolve()
    // The next screen's code is still on its way: a tap now must not send again.
    expect(loginLoading.value).toBe(false)
    arrive(outcome)
    await step
    expect(loginLoading.value).toBe(freed)
  })

  it('is free again at once after a failed request', async () => {
    const { loginLoading, submit } = useFormSubmit()
    // Awaited without a catch: a refused request must not make submit itself reject.
    await submit(
      () => null,
      () => Promise.reject(refusal()),
    )
    expect(loginLoading.value).toBe(true)
  })

  it('lets a bug in the step through, and is free again', async () => {
    const { loginLoading, submit } = useFormSubmit()
    // Not an ApiError, so the very same object must reach the caller, yet the lock has to be
    // released on this path too.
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
