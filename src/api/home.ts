import { endpoint, KEEP_PUBLIC, type AnyCall } from '../utils/endpoint'
import { sendPage, type Page } from '../utils/page'
import { asId, asList, asNumber, asRecord, asText, asTextList, isRecord } from '../utils/read'
import { sendRead } from '../utils/sendRead'
import type { BoxRecord, CatalogProduct, Id, PrizeItem } from './goods'
import type { PageQuery } from './types'

// Box records are read here, beside Home's lists of them, so that Home's first load needs nothing
// else of the goods calls: those come with the screens that make them.

/** A box lists at most this many products; a longer `items` is cut so the reel stays small. */
export const MAX_BOX_ITEMS = 200
/** At most this many further pictures of a box are drawn. */
export const MAX_DETAIL_IMGS = 8

const optionalNumber = (v: unknown) => (v === undefined || v === null ? undefined : asNumber(v))

/** A product record read field by field; an entry that is no record is left out. */
export function readPrizeItem(v: unknown): PrizeItem | undefined {
  if (!isRecord(v)) return undefined
  return {
    name: asText(v.name),
    img: asText(v.img),
    price: asNumber(v.price),
    qualityGrade: asNumber(v.qualityGrade),
    viewAward: optionalNumber(v.viewAward),
    groupId: asId(v.groupId),
    orderId: asId(v.orderId),
    backPrice: optionalNumber(v.backPrice),
    id: asId(v.id),
  }
}

/** The product records of a list, at most `max`; anything but a list holds none. */
export const readPrizeList = (v: unknown, max: number): PrizeItem[] =>
  asList(v, max).flatMap((item) => readPrizeItem(item) ?? [])

/**
 * A box as a reply holds it, field by field: `items` is a list of product records and `detailImgs`
 * a list of texts whatever arrived, and a missing or wrong-typed field reads as a blank.
 */
export function readBoxRecord(v: unknown): BoxRecord {
  const r = asRecord(v)
  return {
    id: asId(r.id) ?? '',
    name: asText(r.name),
    img: asText(r.img),
    detailImgs: asTextList(r.detailImgs, MAX_DETAIL_IMGS),
    price: asNumber(r.price),
    discountPrice: optionalNumber(r.discountPrice),
    minPrice: optionalNumber(r.minPrice),
    maxPrice: optionalNumber(r.maxPrice),
    num: optionalNumber(r.num),
    items: readPrizeList(r.items, MAX_BOX_ITEMS),
    superrAre: optionalNumber(r.superrAre),
    hiddenMoney: optionalNumber(r.hiddenMoney),
    ordinaryFunds: optionalNumber(r.ordinaryFunds),
    generalSection: optionalNumber(r.generalSection),
  }
}

/** A box of a list; an entry that is no record is left out. */
export const readBoxEntry = (v: unknown): BoxRecord | undefined =>
  isRecord(v) ? readBoxRecord(v) : undefined

/** The server's configuration record (`data` of config/homeInfo). */
export interface HomeConfig {
  /** Address of the customer-service page. */
  customerUrlH5?: string
}

export const homeConfigCall = endpoint<object, undefined, HomeConfig>({
  path: 'config/homeInfo',
  untoken: true,
})
export const readHomeConfig = (data: unknown): HomeConfig => ({
  customerUrlH5: asText(asRecord(data).customerUrlH5),
})
export const getHomeConfig = () => sendRead(homeConfigCall, {}, readHomeConfig)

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
export const boxCountCall = endpoint<BoxCountQuery, undefined, number>({
  path: 'box/count',
  query: ['orderByType', 'minPrice', 'maxPrice', 'recType', 'pageSize'],
})
export const getBoxCount = (query: BoxCountQuery) => sendRead(boxCountCall, { query }, asNumber)

const readRanges = (data: unknown) => (typeof data === 'string' ? data : '')

/** Price ranges "0~50,50~100" of boxes ("box") or of exchange products ("product"). */
export const priceRangeCall = endpoint<{ type: 'box' | 'product' }, undefined, string>({
  path: 'box/pricerange',
  query: ['type'],
})
export const getPriceRange = (type: 'box' | 'product') =>
  sendRead(priceRangeCall, { query: { type } }, readRanges)

/** A sub-category inside a product category tab. */
export interface SubCategory {
  id: Id
  name: string
  /** Picture address; may be empty. */
  iconUrl?: string
}

/** A sub-category read field by field; one without an id cannot be opened and is left out. */
function readSubCategory(v: unknown): SubCategory[] {
  const r = asRecord(v)
  const id = asId(r.id)
  return id === undefined ? [] : [{ id, name: asText(r.name), iconUrl: asText(r.iconUrl) }]
}

/** A catalogue product read field by field; an entry that is no record is left out. */
export const readCatalogEntry = (v: unknown): CatalogProduct | undefined =>
  isRecord(v)
    ? { productId: asId(v.productId), img: asText(v.img), name: asText(v.name), price: asNumber(v.price) }
    : undefined

