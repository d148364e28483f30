import { describe, expect, it } from 'vitest'
import {
  checkFormCode,
  checkLogin,
  checkLoginCode,
  checkRegister,
  checkReset,
  digest,
  isMobile,
  isNewPassword,
  LOGIN_TABS,
  loginTarget,
  type LoginForm,
} from './rules'

describe('mobile-number rule', () => {
  it.each([
    ['13800138000', true],
    ['12345678901', true],
    ['19999999999', true],
    ['11345678901', false],
    ['10345678901', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013 8000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['', false],
    ['23800138000', false],
    ['1380013800a', false],
  ])('%j passes: %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok)
  })
})

describe('new-password rule', () => {
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6', true],
    ['1a2b3c4d', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12', false],
    ['abc12', false],
    ['abc1234567890', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
    ['', false],
  ])('%j passes: %s', (password, ok) => {
    expect(isNewPassword(password)).toBe(ok)
  })
})

describe('password digest', () => {
  it('sends the MD5 of the password as 32 lowercase hex characters', () => {
    expect(digest('orvella123')).toBe('cbde3573f392ac4b04ec8e7b3570bdd8')
    expect(digest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
    expect(digest('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })

  it('digests Chinese text as UTF-8', () => {
    expect(digest('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})

const filled: LoginForm = { mobile: '13800138000', email: '13900139000', password: 'secret', code: '123456' }

describe('login checks', () => {
  it.each([
    ['bad number', { mobile: '1380013800' }, 'login.enterPhone'],
    ['empty form', { mobile: '', password: '' }, 'login.enterPhone'],
    ['no password', { password: '' }, 'login.pwd'],
    ['only the SMS tab is filled', { mobile: '' }, 'login.enterPhone'],
  ])('password tab, %s → %s', (_name, change, message) => {
    expect(checkLogin(LOGIN_TABS.password, { ...filled, ...change }, true)).toBe(message)
  })

  it.each([
    ['bad number', { email: '11345678901' }, 'login.mobileNumber'],
    ['empty form', { email: '', code: '' }, 'login.mobileNumber'],
    ['no code', { code: '' }, 'login.verify'],
    ['only the password tab is filled', { email: '' }, 'login.mobileNumber'],
  ])('SMS tab, %s → %s', (_name, change, message) => {
    expect(checkLogin(LOGIN_TABS.code, { ...filled, ...change }, true)).toBe(message)
  })

  it('asks for the agreement only once every field is valid', () => {
    expect(checkLogin(LOGIN_TABS.password, { ...filled, password: '' }, false)).toBe('login.pwd')
    expect(checkLogin(LOGIN_TABS.password, filled, false)).toBe('login.agreement')
    expect(checkLogin(LOGIN_TABS.code, filled, false)).toBe('login.agreement')
    expect(checkLogin(LOGIN_TABS.password, filled, true)).toBeNull()
    expect(checkLogin(LOGIN_TABS.code, filled, true)).toBeNull()
  })

  it('takes no length or character rule on the login password', () => {
    expect(checkLogin(LOGIN_TABS.password, { ...filled, password: '1' }, true)).toBeNull()
  })

  it('sends an SMS code for login only to a valid number', () => {
    expect(checkLoginCode('12345678901')).toBeNull()
    expect(checkLoginCode('10345678901')).toBe('login.mobileNumber')
  })
})

describe('registration checks', () => {
  const form = { mobile: '123', code: '1', password: 'abcde', inviteCode: '' }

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

  it('sends a code for any number that is not empty', () => {
    expect(checkFormCode('')).toBe('register.enterMobileNumber')
    expect(checkFormCode('123')).toBeNull()
  })
})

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

describe('where a login leads', () => {
  it.each([
    [{}, { path: '/', query: {} }],
    [{ redirect: '/order' }, { path: '/order', query: {} }],
    [
      { redirect: '/depotDetail', type: '1', way: '1' },
      { path: '/depotDetail', query: { type: '1', way: '1' } },
    ],
    [
      { redirect: '/luckyDraw', id: '7' },
      { path: '/luckyDraw', query: { id: '7' } },
    ],
    [{ id: '7' }, { path: '/', query: { id: '7' } }],
    [{ redirect: 'https://elsewhere.example' }, { path: '/', query: {} }],
    [{ redirect: '//elsewhere.example' }, { path: '/', query: {} }],
  ])('%j → %j', (query, target) => {
    expect(loginTarget(query)).toEqual(target)
  })
})
