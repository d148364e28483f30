/*
 * Checks the account form rules as tables of inputs and expected verdicts, then the password
 * digest against fixed hashes. The rule tables go through `it.each`, one test per row, with `%j`
 * printing the input quoted so that leading or trailing blanks show in the test name. The
 * functions take only their argument, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { checkFormCode, digest, isMobile, isNewPassword } from './account'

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
  // Both ends of the length range are covered: "abc123" (6) and "A1b2C3d4E5f6" (12) pass, "abc12"
  // (5) and "abc1234567890" (13) fail.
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
    // MD5 works on bytes, so a different text encoding would give another hash for the same
    // Chinese password.
    expect(digest('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})

describe('code request check', () => {
  it('sends a code for any number that is not empty', () => {
    expect(checkFormCode('')).toBe('register.enterMobileNumber')
    // "123" would fail `isMobile`, yet null here means the code may be requested: this check looks
    // only for an empty field.
    expect(checkFormCode('123')).toBeNull()
  })
})
