/*
 * Checks that type 0, as number or text, is priced in coins with two decimals, and another or
 * missing type in points, null counting as 0.
 */
import { describe, expect, it } from 'vitest'
import { favouriteRow } from './favourites'

describe('favourite price', () => {
  it.each([
    [{ name: '潮玩盒', type: 0, discountPrice: 19.9, integralPrice: 300 }, '19.90金币'],
    [{ name: '手办', type: 1, discountPrice: 19.9, integralPrice: 300 }, '300积分'],
    [{ name: '手办', type: '0', discountPrice: '8' }, '8.00金币'],
    [{ name: '手办', integralPrice: null }, '0积分'],
  ])('%j costs %s', (item, price) => {
    expect(favouriteRow(item).price).toBe(price)
  })
})
