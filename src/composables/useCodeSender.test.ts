import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { sendCode } from '@/api/login'
import { useCodeSender, useCountdown } from './countdown'

vi.mock('@/api/login', () => ({ sendCode: vi.fn() }))

const ok = { code: 200, msg: '验证码已发送', en_msg: 'sent' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(sendCode).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('keeps the label for the first second, then counts 59 down to 0 and offers a resend', () => {
    const c = useCountdown()
    c.getCountdown()
    expect(c.totalTime.value).toBe(60)
    expect(c.content.value).toBe('获取验证码')

    vi.advanceTimersByTime(1000)
    expect(c.totalTime.value).toBe(59)
    expect(c.content.value).toBe('59s后重新发送')

    vi.advanceTimersByTime(59_000)
    expect(c.content.value).toBe('0s后重新发送')
    expect(c.totalTime.value).toBe(0)

    vi.advanceTimersByTime(1000)
    expect(c.content.value).toBe('重新发送验证码')
    expect(c.totalTime.value).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer only, however often it is started', () => {
    const c = useCountdown()
    c.getCountdown()
    vi.advanceTimersByTime(3000)
    c.getCountdown()
    expect(vi.getTimerCount()).toBe(1)
    expect(c.totalTime.value).toBe(57)
  })

  it('stops ticking when its screen goes away', () => {
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.getCountdown()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('send-code button', () => {
  it('is enabled during the first second after acceptance, disabled for the run, enabled after it', async () => {
    vi.mocked(sendCode).mockResolvedValue(ok)
    const s = useCodeSender('reg')
    const sent = s.send('13800138000')
    expect(s.codeing.value).toBe(true)
    expect(s.disabled.value).toBe(true)
    await sent

    expect(sendCode).toHaveBeenCalledWith({ key: 'reg', mobile: '13800138000' })
    expect(s.codeing.value).toBe(false)
    expect(s.disabled.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(s.disabled.value).toBe(false)

    vi.advanceTimersByTime(1)
    expect(s.content.value).toBe('59s后重新发送')
    expect(s.disabled.value).toBe(true)

    vi.advanceTimersByTime(59_000)
    expect(s.disabled.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(s.content.value).toBe('重新发送验证码')
    expect(s.disabled.value).toBe(false)
  })

  it('stays usable with its first label when the server refuses', async () => {
    vi.mocked(sendCode).mockRejectedValue({ code: 500, msg: '该手机号尚未注册', en_msg: 'no' })
    const s = useCodeSender('pass')
    expect(await s.send('13800138000')).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(s.codeing.value).toBe(false)
    expect(s.disabled.value).toBe(false)
    expect(s.content.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a separate countdown per screen', async () => {
    vi.mocked(sendCode).mockResolvedValue(ok)
    const login = useCodeSender('login')
    const register = useCodeSender('reg')
    await login.send('13800138000')
    vi.advanceTimersByTime(1000)
    expect(login.disabled.value).toBe(true)
    expect(register.disabled.value).toBe(false)
    expect(register.content.value).toBe('获取验证码')
  })
})
