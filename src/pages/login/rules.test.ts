/*
 * Checks the login form rules and the route followed after a login. The form checks return the
 * locale key of the first problem, or null when the form may be sent, and look only at the fields
 * of the current tab. The target check turns the login screen's query into a path and the query to
 * carry on.
 */
import { describe, expect, it } from 'vitest'
import { checkLogin, checkLoginCode, LOGIN_TABS, loginTarget, type LoginForm } from './rules'

/**
 * Valid on both tabs, with two different numbers, so each row spoils only what it names; `email`
 * is the number typed on the SMS tab.
 */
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

  // Both numbers have eleven digits; the second is refused although its length is right.
  it('sends an SMS code for login only to a valid number', () => {
    expect(checkLoginCode('12345678901')).toBeNull()
    expect(checkLoginCode('10345678901')).toBe('login.mobileNumber')
  })
})

describe('where a login leads', () => {
  // A redirect must start with exactly one slash: "//elsewhere.example" passes the first test but
  // would name another host, so it falls back to "/". Keys other than `redirect` and `token` are
  // kept even without a redirect, as with id 7, while `token` is dropped also when it is repeated
  // and arrives as an array.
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
    [
      { redirect: '/home', token: 'other-account' },
      { path: '/home', query: {} },
    ],
    [
      { redirect: '/luckyDraw', id: '7', token: ['a', 'b'] },
      { path: '/luckyDraw', query: { id: '7' } },
    ],
  ])('%j → %j', (query, target) => {
    expect(loginTarget(query)).toEqual(target)
  })
})
