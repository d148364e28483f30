import type { LocationQuery } from 'vue-router'
import type { ProductSearchQuery } from '@/api/home'
import { PRODUCT_SORT_ITEMS, sortByOf, type SortState } from '@/components/SortBar/sort'
import { DEFAULT_PAGE_SIZE } from '@/composables/usePagedList'
import { queryText } from '@/utils/route'

/** The sub-category from the query `type`; empty when missing. */
export const readSubCategory = (query: LocationQuery): string => queryText(query, 'type') ?? ''

/** The keyword goes out as typed, untrimmed, whether or not it was submitted. */
export const productListQuery = (
  twoCategoryId: string,
  keyword: string,
  sort: SortState,
  pageNum: number,
): ProductSearchQuery => ({
  twoCategoryId,
  sk: keyword,
  orderByType: PRODUCT_SORT_ITEMS[sort.active].orderByType,
  sortBy: sortByOf(PRODUCT_SORT_ITEMS, sort),
  pageNum,
  pageSize: DEFAULT_PAGE_SIZE,
})