/** One tab of the categories screen. */
export interface CategoryTab {
  name: string
  chindCategoryItems?: SubCategory[]
  /** Products recommended under the tab. */
  productList?: CatalogProduct[]
}

export const categoryDataCall = endpoint<object, undefined, CategoryTab[]>({ path: 'product/category/data' })
export const MAX_CATEGORY_TABS = 30
/** Sub-categories or recommended products drawn under one tab at most. */
export const MAX_TAB_ENTRIES = 200

/** The tabs of a reply: records only, each with lists where lists are drawn. */
export function readCategoryTabs(data: unknown): CategoryTab[] {
  return asList(data, MAX_CATEGORY_TABS).map((tab) => ({
    name: asText(tab.name),
    chindCategoryItems: asList(tab.chindCategoryItems, MAX_TAB_ENTRIES).flatMap(readSubCategory),
    productList: asList(tab.productList, MAX_TAB_ENTRIES).flatMap((p) => readCatalogEntry(p) ?? []),
  }))
}

export const getCategoryData = () => sendRead(categoryDataCall, {}, readCategoryTabs)

/** Query of the product search; fields left undefined are not sent. */
export interface ProductSearchQuery extends PageQuery {
  /** Second-level category; the search screen leaves it out. */
  twoCategoryId?: Id
  sk: string
  orderByType: number
  sortBy?: SortDirection
}

export const searchProductsCall = endpoint<ProductSearchQuery, undefined, CatalogProduct[]>({
  path: 'product/category/searchData',
  query: ['twoCategoryId', 'sk', 'orderByType', 'sortBy', 'pageNum', 'pageSize'],
})
export const searchProducts = (query: ProductSearchQuery) =>
  sendPage(searchProductsCall, { query }, { read: readCatalogEntry })

export interface ProductBoxQuery extends PageQuery {
  /** Empty when the screen was opened without one. */
  productId: Id
}

/** Boxes that can yield one product. */
export const productBoxesCall = endpoint<ProductBoxQuery, undefined, BoxRecord[]>({
  path: 'product/category/findProductIdBox',
  query: ['productId', 'pageNum', 'pageSize'],
})
export const findProductBoxes = (query: ProductBoxQuery) =>
  sendPage(productBoxesCall, { query }, { read: readBoxEntry })

/** A hot search term. */
export interface HotSearch {
  title: string
}

export const hotSearchCall = endpoint<{ size: number }, undefined, HotSearch[]>({
  path: 'search/topList',
  query: ['size'],
})
/** The hot terms of a reply: the titles that are texts, at most `size`. */
export const readHotTerms = (data: unknown, size: number): string[] =>
  asList(data)
    .map((hot) => asText(hot.title))
    .filter((title) => title.trim() !== '')
    .slice(0, size)

export const getHotSearch = (size: number) =>
  sendRead(hotSearchCall, { query: { size } }, (data) => readHotTerms(data, size))

/** A banner of the Home carousel (element of the gd/list reply). */
export interface BannerRecord {
  id: Id
  /** Picture address. */
  h5Img: string
  /** Action kind on tap; 0 = none. */
  type: number
  /** External address for kind 1, box id for kind 3. */
  sourceValue: string | number | null
}

/** At most this many banners are drawn. */
export const MAX_BANNERS = 20

/** A text or a number as sent (a tap's target, a box id, a length); anything else is none. */
const textOrNumber = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null

/** The banners of a reply, field by field; anything but a list holds none. */
export const readBanners = (data: unknown): BannerRecord[] =>
  asList(data, MAX_BANNERS).map((b) => ({
    id: asId(b.id) ?? '',
    h5Img: asText(b.h5Img),
    type: asNumber(b.type),
    sourceValue: textOrNumber(b.sourceValue),
  }))

export const bannersCall = endpoint<{ position: 'home' }, undefined, BannerRecord[]>({
  path: 'gd/list',
  query: ['position'],
  keep: KEEP_PUBLIC,
})
export const BANNERS_QUERY = { position: 'home' } as const
/** The banners; `onCopy` gets the ones kept from the last visit, read the same way. */
export const getBanners = (onCopy?: (copy: BannerRecord[]) => void) =>
  sendRead(bannersCall, { query: BANNERS_QUERY }, readBanners, onCopy)

/** A top-level box category (element of the category/list reply). */
export interface TopCategory {
  /** Sent as `oneCategoryId`. */
  id: number
  name: string
  /** Icon file name; not shown on Home. */
  iocSrc: string | null
}

export const topCategoriesCall = endpoint<{ parentId: number; viewAuth: number }, undefined, TopCategory[]>({
  path: 'category/list',
  query: ['parentId', 'viewAuth'],
  keep: KEEP_PUBLIC,
})
export const TOP_CATEGORIES_QUERY = { parentId: 0, viewAuth: 1 }

/** A top-level category as Home's tabs take it. */
export interface CategoryEntry {
  id: Id
  name: string
}

/** At most this many categories become tabs. */
export const MAX_TOP_CATEGORIES = 30

