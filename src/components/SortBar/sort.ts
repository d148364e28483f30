import type { SortDirection } from '@/api/home'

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
