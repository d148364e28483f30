/*
 * Checks how a product list becomes the cells of a reel, and how results are ordered and trial
 * products picked. The reel tests follow the calculation: award percentages are summed per grade,
 * the sums become cell counts for a base of 16 or 20, and products are drawn to fill them.
 * Randomness is passed in wherever an exact pick matters; the other tests hold for any draw.
 */
import { describe, expect, it } from 'vitest'
import type { PrizeItem } from '@/api/goods'
import { generateAnimData, getSumAward, gradeCounts, pickIndex, sortProdList } from './animData'

/**
 * Names start with the grade's prefix, which is how the tests count the cells of a grade.
 */
const item = (
  name: string,
  qualityGrade: number,
  viewAward = 0,
  extra: Partial<PrizeItem> = {},
): PrizeItem => ({
  name,
  img: `${name}.png`,
  price: 1,
  qualityGrade,
  viewAward,
  ...extra,
})

/** The worked example: a head prize, then 1 + 2 + 4 + 5 products of grades 1 to 4. */
const example: PrizeItem[] = [
  item('head', 1, 0.5),
  item('g1', 1, 0.5),
  item('g2a', 2, 2),
  item('g2b', 2, 2.5),
  item('g3a', 3, 5),
  item('g3b', 3, 5),
  item('g3c', 3, 5),
  item('g3d', 3, 5),
  item('g4a', 4, 15),
  item('g4b', 4, 15),
  item('g4c', 4, 15),
  item('g4d', 4, 15),
  item('g4e', 4, 15),
]

const names = (list: PrizeItem[]) => list.map((p) => p.name)
const count = (list: PrizeItem[], prefix: string) => list.filter((p) => p.name.startsWith(prefix)).length

describe('reel data', () => {
  it('sums viewAward per grade over the products after the head prize', () => {
    // The head prize is left out first; with it, grade 1 would sum to 1 instead of 0.5.
    expect(getSumAward(example.slice(1))).toEqual({ 1: 0.5, 2: 4.5, 3: 20, 4: 75 })
  })

  it.each([
    ['a million', 1_000_000, 100],
    ['negative', -50, 0],
    ['a text', 'x', 0],
  ])('takes a %s viewAward at its bound, so the reel stays small', (_, viewAward, sum) => {
    // Two products of a million each are cut to 100, and their sum to 100 again. With base 20 that
    // gives grade 1 20 + 2 cells, and grade 4 none, so 23 with the head.
    const list = [item('head', 1), item('a', 1, viewAward as number), item('b', 1, viewAward as number)]
    expect(getSumAward(list.slice(1))[1]).toBe(sum)
    expect(generateAnimData(list, 5).length).toBeLessThanOrEqual(1 + 20 + 2)
  })

  it('gives the worked example 19 cells: 3 of grade 1, 1 of grade 2, 4 of grade 3 and 10 of grade 4', () => {
    // With base 16 the shares 0.08, 0.72 and 3.2 round up to 1, 1 and 4, and grade 4 takes the
    // remaining 10. Grade 1 then gains two, giving 18 cells plus the head.
    expect(gradeCounts(getSumAward(example.slice(1)), 16)).toEqual({ 1: 3, 2: 1, 3: 4, 4: 10 })
    const data = generateAnimData(example, 1, () => 0.5)
    expect(data).toHaveLength(19)
    expect(data[0].name).toBe('head')
    const rest = data.slice(1)
    expect([count(rest, 'g1'), count(rest, 'g2'), count(rest, 'g3'), count(rest, 'g4')]).toEqual([
      3, 1, 4, 10,
    ])
  })

  it.each([
    [0, ['g1', 'g2a', 'g3a', 'g4a']],
    [0.999, ['g1', 'g2a', 'g3c', 'g4d']],
  ])(
    'picks index floor((m − 1) × r) of each group (r = %s): never the last of a larger group',
    (r, picks) => {
      const data = generateAnimData(example, 1, () => r)
      // A constant r repeats one pick per grade, so the set leaves one name each. For 0.999, four
      // products give floor(2.997) = 2, g3c, and five give floor(3.996) = 3, g4d.
      expect([...new Set(names(data.slice(1)))]).toEqual(picks)
    },
  )

  it('appends the picks in grade order after the head prize', () => {
    const grades = generateAnimData(example, 5, Math.random).map((p) => p.qualityGrade)
    expect(grades.slice(1)).toEqual([...grades.slice(1)].sort())
  })

  it('sizes a five-fold reel on a base of 20', () => {
    // k1 = ⌈0.1⌉ = 1, k2 = ⌈0.9⌉ = 1, k3 = 4, k4 = 14, then k1 = 3.
    expect(generateAnimData(example, 5)).toHaveLength(1 + 20 + 2)
  })

  it('holds only the head prize for a box of one product', () => {
    // The head's own viewAward of 100 adds no cells, since only the products after it are counted.
    expect(names(generateAnimData([item('only', 2, 100)], 1))).toEqual(['only'])
  })

  it('adds nothing extra to grade 1 when its viewAward sum is 0', () => {
    const list = [item('head', 4), item('g1', 1, 0), item('g2', 2, 10), item('g3', 3, 30), item('g4', 4, 60)]
    const data = generateAnimData(list, 1)
    expect(count(data, 'g1')).toBe(0)
    // Grades 2 and 3 get ⌈1.6⌉ = 2 and ⌈4.8⌉ = 5 cells, and grade 4 the other 9, so the base of 16
    // is filled exactly.
    expect(data).toHaveLength(1 + 16)
  })

  it('leaves products of a grade outside 1 to 4 out of every group', () => {
    const list = [item('head', 1), item('odd', 7, 50), item('g4', 4, 50)]
    expect(getSumAward(list.slice(1))).toEqual({ 1: 0, 2: 0, 3: 0, 4: 50 })
    const data = generateAnimData(list, 1)
    expect(count(data, 'odd')).toBe(0)
    // Grade 4 gets all 16 cells despite its sum of 50, because its count is what the other grades
    // leave and not its own share.
    expect(count(data, 'g4')).toBe(16)
  })

  it('makes a shorter reel when a group is empty', () => {
    const list = [item('head', 1), item('g3', 3, 50)]
    // k3 = 8 picks of grade 3; k4 = 8 would need grade 4 products, which the box has none of.
    expect(generateAnimData(list, 1)).toHaveLength(1 + 8)
  })

  it('is empty for an empty product list', () => {
    expect(generateAnimData([], 1)).toEqual([])
  })
})

describe('sortProdList', () => {
  it('orders results by backPrice, highest first, keeping the order of equal values', () => {
    const list = [
      item('a', 4, 0, { backPrice: 1 }),
      item('b', 1, 0, { backPrice: 30 }),
      item('c', 3, 0, { backPrice: 1 }),
      item('d', 2, 0, { backPrice: 5 }),
    ]
    expect(names(sortProdList(list))).toEqual(['b', 'd', 'a', 'c'])
    // The sort works on a copy; the caller's list keeps its order.
    expect(names(list)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('pickIndex', () => {
  // Unlike the picks for the reel, this one can reach the last position: floor(19 × 0.999) = 18.
  it.each([
    [19, 0, 0],
    [19, 0.999, 18],
    [1, 0.5, 0],
  ])('of %i positions with r = %s is %i', (length, r, index) => {
    expect(pickIndex(length, () => r)).toBe(index)
  })
})