/** The categories of a reply in reply order; one without an id has no boxes to ask for and is left out. */
export const readTopCategories = (data: unknown): CategoryEntry[] =>
  asList(data, MAX_TOP_CATEGORIES).flatMap((c) => {
    const id = asId(c.id)
    return id === undefined ? [] : [{ id, name: asText(c.name) }]
  })

/** The categories; `onCopy` gets the ones kept from the last visit, read the same way. */
export const getTopCategories = (onCopy?: (copy: CategoryEntry[]) => void) =>
  sendRead(topCategoriesCall, { query: TOP_CATEGORIES_QUERY }, readTopCategories, onCopy)

/** Query of box/mlist as Home sends it. */
export interface HomeBoxQuery extends PageQuery {
  /** Top-level category id; empty for all categories. */
  oneCategoryId: Id | ''
}

/** One page of a Home category tab. */
export const homeBoxesCall = endpoint<HomeBoxQuery & { indexView: 1 }, undefined, BoxRecord[]>({
  path: 'box/mlist',
  query: ['pageNum', 'pageSize', 'indexView', 'oneCategoryId'],
  keep: KEEP_PUBLIC,
})
export const homeBoxesQuery = (query: HomeBoxQuery) => ({ ...query, indexView: 1 as const })
export const getHomeBoxes = (query: HomeBoxQuery, onCopy?: (copy: Page<BoxRecord>) => void) =>
  sendPage(homeBoxesCall, { query: homeBoxesQuery(query) }, { read: readBoxEntry, onCopy })

/** How many boxes a page of Home's lists holds. */
export const HOME_PAGE_SIZE = 10
/** The first page of "全部", the tab Home shows first. */
export const HOME_FIRST_PAGE: HomeBoxQuery = { pageNum: 1, pageSize: HOME_PAGE_SIZE, oneCategoryId: '' }

/**
 * The calls Home makes as it opens: the page head sends them before the start chunk has arrived,
 * and their kept copies are read while the start goes on, so Home finds both at hand.
 */
export const HOME_FIRST_CALLS: readonly AnyCall[] = [
  { ep: bannersCall, query: BANNERS_QUERY },
  { ep: topCategoriesCall, query: TOP_CATEGORIES_QUERY },
  { ep: homeBoxesCall, query: homeBoxesQuery(HOME_FIRST_PAGE) },
]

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
export const boxListingCall = endpoint<BoxListingQuery, undefined, BoxRecord[]>({
  path: 'box/mlist',
  query: ['orderByType', 'minPrice', 'maxPrice', 'sortBy', 'recType', 'pageNum', 'pageSize'],
})
export const getBoxListing = (query: BoxListingQuery) =>
  sendPage(boxListingCall, { query }, { read: readBoxEntry })

/** The server's pop-up notice (`data` of popup/list). */
export interface PopupNotice {
  /** Compared with the shown-notice entries by exact identity. */
  id: number | string
  /** 1 picture advert, 2 text notice. */
  type: number
  htmlContent?: string | null
  adImg?: string
  adImgWidth?: string | number | null
  adImgHeight?: string | number | null
  closeButtonImg?: string
  closeButtonWidth?: string | number | null
  closeButtonHeight?: string | number | null
  closeButtonMarginTop?: string | number | null
  closeButtonMarginRight?: string | number | null
  /** Seconds of the advert's countdown; 0 = none. */
  autoCloseTime?: number
  /** Action kind on tapping the advert picture. */
  clickType?: number
  /** External address for kind 1, box id for kind 3. */
  targetValue?: string | number | null
}

export const popupNoticeCall = endpoint<{ clientType: number }, undefined, PopupNotice | null>({
  path: 'popup/list',
  query: ['clientType'],
})
/**
 * The notice of a reply, field by field; none without a record, nor without an id, which could not
 * be told apart from the notices already shown.
 */
export function readPopupNotice(data: unknown): PopupNotice | undefined {
  if (!isRecord(data)) return undefined
  const id = asId(data.id)
  if (id === undefined) return undefined
  return {
    id,
    type: asNumber(data.type),
    htmlContent: asText(data.htmlContent),
    adImg: asText(data.adImg),
    adImgWidth: textOrNumber(data.adImgWidth),
    adImgHeight: textOrNumber(data.adImgHeight),
    closeButtonImg: asText(data.closeButtonImg),
    closeButtonWidth: textOrNumber(data.closeButtonWidth),
    closeButtonHeight: textOrNumber(data.closeButtonHeight),
    closeButtonMarginTop: textOrNumber(data.closeButtonMarginTop),
    closeButtonMarginRight: textOrNumber(data.closeButtonMarginRight),
    autoCloseTime: asNumber(data.autoCloseTime),
    clickType: asNumber(data.clickType),
    targetValue: textOrNumber(data.targetValue),
  }
}

export const getPopupNotice = () => sendRead(popupNoticeCall, { query: { clientType: 2 } }, readPopupNotice)
