/*
 * Checks the two plain functions behind the registration screen: `checkRegister`, which returns
 * the message key of the first missing item or null, and `newRegisterForm`, which takes the
 * promotion code from the route query.
 */
import { describe, expect, it } from 'vitest'
import { checkRegister, newRegisterForm } from './register'

describe('registration checks', () => {
  const form = { mobile: '123', code: '1', password: 'abcde', inviteCode: '' }

  // Each row changes a complete form. The empty form without the tick still reports only the
  // number, because the agreement is tested last.
  it.each([
    ['no number', { mobile: '' }, true, 'register.enterMobileNumber'],
    ['empty form', { mobile: '', code: '', password: '' }, false, 'register.enterMobileNumber'],
    ['no code', { code: '' }, false, 'register.enterVerify'],
    ['no password', { password: '' }, false, 'register.enterPwd'],
    ['tick off', {}, false, 'login.agreement'],
    ['everything given', {}, true, null],
  ])('%s → %s', (_name, change, treaty, message) => {
    expect(checkRegister({ ...form, ...change }, treaty)).toBe(message)
  })
})

describe('a fresh registration form', () => {
  // A repeated parameter gives its first value, trimmed; null and missing both give an empty text.
  it.each([
    [{ inviteCode: 'OV100002' }, 'OV100002'],
    [{ inviteCode: [' OV100002 ', 'OV9'] }, 'OV100002'],
    [{ inviteCode: null }, ''],
    [{}, ''],
  ])('with the query %j has the promotion code %j', (query, code) => {
    expect(newRegisterForm(query)).toEqual({ mobile: '', code: '', password: '', inviteCode: code })
  })
})
