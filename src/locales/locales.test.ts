/*
 * Checks `t` and `setLocale` against the real tables. Loaded tables and the current locale are
 * module state shared by the tests: `afterEach` resets the language, but English stays loaded, so
 * the test that expects Chinese only has to run first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { availableLocales, setLocale, t } from '.'

describe('message tables', () => {
  afterEach(() => setLocale('zh'))

  it('starts with the Chinese table only', () => {
    expect(availableLocales()).toEqual(['zh'])
    expect(t('verify.againText', 5)).toBe('5s后重新发送')
  })

  it('fetches the English table when English is chosen, falling back to Chinese for missing keys', async () => {
    await setLocale('en')
    expect(availableLocales()).toContain('en')
    expect(t('verify.againText', 5)).toBe('try again after 5 s')
    expect(t('tv_login_expired')).toBe('登录已过期，请重新登录！')
    await setLocale('zh')
    expect(t('login.loginName')).toBe('登录')
  })

  it('refuses, at type-check time, a key that no table holds', () => {
    // @ts-expect-error the key is not in the Chinese table
    expect(t('login.nothing')).toBe('login.nothing')
  })
})
