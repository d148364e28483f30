import { describe, expect, it } from 'vitest'
import { readFeedbackTypes, readTradeTypes, readUserRecord } from './user'

describe('user replies', () => {
  it('reads movement kinds and leaves out those without a code', () => {
    expect(
      readTradeTypes([{ code: 3, msg: '邀请奖励' }, { msg: 'no code' }, null, { code: 'x', msg: 7 }]),
    ).toEqual([
      { code: 3, msg: '邀请奖励' },
      { code: 'x', msg: '7' },
    ])
    expect(readTradeTypes({ code: 1 })).toEqual([])
  })

  it('reads feedback kinds and leaves out those without a value', () => {
    expect(readFeedbackTypes([{ label: '其他', value: 5 }, { label: 'none' }, 'x'])).toEqual([
      { label: '其他', value: 5 },
    ])
  })

  it.each([7, 'x', [], null, undefined])('holds no user record in %j', (data) => {
    expect(readUserRecord(data)).toBeUndefined()
  })
})
