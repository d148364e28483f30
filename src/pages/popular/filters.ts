import type { LocationQuery } from 'vue-router'
import type { BoxCountQuery } from '@/api/home'
import { BOX_SORT_ITEMS, sortByOf, type SortItem, type SortState } from '@/components/SortBar/sort'
import type { PriceBounds } from '@/utils/priceRanges'
import { queryText } from '@/utils/route'

export const PAGE_SIZE = 10

export interface ListingRoute {
  /** The sort-and-filter bar is shown. */
  showBar: boolean
  /** Box group, sent as received. */
  recType: string
}

/** `type` equal to 1 as a number (so "1" counts) or missing shows the bar; `recType` missing means group 0. */
export function readListingRoute(query: LocationQuery): ListingRoute {
  const type = queryText(query, 'type')
  return { showBar: type === undefined || Number(type) === 1, recType: queryText(query, 'recType') ?? '0' }
}

// The price panel's rules are shared with the exchange shop.
export { chipSelected, parsePriceRanges, type PriceBounds } from '@/utils/priceRanges'

/** Listing filter fields: the bounds go out only while the price filter is the active item. */
export function filterFields(items: readonly SortItem[], state: SortState, bounds: PriceBounds) {
  const item = items[state.active]
  return {
    orderByType: item.orderByType,
    minPrice: item.filter ? bounds.min : '',
    maxPrice: item.filter ? bounds.max : '',
  }
}

/** box/mlist query of the listing, fields in the order the server expects. */
export function listingQuery(state: SortState, bounds: PriceBounds, recType: string, pageNum: number) {
  const { orderByType, minPrice, maxPrice } = filterFields(BOX_SORT_ITEMS, state, bounds)
  return {
    orderByType,
    minPrice,
    maxPrice,
    sortBy: sortByOf(BOX_SORT_ITEMS, state),
    recType,
    pageNum,
    pageSize: PAGE_SIZE,
  }
}

export function countQuery(state: SortState, bounds: PriceBounds, recType: string): BoxCountQuery {
  return { ...filterFields(BOX_SORT_ITEMS, state, bounds), recType, pageSize: PAGE_SIZE }
}
