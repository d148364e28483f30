/*
 * Runs the code sender inside a mounted component with the request and the toast mocked and the
 * clock faked. Tests either start the countdown directly or go through send, then move the clock
 * to a given second and read the label, the seconds left and the disabled flag. A run lasts 61
 * seconds: one with the old label, then 59 down to 0, and the resend offer at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { sendCode, type CodeKey } from '@/api/login'
import { useCodeSender } from './useCodeSender'
import { showFailToast } from 'vant'
import { checkFormCode, type Check } from '@/utils/account'
import { ApiError } from '@/utils/request'

vi.mock('@/api/login', () => ({ sendCode: vi.fn() }))
vi.mock('vant', () => ({ showFailToast: vi.fn() }))

/** The sender inside a screen, as the account screens hold it. */
function onScreen(key: CodeKey = 'login', check: (mobile: string) => Check = () => null) {
  // Mounting runs setup at once, so the sender is set before it is returned. It is made in setup
  // so that unmounting the screen can end its countdown.
  let sender!: ReturnType<typeof useCodeSender>
  const screen = mount(
    defineComponent({
      setup() {
        sender = useCodeSender(key, check)
        return () => null
      },
    }),
  )
  return { sender, screen }
}

/**
 * The faked time at which the current test began. Targets are counted from here and not from the
 * last step: after toSecond(3) the clock stands at 3500 ms, so toSecond(4) moves it by 1000.
 */
let started = 0

// The count follows display frames, so each check looks half a second into the second it names.
const toSecond = (second: number, from = started) =>
  vi.advanceTimersByTime(from + second * 1000 + 500 - Date.now())

beforeEach(() => {
  // Everything is faked, the date included, because toSecond works out its step from Date.now().
  vi.useFakeTimers()
  started = Date.now()
  // Drops the answer or refusal an earlier test gave the mock, along with its recorded calls.
  vi.mocked(sendCode).mockReset()
  vi.mocked(showFailToast).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('keeps the label for the first second, then counts 59 down to 0 and offers a resend', () => {
    const { sender: c } = onScreen()
    c.getCountdown()
    toSecond(0)
    // At 500 ms about 60500 ms are left, which rounds up to 61; less one that is 60, the value
    // that keeps the label in place.
    expect(c.totalTime.value).toBe(60)
    expect(c.content.value).toBe('获取验证码')

    toSecond(1)
    // At 1500 ms about 59500 ms are left: rounded up 60, less one 59.
    expect(c.totalTime.value).toBe(59)
    expect(c.content.value).toBe('59s后重新发送')

    toSecond(60)
    expect(c.content.value).toBe('0s后重新发送')
    // At 60500 ms about 500 ms are left, which gives 1 - 1 = 0, so the run is still on although it
    // shows 0.
    expect(c.totalTime.value).toBe(0)

    toSecond(61)
    expect(c.content.value).toBe('重新发送验证码')
    // The run ended at 61000 ms, and outside a run the total reads 60 again.
    expect(c.totalTime.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one countdown only, however often it is started', () => {
    const { sender: c } = onScreen()
    c.getCountdown()
    toSecond(3)
    c.getCountdown()
    // One pending timer means one chain of frames: the second start returned early and did not set
    // the count back to 60.
    expect(vi.getTimerCount()).toBe(1)
    expect(c.totalTime.value).toBe(57)
    toSecond(4)
    expect(c.totalTime.value).toBe(56)
  })

  it('stops ticking when its screen goes away', () => {
    const { sender: c, screen } = onScreen()
    c.getCountdown()
    toSecond(2)
    screen.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('send-code button', () => {
  it('is disabled from acceptance for the whole run and enabled after it', async () => {
    vi.mocked(sendCode).mockResolvedValue()
    const { sender: s } = onScreen('reg')
    const sent = s.send('13800138000')
    // Read before the request is awaited: the flag goes up in the same call, so a quick second tap
    // already meets a disabled button.
    expect(s.codeing.value).toBe(true)
    expect(s.disabled.value).toBe(true)
    await sent

    expect(sendCode).toHaveBeenCalledWith({ key: 'reg', mobile: '13800138000' })
    expect(s.codeing.value).toBe(false)
    // The request flag is down again, but the countdown was started before send resolved, so the
    // button has no usable moment in between.
    expect(s.disabled.value).toBe(true)
    toSecond(0)
    expect(s.content.value).toBe('获取验证码')
    expect(s.disabled.value).toBe(true)

    toSecond(1)
    expect(s.content.value).toBe('59s后重新发送')
    expect(s.disabled.value).toBe(true)

    toSecond(60)
    expect(s.disabled.value).toBe(true)
    toSecond(61)
    expect(s.content.value).toBe('重新发送验证码')
    expect(s.disabled.value).toBe(false)
  })

  it('keeps the resend label through the first second of the next run', async () => {
    vi.mocked(sendCode).mockResolvedValue()
    const { sender: s } = onScreen()
    await s.send('13800138000')
    toSecond(61)
    await s.send('13800138000')
    // The second run begins about 61.5 seconds into the test, so its seconds need a starting point
    // of their own.
    const again = Date.now()
    toSecond(0, again)
    expect(s.content.value).toBe('重新发送验证码')
    expect(s.disabled.value).toBe(true)
    toSecond(1, again)
    expect(s.content.value).toBe('59s后重新发送')
  })

  it('stays usable with its first label when the server refuses', async () => {
    vi.mocked(sendCode).mockRejectedValue(
      new ApiError(
        'refused',
        { method: 'POST', path: 'sendCode' },
        { envelope: { code: 500, msg: '该手机号尚未注册', en_msg: 'no' } },
      ),
    )
    const { sender: s } = onScreen('pass')
    // send turns the refusal into false instead of throwing, and returns before the countdown is
    // reached; five seconds later nothing has been started.
    expect(await s.send('13800138000')).toBe(false)
    toSecond(5)
    expect(s.codeing.value).toBe(false)
    expect(s.disabled.value).toBe(false)
    expect(s.content.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a separate countdown per screen', async () => {
    vi.mocked(sendCode).mockResolvedValue()
    const { sender: login } = onScreen('login')
    const { sender: register } = onScreen('reg')
    await login.send('13800138000')
    toSecond(1)
    expect(login.disabled.value).toBe(true)
    // Flags, label and countdown are created per call, so a run on one screen leaves the other's
    // button free.
    expect(register.disabled.value).toBe(false)
    expect(register.content.value).toBe('获取验证码')
  })

  it('sends nothing for a number its screen refuses, and says why', async () => {
    const { sender: s } = onScreen('reg', checkFormCode)
    expect(await s.send('')).toBe(false)
    // The check comes before the request flag is raised, so an empty number leaves no trace in the
    // button's state.
    expect(sendCode).not.toHaveBeenCalled()
    expect(showFailToast).toHaveBeenCalledWith('请输入手机号')
    expect(s.codeing.value).toBe(false)
    expect(s.disabled.value).toBe(false)
  })
})
