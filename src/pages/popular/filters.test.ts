/*
 * Pins how the listing page turns its route query, sort state and price bounds into request
 * fields. Sort states are built by replaying taps through `tapSort`; `listingQuery` or
 * `countQuery` then makes the fields and `encodeQuery` their text, so values and field order are
 * compared together. The price panel's parsing and chip matching are checked apart, on plain data.
 */
import { describe, expect, it } from 'vitest'
import { boxCountCall, boxListingCall } from '@/api/home'
import { encodeQuery } from '@/utils/endpoint'
import { BOX_SORT_ITEMS, initialSort, tapSort, type SortState } from '@/components/SortBar/sort'
import { chipSelected, countQuery, listingQuery, parsePriceRanges, readListingRoute } from './filters'

/**
 * Each tap acts on the state the previous one left, so `taps(3, 2)` is the bar after item 3 and
 * then item 2, and `taps()` is the untouched bar.
 */
const taps = (...indexes: number[]): SortState =>
  indexes.reduce((state, i) => tapSort(BOX_SORT_ITEMS, state, i).state, initialSort(BOX_SORT_ITEMS))

const bounds = { min: '10', max: '99' }

describe('listing route', () => {
  // An empty `type` is not a missing one: Number('') is 0, not 1, so the bar is hidden, while `{}`
  // shows it.
  it.each([
    [{}, true, '0'],
    [{ type: '1', recType: '2' }, true, '2'],
    [{ type: '2', recType: '5' }, false, '5'],
    [{ type: '', recType: '3' }, false, '3'],
  ])('%j shows the bar: %s, group %s', (query, showBar, recType) => {
    expect(readListingRoute(query)).toEqual({ showBar, recType })
  })
})

describe('listing queries', () => {
  it('sends the first page of group 2 in the server field order', () => {
    expect(encodeQuery(boxListingCall, listingQuery(initialSort(BOX_SORT_ITEMS), bounds, '2', 1))).toBe(
      'orderByType=0&minPrice=&maxPrice=&sortBy=desc&recType=2&pageNum=1&pageSize=10',
    )
  })

  // Item 3 carries the price filter. Tapping it sends 10 and 99 with an empty `sortBy`; a later
  // tap on item 2 empties both bounds again, although the same `bounds` are passed in.
  it.each([
    [[3], 'orderByType=3&minPrice=10&maxPrice=99&sortBy=&recType=0&pageNum=1&pageSize=10'],
    [[3, 2], 'orderByType=2&minPrice=&maxPrice=&sortBy=asc&recType=0&pageNum=1&pageSize=10'],
    [[1, 3], 'orderByType=3&minPrice=10&maxPrice=99&sortBy=&recType=0&pageNum=1&pageSize=10'],
  ])('after taps %j sends bounds only while the filter is active', (indexes, query) => {
    expect(encodeQuery(boxListingCall, listingQuery(taps(...indexes), bounds, '0', 1))).toBe(query)
  })

  // The count request has neither `sortBy` nor `pageNum`, but follows the same rule for the
  // bounds.
  it.each([
    [[], 'orderByType=0&minPrice=&maxPrice=&recType=2&pageSize=10'],
    [[3], 'orderByType=3&minPrice=10&maxPrice=99&recType=2&pageSize=10'],
  ])('counts after taps %j with %s', (indexes, query) => {
    expect(encodeQuery(boxCountCall, countQuery(taps(...indexes), bounds, '2'))).toBe(query)
  })
})

describe('price ranges', () => {
  it.each([
    [
      '0~50,50~100',
      [
        { min: '0', max: '50' },
        { min: '50', max: '100' },
      ],
    ],
    ['500~', [{ min: '500', max: '' }]],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (data, chips) => {
    expect(parsePriceRanges(data)).toEqual(chips)
  })

  it('marks a chip while both fields equal its bounds', () => {
    expect(chipSelected({ min: '0', max: '50' }, { min: '0', max: '50' })).toBe(true)
    expect(chipSelected({ min: '0', max: '50' }, { min: '0', max: '5' })).toBe(false)
  })
})
