/*
 * Checks the sort functions without a component: tap sequences are folded into a state that
 * sortByOf reads, and single taps are checked for reload or panel.
 */
import { describe, expect, it } from 'vitest'
import { BOX_SORT_ITEMS, initialSort, PRODUCT_SORT_ITEMS, sortByOf, tapSort, type SortState } from './sort'

/**
 * Each tap works on the state the previous one returned. Taps 0, 2, 0 flip item 0 to 1 and back to
 * 0, so the result is desc.
 */
const taps = (...indexes: number[]): SortState =>
  indexes.reduce((state, i) => tapSort(BOX_SORT_ITEMS, state, i).state, initialSort(BOX_SORT_ITEMS))

describe('sort bar', () => {
  // Items 1 and 3 have no direction and give an empty sortBy however often they are tapped.
  it.each([
    [[], 'desc'],
    [[0], 'asc'],
    [[0, 0], 'desc'],
    [[1], ''],
    [[1, 1], ''],
    [[2], 'asc'],
    [[2, 2], 'desc'],
    [[0, 2], 'asc'],
    [[0, 2, 0], 'desc'],
    [[3], ''],
  ])('after taps %j sends sortBy %j', (indexes, sortBy) => {
    expect(sortByOf(BOX_SORT_ITEMS, taps(...indexes))).toBe(sortBy)
  })

  it('reloads on a sort item and opens the panel without reloading on the filter', () => {
    const start = initialSort(BOX_SORT_ITEMS)
    expect(tapSort(BOX_SORT_ITEMS, start, 2)).toMatchObject({
      reload: true,
      openPanel: false,
      state: { active: 2 },
    })
    expect(tapSort(BOX_SORT_ITEMS, start, 3)).toMatchObject({
      reload: false,
      openPanel: true,
      state: { active: 3 },
    })
  })

  it('leaves the product lists without the filter item', () => {
    expect(PRODUCT_SORT_ITEMS.map((i) => i.label)).toEqual(['综合排序', '新品', '价格排序'])
  })
})
