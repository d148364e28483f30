/*
 * Checks which server name, title and layout flag the query value `type` leads to, including
 * missing, unknown and repeated values.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf } from './agreements'

describe('agreement type', () => {
  // Missing and empty values fall back to 1, but '0' and 'abc' (NaN as a number) match no entry
  // and give empty texts. Of a repeated parameter the first value counts.
  it.each([
    [undefined, 'privacy', '隐私协议内容'],
    [null, 'privacy', '隐私协议内容'],
    ['', 'privacy', '隐私协议内容'],
    ['1', 'privacy', '隐私协议内容'],
    ['2', 'userTerms', '用户条款'],
    ['3', 'aboutme', '关于我们'],
    ['4', 'recharge', '充值购买服务协议'],
    ['5', 'howplay', '玩法说明'],
    ['6', 'newheadshelping', '新手帮助'],
    ['7', 'pay', '支付服务协议'],
    ['8', '', ''],
    ['0', '', ''],
    ['abc', '', ''],
    [['2', '3'], 'userTerms', '用户条款'],
  ])('type %j asks for %j titled %j', (type, name, title) => {
    expect(agreementOf(type)).toMatchObject({ name, title })
  })

  it('shows only the newcomer help edge to edge', () => {
    expect(agreementOf('6').bleed).toBe(true)
    for (const type of ['1', '2', '3', '4', '5', '7', '8']) expect(agreementOf(type).bleed).toBe(false)
  })
})
