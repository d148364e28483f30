import type { LocationQuery } from 'vue-router'
import type { BoxCountQuery, SortDirection } from '@/api/home'

export const PAGE_SIZE = 10

/** One item of a sort bar; a directed item flips between descending and ascending. */
export interface SortItem {
  label: string
  orderByType: number
  directed: boolean
  /** Opens the price panel instead of reloading. */
  filter?: boolean
}

/** The box listing's bar: three sort orders and the price filter. */
export const BOX_SORT_ITEMS: readonly SortItem[] = [
  { label: '综合排序', orderByType: 0, directed: true },
  { label: '新品', orderByType: 1, directed: false },
  { label: '价格排序', orderByType: 2, directed: true },
  { label: '筛选', orderByType: 3, directed: false, filter: true },
]

/** The product lists sort the same way, without the price filter. */
export const PRODUCT_SORT_ITEMS: readonly SortItem[] = BOX_SORT_ITEMS.filter((item) => !item.filter)

export interface SortState {
  active: number
  /** Direction flag per item: 0 descending, 1 ascending. */
  status: Array<0 | 1>
}

export const initialSort = (items: readonly SortItem[]): SortState => ({
  active: 0,
  status: items.map(() => 0),
})

export interface SortTap {
  state: SortState
  /** The list restarts from page 1. */
  reload: boolean
  /** The price panel opens; the list waits for it to close. */
  openPanel: boolean
}

/** A tap makes the item active; a sort item also flips its flag, even on the first tap after another item. */
export function tapSort(items: readonly SortItem[], state: SortState, index: number): SortTap {
  const item = items[index]
  if (item.filter) return { state: { ...state, active: index }, reload: false, openPanel: true }
  const status = state.status.map((s, i) => (i === index ? ((1 - s) as 0 | 1) : s))
  return { state: { active: index, status }, reload: true, openPanel: false }
}

export function sortByOf(items: readonly SortItem[], state: SortState): SortDirection {
  const item = items[state.active]
  if (!item.directed) return ''
  return state.status[state.active] === 1 ? 'asc' : 'desc'
}

/** The text of a query key (the first one when repeated); undefined when missing. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value = query[key]
  return (Array.isArray(value) ? value[0] : value) ?? undefined
}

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

export interface PriceBounds {
  min: string
  max: string
}

/** "0~50,50~100" into chips, in the order of the text; empty or missing gives none. */
export function parsePriceRanges(data: unknown): PriceBounds[] {
  if (typeof data !== 'string' || !data) return []
  return data
    .split(',')
    .filter((range) => range !== '')
    .map((range) => {
      const [min = '', max = ''] = range.split('~')
      return { min, max }
    })
}

export const chipSelected = (chip: PriceBounds, bounds: PriceBounds) =>
  chip.min === bounds.min && chip.max === bounds.max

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
