/*
 * Checks the price split on worked figures: the coupon comes off the total first, then points
 * cover what is left, up to their limit. The computed final price may be negative, and shownFinal
 * keeps that out of the display.
 */
import { describe, expect, it } from 'vitest'
import { moneyStd } from '@/plugins/global/calc'
import { purchasePrices, shownFinal } from './price'

describe('purchasePrices', () => {
  // For 12, 5, 20 the coupon leaves 7, so only 7 of the 20 points are used and nothing remains to
  // pay.
  it.each([
    // total, coupon, points limit → points offset, final, struck through
    [30, 5, 8, 8, 17, true],
    [30, 30, 8, 0, 0, true],
    [30, 0, 0, 0, 30, false],
    [6, 0, 8, 6, 0, true],
    [12, 5, 20, 7, 0, true],
    [0, 0, 8, 0, 0, false],
  ])('T %d, C %d, P %d gives O %d and F %d (struck %s)', (t, c, p, points, final, struck) => {
    expect(purchasePrices(t, c, p)).toEqual({ points, final, struck })
  })

  it('shows the five-fold example as 17.00 with 30.00 struck through', () => {
    const prices = purchasePrices(30, 5, 8)
    expect([shownFinal(prices.final), prices.struck, moneyStd(30), moneyStd(prices.points)]).toEqual([
      '17.00',
      true,
      '30.00',
      '8.00',
    ])
  })

  it('takes no points off when the coupon is worth more than the total and shows 0.00, not a negative price', () => {
    const prices = purchasePrices(6, 10, 8)
    expect(prices).toEqual({ points: 0, final: -4, struck: true })
    expect(shownFinal(prices.final)).toBe('0.00')
  })

  it('treats an absent points limit as no points', () => {
    expect(purchasePrices(18, 0, undefined)).toEqual({ points: 0, final: 18, struck: false })
  })

  it('strikes the total when the difference disappears in rounding', () => {
    // The difference is 9.999, which shows as 10.00; the total is struck because the unrounded
    // amounts differ.
    const prices = purchasePrices(10, 0.001, 0)
    expect([shownFinal(prices.final), prices.struck]).toEqual(['10.00', true])
  })
})
