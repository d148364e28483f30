import { request } from '@/utils/request'
import type { BoxRecord, CatalogProduct, Id } from './goods'
import type { ApiEnvelope, PageQuery } from './types'

/** The server's configuration record (`data` of config/homeInfo). */
export interface HomeConfig {
  /** Address of the customer-service page. */
  customerUrlH5?: string
}

export function getHomeConfig(): Promise<ApiEnvelope<HomeConfig>> {
  return request<HomeConfig>({ url: 'config/homeInfo', untoken: true })
}

/** Direction of a sorted list; empty for none. */
export type SortDirection = 'asc' | 'desc' | ''

/** Query of box/count: the listing's filter without the paging. */
export interface BoxCountQuery {
  /** 0 overall, 1 newest, 2 price, 3 price range. */
  orderByType: number
  minPrice: string
  maxPrice: string
  recType: string | number
  pageSize: number
}

/** Number of boxes matching a listing's filter (0 when the reply has none). */
export function getBoxCount(q: BoxCountQuery): Promise<ApiEnvelope<number>> {
  return request<number>({
    url: 'box/count',
    params: {
      orderByType: q.orderByType,
      minPrice: q.minPrice,
      maxPrice: q.maxPrice,
      recType: q.recType,
      pageSize: q.pageSize,
    },
  })
}

/** Price ranges "0~50,50~100" of boxes ("box") or of exchange products ("product"). */
export function getPriceRange(type: 'box' | 'product'): Promise<ApiEnvelope<string>> {
  return request<string>({ url: '/box/pricerange', params: { type } })
}

/** A sub-category inside a product category tab. */
export interface SubCategory {
  id: Id
  name: string
  /** Picture address; may be empty. */
  iconUrl?: string
}

/** One tab of the categories screen. */
export interface CategoryTab {
  name: string
  chindCategoryItems?: SubCategory[]
  /** Products recommended under the tab. */
  productList?: CatalogProduct[]
}

export function getCategoryData(): Promise<ApiEnvelope<CategoryTab[]>> {
  return request<CategoryTab[]>({ url: 'product/category/data' })
}

/** Query of the product search; fields left undefined are not sent. */
export interface ProductSearchQuery extends PageQuery {
  /** Second-level category; the search screen leaves it out. */
  twoCategoryId?: Id
  sk: string
  orderByType: number
  sortBy?: SortDirection
}

export function searchProducts(q: ProductSearchQuery): Promise<ApiEnvelope<CatalogProduct[]>> {
  return request<CatalogProduct[]>({
    url: '/product/category/searchData',
    params: {
      twoCategoryId: q.twoCategoryId,
      sk: q.sk,
      orderByType: q.orderByType,
      sortBy: q.sortBy,
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    },
  })
}

export interface ProductBoxQuery extends PageQuery {
  /** Empty when the screen was opened without one. */
  productId: Id
}

/** Boxes that can yield one product. */
export function findProductBoxes(q: ProductBoxQuery): Promise<ApiEnvelope<BoxRecord[]>> {
  return request<BoxRecord[]>({
    url: 'product/category/findProductIdBox',
    params: { productId: q.productId, pageNum: q.pageNum, pageSize: q.pageSize },
  })
}

/** A hot search term. */
export interface HotSearch {
  title: string
}

export function getHotSearch(size: number): Promise<ApiEnvelope<HotSearch[]>> {
  return request<HotSearch[]>({ url: '/search/topList', params: { size } })
}
