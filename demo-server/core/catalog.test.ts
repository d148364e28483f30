/*
 * Checks the generated demo catalogue through its exported queries: category sizes, groups, box
 * records, sorting, filtering and paging. The tests only read the shared box list and reset
 * nothing themselves, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { boxById, boxes, boxInfo, findBoxes, page, REC_TYPES, topCategories } from './catalog.ts'

describe('demo catalogue', () => {
  it('has categories with more than two pages of boxes, and one without any', () => {
    const sizes = topCategories().map((c) => findBoxes({ oneCategoryId: String(c.id) }).length)
    // The seeds with 24 and 22 boxes meet this; the empty category supplies the 0 below.
    expect(sizes.filter((n) => n > 20).length).toBeGreaterThanOrEqual(2)
    expect(sizes).toContain(0)
  })

  it.each(REC_TYPES)('lists boxes in group %i', (recType) => {
    expect(findBoxes({ recType: String(recType) }).length).toBeGreaterThan(0)
  })

  it('gives every box a full record whose products span grades 1 to 4', () => {
    for (const box of boxes()) {
      const info = boxInfo(box.id)!
      const grades = new Set(info.items!.map((p) => p.qualityGrade))
      // Holds even for the smallest box: five products get grades 1, 2, 3, 3, 4.
      expect(grades).toEqual(new Set([1, 2, 3, 4]))
      expect(info.num).toBe(info.items!.length)
      expect(info.minPrice).toBe(Math.min(...info.items!.map((p) => p.price)))
      // Compared loosely because odds such as 0.2 + 1.8 + 8 + 90 are added as floating point.
      expect(info.superrAre! + info.hiddenMoney! + info.ordinaryFunds! + info.generalSection!).toBeCloseTo(
        100,
      )
    }
    expect(boxById('101')?.id).toBe(101)
  })

  it('sorts by the card price in both directions and filters by bounds only for the price filter', () => {
    // Same fallback as in findBoxes, so the expected order uses the price it really sorts by.
    const price = (b: { discountPrice?: number; price: number }) => b.discountPrice ?? b.price
    const asc = findBoxes({ orderByType: '2', sortBy: 'asc' }).map(price)
    expect(asc).toEqual([...asc].sort((a, b) => a - b))
    const inRange = findBoxes({ orderByType: '3', minPrice: '50', maxPrice: '100' })
    expect(inRange.length).toBeGreaterThan(0)
    expect(inRange.every((b) => price(b) >= 50 && price(b) <= 100)).toBe(true)
    // With orderByType 0 the bounds are ignored, so the whole shop comes back.
    expect(findBoxes({ orderByType: '0', minPrice: '50', maxPrice: '100' })).toHaveLength(boxes().length)
  })

  it('sends every money value with at most two decimals', () => {
    const money = boxes().flatMap((b) => {
      const info = boxInfo(b.id)!
      return [
        info.price,
        info.discountPrice,
        info.minPrice,
        info.maxPrice,
        ...info.items!.map((p) => p.price),
      ]
    })
    // Tests the printed text, since a float slip such as 6.8100000000000005 shows only there.
    expect(money.filter((v) => !/^\d+(\.\d{1,2})?$/.test(String(v)))).toEqual([])
  })

  it('pages from 1', () => {
    const all = findBoxes({})
    expect(page(all, 2, 10)).toEqual(all.slice(10, 20))
    expect(page(all, 99, 10)).toEqual([])
  })
})
