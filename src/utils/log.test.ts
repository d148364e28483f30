import { describe, expect, it, vi } from 'vitest'
import { brief, log } from './log'

describe('log lines', () => {
  it.each([
    [
      'a transport error',
      Object.assign(new Error('<no response>'), { options: { headers: { Authorization: 'Bearer t' } } }),
    ],
    ['a reply envelope', { code: 200, msg: '登录成功', data: 'Bearer-less-token' }],
    ['a response', { status: 500, headers: { Authorization: 'Bearer t' } }],
    ['any other object', { token: 't', headers: { Authorization: 'Bearer t' } }],
  ])('never print the headers or data of %s', (_, value) => {
    const printed = String(brief(value))
    expect(printed).not.toMatch(/Bearer|token|Authorization/)
  })

  it('keep the status, the code and message, and an error message', () => {
    expect(brief({ status: 403 })).toBe('HTTP 403')
    expect(brief({ code: 500, msg: '余额不足' })).toBe('code 500 余额不足')
    expect(String(brief(new TypeError('x is not a function')))).toMatch(/^TypeError: x is not a function/)
    expect([brief('text'), brief(7), brief(undefined)]).toEqual(['text', 7, undefined])
  })

  it('pass every argument through the summary', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.warn('user info', { code: 401, msg: '登录已过期', data: 'secret' })
    expect(warn).toHaveBeenCalledWith('user info', 'code 401 登录已过期')
    warn.mockRestore()
  })
})
