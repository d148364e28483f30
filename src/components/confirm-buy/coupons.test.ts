/*
 * Checks the coupon rules at one fixed moment, first the reading of end times and ranges on their
 * own, then the filter that combines them for a total of 30. Passing the time in keeps the results
 * independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/api/user'
import { acceptedCoupons, couponEnd, fitsBoxes } from './coupons'

const NOW = Date.UTC(2026, 11, 25, 10, 0, 0) // 18:00 China time, 25 December 2026

/**
 * The defaults make a coupon that is offered, so each case overrides just the field it tests.
 */
const coupon = (over: Partial<Coupon>): Coupon => ({
  id: 1,
  name: '券',
  price: 5,
  limitPrice: 20,
  endTime: '2027-03-31 23:59:59',
  status: 0,
  usageRange: null,
  ...over,
})

describe('coupon end', () => {
  // Wall times are China time, eight hours ahead of UTC, so 18:00 is 10:00 UTC. A bare date lasts
  // until 23:59:59, which is 15:59:59 UTC.
  it.each([
    ['2026-12-25 18:00:00', Date.UTC(2026, 11, 25, 10, 0, 0)],
    ['2026/12/25 18:00', Date.UTC(2026, 11, 25, 10, 0, 0)],
    ['2026-12-25', Date.UTC(2026, 11, 25, 15, 59, 59)],
    [1_800_000_000_000, 1_800_000_000_000],
    ['', undefined],
    [null, undefined],
    ['soon', undefined],
  ])('reads %j as %s', (text, end) => {
    expect(couponEnd(text)).toBe(end)
  })
})

describe('coupon scope', () => {
  // A range is refused only when 3 is its sole digit; "2,3" still names another scope.
  it.each([
    [null, true],
    ['', true],
    ['1,2', true],
    ['2,3', true],
    ['3', false],
    [' 3 ', false],
  ])('range %j fits boxes: %s', (range, fits) => {
    expect(fitsBoxes(range)).toBe(fits)
  })
})

describe('coupons the purchase sheet offers', () => {
  // The borders are tight: ends lie one second either side of NOW, and minimums of 30 and 31 meet
  // and miss the total.
  it.each([
    ['a usable one', {}, true],
    ['the text status "0"', { status: '0' }, true],
    ['a used one', { status: 1 }, false],
    ['an expired one', { status: 2 }, false],
    ['one past its end though marked usable', { endTime: '2026-12-25 17:59:59' }, false],
    ['one that ends later today', { endTime: '2026-12-25 18:00:01' }, true],
    ['one without a readable end', { endTime: '' }, true],
    ['a shop-only one', { usageRange: '3' }, false],
    ['one whose minimum the total misses', { limitPrice: 31 }, false],
    ['one whose minimum the total meets', { limitPrice: 30 }, true],
    ['one worth more than the total', { price: 50, limitPrice: 0 }, true],
    ['one without an id', { id: '' }, false],
  ] as const)('%s: %s', (_case, over, offered) => {
    expect(acceptedCoupons([coupon(over as Partial<Coupon>)], 30, NOW)).toHaveLength(offered ? 1 : 0)
  })

  it('keeps the order of the list', () => {
    const list = [coupon({ id: 3 }), coupon({ id: 1, status: 1 }), coupon({ id: 2 })]
    expect(acceptedCoupons(list, 30, NOW).map((c) => c.id)).toEqual([3, 2])
  })
})
