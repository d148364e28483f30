/*
 * Pins down how typed text is cleaned, refused or cut: each table row goes straight into one of
 * the three helpers, and rows share no state.
 */
import { describe, expect, it } from 'vitest'
import { checkTyped, cutText, withoutInvisible } from './typedText'

/**
 * Two joiners tie three emoji into one grapheme of 8 UTF-16 units, so a helper that strips inner
 * joiners or counts code units fails the rows using it.
 */
const family = '👨\u200D👩\u200D👧'

describe('typed text', () => {
  it.each([
    ['盲盒\u200B玩家', '盲盒玩家'],
    ['\uFEFF昵称\u2060', '昵称'],
    ['\u200D昵称\u200D', '昵称'],
    [` ${family} `, ` ${family} `],
    ['a b', 'a b'],
  ])('%j loses its invisible characters: %j', (typed, text) => {
    expect(withoutInvisible(typed)).toBe(text)
  })

  it.each([
    ['\u200B\u200B\u200B', { ok: false, why: 'blank' }],
    [' \u2060 ', { ok: false, why: 'blank' }],
    ['', { ok: false, why: 'blank' }],
    ['abc\u202Egpj.exe', { ok: false, why: 'bidi' }],
    ['\u2066名字\u2069', { ok: false, why: 'bidi' }],
    [' OV100002', { ok: true, text: ' OV100002' }],
    ['昵\u200B称', { ok: true, text: '昵称' }],
  ])('%j is taken as %j', (typed, result) => {
    expect(checkTyped(typed, 16)).toEqual(result)
  })

  // The limit counts graphemes: 15 letters plus the family make 16, so only the b is dropped.
  it.each([
    ['一二三四五六七八九十一二三四五六七', 16, '一二三四五六七八九十一二三四五六'],
    [`${'a'.repeat(15)}${family}b`, 16, `${'a'.repeat(15)}${family}`],
    [`${'😀'.repeat(17)}`, 16, '😀'.repeat(16)],
    ['🇨🇳🇨🇳', 1, '🇨🇳'],
    ['e\u0301e', 1, 'e\u0301'],
    ['short', 16, 'short'],
  ])('cuts %j to %i characters', (typed, max, cut) => {
    expect(cutText(typed, max)).toBe(cut)
  })
})
