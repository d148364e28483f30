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

/** A banner of the Home carousel (element of the gd/list reply). */
export interface BannerRecord {
  id: number
  /** Picture address. */
  h5Img: string
  /** Action kind on tap; 0 = none. */
  type: number
  /** External address for kind 1, box id for kind 3. */
  sourceValue: string | null
}

export function getBanners(): Promise<ApiEnvelope<BannerRecord[]>> {
  return request<BannerRecord[]>({ url: 'gd/list', params: { position: 'home' } })
}

/** A top-level box category (element of the category/list reply). */
export interface TopCategory {
  /** Sent as `oneCategoryId`. */
  id: number
  name: string
  /** Icon file name; not shown on Home. */
  iocSrc: string | null
}

export function getTopCategories(): Promise<ApiEnvelope<TopCategory[]>> {
  return request<TopCategory[]>({ url: 'category/list', params: { parentId: 0, viewAuth: 1 } })
}

/** Query of box/mlist as Home sends it. */
export interface HomeBoxQuery extends PageQuery {
  /** Top-level category id; empty for all categories. */
  oneCategoryId: Id | ''
}

/** One page of a Home category tab. */
export function getHomeBoxes(q: HomeBoxQuery): Promise<ApiEnvelope<BoxRecord[]>> {
  return request<BoxRecord[]>({
    url: 'box/mlist',
    params: { pageNum: q.pageNum, pageSize: q.pageSize, indexView: 1, oneCategoryId: q.oneCategoryId },
  })
}

/** Query of box/mlist as the box listing sends it. */
export interface BoxListingQuery extends PageQuery {
  /** 0 overall, 1 newest, 2 price, 3 price range. */
  orderByType: number
  /** Price bounds; empty unless `orderByType` is 3. */
  minPrice: string
  maxPrice: string
  sortBy: SortDirection
  /** Box group: 0 recommended, 1 new, … */
  recType: string | number
}

/** One page of a box group, sorted or filtered by price. */
export function getBoxListing(q: BoxListingQuery): Promise<ApiEnvelope<BoxRecord[]>> {
  return request<BoxRecord[]>({
    url: 'box/mlist',
    params: {
      orderByType: q.orderByType,
      minPrice: q.minPrice,
      maxPrice: q.maxPrice,
      sortBy: q.sortBy,
      recType: q.recType,
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    },
  })
}

/** The server's pop-up notice (`data` of popup/list). */
export interface PopupNotice {
  /** Compared with the shown-notice entries by exact identity. */
  id: number | string
  /** 1 picture advert, 2 text notice. */
  type: number
  htmlContent?: string | null
  adImg?: string
  adImgWidth?: string | number
  adImgHeight?: string | number
  closeButtonImg?: string
  closeButtonWidth?: string | number
  closeButtonHeight?: string | number
  closeButtonMarginTop?: string | number
  closeButtonMarginRight?: string | number
  /** Seconds of the advert's countdown; 0 = none. */
  autoCloseTime?: number
  /** Action kind on tapping the advert picture. */
  clickType?: number
  /** External address for kind 1, box id for kind 3. */
  targetValue?: string | number | null
}

export function getPopupNotice(): Promise<ApiEnvelope<PopupNotice | null>> {
  return request<PopupNotice | null>({ url: 'popup/list', params: { clientType: 2 } })
}
