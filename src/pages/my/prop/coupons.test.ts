/*
 * Checks how a coupon's end date is written and how a raw record becomes a row, passing through
 * `readCoupon` and then `couponRow`.
 */
import { describe, expect, it } from 'vitest'
import { readCoupon } from '@/api/user'
import { couponRow, endDate } from './coupons'

describe('coupon end date', () => {
  // The numeric case is 04:00 UTC, noon in China on the same day. Text that is no date stays as
  // sent.
  it.each([
    ['2027-03-31 23:59:59', '2027/03/31'],
    ['2027-03-31', '2027/03/31'],
    ['2027/1/5', '2027/01/05'],
    [Date.UTC(2027, 0, 5, 4), '2027/01/05'],
    ['长期有效', '长期有效'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j is shown as %j', (endTime, shown) => {
    expect(endDate(endTime)).toBe(shown)
  })

  it('rewrites every coupon of a page and reads odd records as blanks', () => {
    // All three are read for tab status 1. The first keeps its own status, "0" read as 0; the null
    // record and the out-of-range 9 fall back to 1.
    const rows = [
      { name: '满减券', price: '5', limitPrice: 20, endTime: '2027-02-28 23:59:59', status: '0' },
      null,
      { status: 9 },
    ].map((c) => couponRow(readCoupon(c), 1))
    expect(rows).toEqual([
      { name: '满减券', price: 5, limitPrice: 20, endTime: '2027/02/28', status: 0 },
      { name: '', price: 0, limitPrice: 0, endTime: '', status: 1 },
      { name: '', price: 0, limitPrice: 0, endTime: '', status: 1 },
    ])
  })
})
