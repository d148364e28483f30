/*
 * Checks the demo shop's filter, sort and category list by calling the functions directly, on the
 * products seeded when the module loads. A case spreads `all`, whose empty strings mean no
 * category and no bound, and overrides only what it tests.
 */
import { describe, expect, it } from 'vitest'
import { findShopProducts, shopCategories, type ShopFilter } from './shop.ts'

const all: ShopFilter = { twoCategoryIds: '', minPrice: '', maxPrice: '', orderByType: '0', sortBy: '' }

describe('demo shop', () => {
  it('has more than three pages of products and a group without entries', () => {
    // The seeded counts add up to 38 (16 + 12 + 10), so taking two products out of the seed
    // already fails this.
    expect(findShopProducts(all).length).toBeGreaterThan(36)
    expect(shopCategories().some((g) => g.chindData.length === 0)).toBe(true)
  })

  it.each(['0', '1', '2'])('keeps categories and bounds in order %s', (orderByType) => {
    const found = findShopProducts({
      ...all,
      orderByType,
      twoCategoryIds: '311,301',
      minPrice: '100',
      maxPrice: '1500',
    })
    expect(found.length).toBeGreaterThan(0)
    for (const p of found) {
      expect([311, 301]).toContain(p.twoCategoryId)
      expect(p.sellPrice).toBeGreaterThanOrEqual(100)
      expect(p.sellPrice).toBeLessThanOrEqual(1500)
    }
  })

  it.each([
    ['1', 'asc', 'changeNumber', 1],
    ['1', 'desc', 'changeNumber', -1],
    ['2', 'asc', 'sellPrice', 1],
    ['2', 'desc', 'sellPrice', -1],
  ] as const)('sorts order %s %s by %s', (orderByType, sortBy, field, dir) => {
    const values = findShopProducts({ ...all, orderByType, sortBy }).map((p) => p[field])
    // Sorts a copy, because `sort` works in place and would otherwise change the very values being
    // checked.
    expect(values).toEqual([...values].sort((a, b) => dir * (a - b)))
  })
})
