/*
 * Checks the query a sub-category list sends for a given sort state, and how the sub-category is
 * read from the route.
 */
import { describe, expect, it } from 'vitest'
import { initialSort, PRODUCT_SORT_ITEMS, tapSort } from '@/components/SortBar/sort'
import { productListQuery, readSubCategory } from './list'

describe('sub-category list query', () => {
  const start = initialSort(PRODUCT_SORT_ITEMS)

  it('sends the sub-category, the keyword as typed and the first order', () => {
    expect(productListQuery('12', ' 手办 ', start, 1)).toEqual({
      twoCategoryId: '12',
      sk: ' 手办 ',
      orderByType: 0,
      sortBy: 'desc',
      pageNum: 1,
      pageSize: 10,
    })
  })

  // Item 0 is already active with 'desc' in `start`, so a tap turns it to 'asc'. Each row taps
  // from that same `start`, not from the previous row's result.
  it.each([
    [0, 0, 'asc'],
    [1, 1, ''],
    [2, 2, 'asc'],
  ])('the first tap on item %i sends orderByType %i and sortBy %j', (index, orderByType, sortBy) => {
    const { state } = tapSort(PRODUCT_SORT_ITEMS, start, index)
    expect(productListQuery('', '', state, 1)).toMatchObject({ orderByType, sortBy })
  })

  it.each([
    [{ type: '12' }, '12'],
    [{}, ''],
  ])('reads the sub-category of %j as %j', (query, id) => {
    expect(readSubCategory(query)).toBe(id)
  })
})
