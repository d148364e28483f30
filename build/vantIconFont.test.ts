/*
 * Runs the split on a small stylesheet with an inline font, an outside fallback and two glyph
 * rules, and checks where each part lands: font bytes, remaining CSS or glyph rules.
 */
import { describe, expect, it } from 'vitest'
import { glyphRules, splitIconSheet } from './vantIconFont'

const sheet =
  '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAEC) format("woff2"),' +
  'url(https://img.example/vant-icon.woff) format("woff")}.van-icon{font:14px vant-icon}' +
  '.van-icon-success:before{content:"\\e728"}.van-icon-cross:before{content:"\\e6e9"}'

describe('the icon font split', () => {
  it('moves the font out, drops the outside host and the glyph rules', () => {
    const split = splitIconSheet(sheet)
    expect([...split.font]).toEqual([0, 1, 2])
    // The address is an argument because the plugin has a file reference only after it has emitted
    // the font.
    expect(split.css('F')).toBe(
      '@font-face{font-family:vant-icon;src:url(F) format("woff2")}.van-icon{font:14px vant-icon}',
    )
    expect(glyphRules(sheet)).toBe(
      '.van-icon-success:before{content:"\\e728"}.van-icon-cross:before{content:"\\e6e9"}',
    )
  })

  it('fails the build when the stylesheet has no inline font any more', () => {
    expect(() =>
      splitIconSheet(sheet.replace('data:font/woff2;charset=utf-8;base64,AAEC', 'f.woff2')),
    ).toThrow(/changed shape/)
  })
})
