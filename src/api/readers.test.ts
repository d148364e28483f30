/*
 * Feeds hand-made reply data straight to the readers and compares what comes back, so no request
 * is sent. The inputs mix usable fields with wrong-typed or missing ones: the readers convert what
 * they can and put a blank, a 0 or a marker such as NaN or -1 in place of the rest. List readers
 * leave out unusable entries, while some single-record readers answer `undefined` when there is no
 * record at all.
 */
import { describe, expect, it } from 'vitest'
import { readBox, readBoxes } from './goods'
import { readPrizeList } from './home'
import { readCoupon, readCouponList, readUserRecord } from './user'
import {
  readFavourite,
  readFeedbackTypes,
  readInviteSummary,
  readPointsEntry,
  readTradeTypes,
} from './account'

describe('user replies', () => {
  it('reads movement kinds and leaves out those without a code', () => {
    // `code` keeps the type it was sent with (3 stays a number, "x" a text), while `msg` becomes
    // text, so 7 reads as "7".
    expect(
      readTradeTypes([{ code: 3, msg: '邀请奖励' }, { msg: 'no code' }, null, { code: 'x', msg: 7 }]),
    ).toEqual([
      { code: 3, msg: '邀请奖励' },
      { code: 'x', msg: '7' },
    ])
    // A lone record is not taken for a list of one.
    expect(readTradeTypes({ code: 1 })).toEqual([])
  })

  it('reads feedback kinds and leaves out those without a value', () => {
    expect(readFeedbackTypes([{ label: '其他', value: 5 }, { label: 'none' }, 'x'])).toEqual([
      { label: '其他', value: 5 },
    ])
  })

  it('reads a coupon field by field, its end as a moment or a text and its range as codes', () => {
    // Each field takes another path: the text "8" becomes the number 8, a null `limitPrice` falls
    // back to 0, a numeric `endTime` stays a number, and the list [1, 3] is joined to "1,3".
    expect(
      readCoupon({
        id: 4,
        name: 5,
        price: '8',
        limitPrice: null,
        endTime: 1800000000000,
        status: 0,
        usageRange: [1, 3],
      }),
    ).toEqual({
      id: 4,
      name: '5',
      price: 8,
      limitPrice: 0,
      endTime: 1800000000000,
      status: '0',
      usageRange: '1,3',
    })
    // A missing `price` is NaN, not 0, so it cannot pass for a real amount; `toEqual` counts NaN
    // as equal to NaN. A null `usageRange` means no restriction.
    expect(readCoupon(null)).toEqual({
      id: '',
      name: '',
      price: NaN,
      limitPrice: 0,
      endTime: '',
      status: '',
      usageRange: null,
    })
  })

  it.each([null, undefined, 'x', { status: 0 }])('holds no coupon list in %j', (data) => {
    // `readCoupons` alone would turn these into an empty list; `undefined` keeps "no list came"
    // apart from "no coupons".
    expect(readCouponList(data)).toBeUndefined()
  })

  it('reads the invitation figures, a missing one as 0 or blank', () => {
    expect(readInviteSummary({ water: '12', referralLink: 'https://x/r', rewardRatio: 5 })).toEqual({
      water: 12,
      referralLink: 'https://x/r',
      inviteNum: 0,
      rewardRatio: '5',
    })
    expect(readInviteSummary('x')).toEqual({ water: 0, referralLink: '', inviteNum: 0, rewardRatio: '' })
  })

  it('reads a favourite field by field, a kind that is no number as none', () => {
    expect(readFavourite({ name: 3, type: 'x', discountPrice: '9.9', integralPrice: null })).toEqual({
      name: '3',
      type: -1,
      discountPrice: 9.9,
      integralPrice: 0,
    })
    expect(readFavourite(null)).toBeUndefined()
  })

  it('reads a points movement with its amounts as sent', () => {
    // Amounts stay text because a number would lose the last zero of "12.50".
    expect(
      readPointsEntry({
        transType: '签到',
        createTime: {},
        beforeBalance: 10,
        afterBalance: '12.50',
        balanceChange: null,
      }),
    ).toEqual({
      transType: '签到',
      createTime: '',
      beforeBalance: '10',
      afterBalance: '12.50',
      balanceChange: '',
    })
    expect(readPointsEntry('x')).toBeUndefined()
  })

  it.each([7, 'x', [], null, undefined])('holds no user record in %j', (data) => {
    // Without the record check, `readUserInfo` would turn each of these into a user made of
    // blanks.
    expect(readUserRecord(data)).toBeUndefined()
  })
})

describe('box replies', () => {
  // An id alone does not make a box: it also takes a name or at least one item.
  it.each([
    [null, false],
    ['盲盒', false],
    [[], false],
    [{}, false],
    [{ id: 7, name: '', items: [] }, false],
    [{ id: 7, name: '星空盲盒' }, true],
    [{ id: 7, items: [{ name: 'a' }] }, true],
  ])('reads %j as a box: %s', (data, isBox) => {
    expect(readBox(data) !== undefined).toBe(isBox)
  })

  it.each([
    ['a text', 'items'],
    ['a record', { name: 'a' }],
    ['null entries', [null, { name: 'a' }, 3]],
  ])('gives a box whose items are %s a list of product records', (_, items) => {
    const box = readBox({ id: 7, name: '星空盲盒', items, detailImgs: { a: 1 } })
    // `every` also holds for an empty list, so these cases fix the kind of the entries, not how
    // many survive.
    expect(Array.isArray(box?.items) && box.items.every((p) => p !== null && typeof p === 'object')).toBe(
      true,
    )
    expect(box?.detailImgs).toEqual([])
  })

  it('cuts a runaway product list', () => {
    const items = Array.from({ length: 100_000 }, (_, i) => ({ name: `p${i}` }))
    expect(readBox({ id: 7, name: 'x', items })?.items?.length).toBeLessThanOrEqual(200)
  })

  it('reads product records field by field and leaves out entries that are none', () => {
    // The blank `orderId` and the unknown `x` do not reach the result.
    expect(
      readPrizeList(
        [null, { name: 7, img: {}, price: '12.5', qualityGrade: '2', groupId: 9, orderId: '', x: 1 }, 'p'],
        10,
      ),
    ).toEqual([{ name: '7', img: '', price: 12.5, qualityGrade: 2, groupId: 9 }])
    expect(readPrizeList({ name: 'a' }, 10)).toEqual([])
  })

  it('cuts a result list to the number asked for', () => {
    expect(
      readPrizeList(
        Array.from({ length: 30 }, () => ({ name: 'p' })),
        10,
      ),
    ).toHaveLength(10)
  })

  it('reads hot boxes as box records, at most the number asked for', () => {
    // The null ahead of the first box does not use up the limit of 1.
    expect(readBoxes([null, { id: 3, name: 'a', price: '8' }, { id: 4 }], 1)).toMatchObject([
      { id: 3, name: 'a', price: 8 },
    ])
  })
})
