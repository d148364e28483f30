/*
 * Runs checkReset over variations of one valid form. The empty-form case shows that the mobile
 * number is reported before the other fields, and null stands for a form that passes every check.
 */
import { describe, expect, it } from 'vitest'
import { checkReset } from './forget'

describe('reset checks', () => {
  const form = { mobile: '13800138000', code: '123456', password: 'abc123' }

  it.each([
    ['bad number', { mobile: '123' }, 'register.enterMobileNumber'],
    ['empty form', { mobile: '', code: '', password: '' }, 'register.enterMobileNumber'],
    ['no code', { code: '' }, 'register.enterVerify'],
    ['letters only', { password: 'abcdef' }, 'register.enterPwd'],
    ['digits only', { password: '123456' }, 'register.enterPwd'],
    ['three letters and three digits', { password: 'abc123' }, null],
  ])('%s → %s', (_name, change, message) => {
    expect(checkReset({ ...form, ...change })).toBe(message)
  })
})
