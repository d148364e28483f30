import type { QualityGrade } from '@/plugins/global/calc'
import { request } from '@/utils/request'
import type { ApiEnvelope, PageQuery, PagedEnvelope } from './types'

/** Ids come as numbers or texts; compare them with `sameId`. */
export type Id = number | string

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** A product: of a box (`items`), or a draw result. */
export interface PrizeItem {
  name: string
  img: string
  /** Coins. */
  price: number
  /** 1 rarest … 4; other values take no part in the grade groups. */
  qualityGrade: QualityGrade | number
  /** Shown probability, percent (box products). */
  viewAward?: number
  /** Draw group of a result; equals the id box/open returned. */
  groupId?: Id
  /** Cabinet record created by the draw (results). */
  orderId?: Id
  /** Orders the results, highest first. */
  backPrice?: number
  id?: Id
}

/** A blind box; the detail and the list items are the same record with different fields filled. */
export interface BoxRecord {
  id: Id
  name: string
  img: string
  detailImgs?: string[]
  /** Price of one draw, coins. */
  price: number
  /** Price shown on the card. */
  discountPrice?: number
  minPrice?: number
  maxPrice?: number
  /** Number of different products. */
  num?: number
  /** Products in server order; the first is the reel's head prize. */
  items?: PrizeItem[]
  /** Odds in percent of grades 1 to 4. */
  superrAre?: number
  hiddenMoney?: number
  ordinaryFunds?: number
  generalSection?: number
}

/** Body of box/open. */
export interface OpenBoxBody {
  id: Id
  /** The chosen coupon, "" without one. */
  couponId: Id
  /** Draw size, 1 or 5. */
  num: number
}

export function getBoxInfo(id: Id): Promise<ApiEnvelope<BoxRecord>> {
  return request<BoxRecord>({ url: 'box/info', params: { id } })
}

export function getHotBoxes(pageSize = 5): Promise<ApiEnvelope<BoxRecord[]>> {
  return request<BoxRecord[]>({ url: 'box/hot', params: { pageSize } })
}

/** Recent drops of a box; the box screen asks for them and reads none of their fields. */
export function getRecentlyDropped(boxId: Id): Promise<ApiEnvelope<unknown[]>> {
  return request<unknown[]>({
    url: 'order/showRecentlyDropped',
    params: { boxId, gameType: 1, pageNum: 1, pageSize: 20 },
  })
}

/** Buys draws of a box; `data` is the draw's group id. */
export function openBox(body: OpenBoxBody): Promise<ApiEnvelope<Id>> {
  return request<Id>({ url: 'box/open', method: 'POST', data: body })
}

/** The results of one draw group; `data` may be null. */
export function getLastOpenResult(groupId: Id): Promise<ApiEnvelope<PrizeItem[] | null>> {
  return request<PrizeItem[] | null>({ url: 'box/lastOpenResult', params: { groupId } })
}

/** A product of the exchange shop (a `rows` entry of product/mlist, the `data` of product/info). */
export interface ShopProduct {
  /** Sent as `productInfoId`. */
  id: Id
  name: string
  /** Empty shows the default picture. */
  iconUrl: string
  /** Coins. */
  sellPrice: number
  /** How many times it has been exchanged. */
  changeNumber: number
}

export interface ShopCategory {
  id: Id
  name: string
}

/** A first-level shop category with its second-level entries. */
export interface ShopCategoryGroup {
  name: string
  chindData: ShopCategory[]
}

/** 0 overall, 1 by exchanges, 2 by price. */
export type ShopOrderBy = 0 | 1 | 2

export interface ShopProductQuery extends PageQuery {
  /** Second-level category ids joined with ",", "" for none. */
  twoCategoryIds: string
  /** Price bounds as typed, "" when not set. */
  minPrice: string
  maxPrice: string
  orderByType: ShopOrderBy
  /** "" for the overall order. */
  sortBy: '' | 'asc' | 'desc'
}

export interface ExchangeBody {
  /** The chosen coupon, "" without one. */
  couponId: Id | ''
  productInfoId: Id
}

/** Product types: 1 trend goods, 2 game skins, 3 treasure bags. */
export type ProductType = 1 | 2 | 3

/** One unit in the user's box cabinet; two wins of one product are two records. */
export interface CabinetItem {
  /** What consignment and pick-up take; a draw result's `orderId`. */
  id: Id
  /** Shared by the records of one product. */
  productInfoId: Id
  name: string
  img: string
  qualityGrade: QualityGrade | number
}

export interface CabinetQuery extends PageQuery {
  /** "" for every grade. */
  qualityGrade: QualityGrade | ''
  gameType: ProductType
}

export interface PickUpBody {
  /** Cabinet record ids. */
  items: Id[]
  /** Delivery address and note: trend goods only. */
  addresId?: Id
  message?: string
}

/** 0 awaiting dispatch, 1 on its way, 2 completed, 3 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3

/** A delivery order: cabinet records that were picked up. */
export interface DeliveryOrder {
  /** Sent as `takeOrderId`; shown as the order number. */
  id: Id
  /** Heading line above the goods. */
  gTitle: string
  img: string
  name: string
  createTime: number | string
  price: number
  actuallyPaidPrice: number
  /** The server's status text. */
  message: string
  status: OrderStatus | number
  orderType: ProductType | number
  consignee: string
  phone: string
  address: string
}

export interface DeliveryOrderQuery extends PageQuery {
  /** Trend goods or game skins. */
  orderType: 1 | 2
  /** Status filter, -1 for all. */
  type: OrderStatus | -1
}

/** One logistics event. */
export interface TrackingEvent {
  /** State name, matched against `stateEx`. */
  Action: string
  Location: string
  AcceptStation: string
  AcceptTime: string
}

export interface LogisticsInfo {
  logisticsName: string
  /** Waybill number. */
  logisticsOrderNo: string
  deliveryMan: string
  deliveryManTel: string
  address: string
  /** The current state. */
  stateEx: string
  /** Events in the order received. */
  items: TrackingEvent[]
}

export function getShopCategories(): Promise<ApiEnvelope<ShopCategoryGroup[]>> {
  return request<ShopCategoryGroup[]>({ url: 'product/category/mlist' })
}

/** A page of shop products; it comes in `rows`. */
export function getShopProducts(query: ShopProductQuery): Promise<PagedEnvelope<ShopProduct>> {
  const { pageNum, twoCategoryIds, minPrice, maxPrice, pageSize, orderByType, sortBy } = query
  return request({
    url: 'product/mlist',
    params: { pageNum, twoCategoryIds, minPrice, maxPrice, pageSize, orderByType, sortBy },
  }) as Promise<PagedEnvelope<ShopProduct>>
}

export function getShopProduct(productInfoId: Id): Promise<ApiEnvelope<ShopProduct>> {
  return request<ShopProduct>({ url: 'product/info', params: { productInfoId } })
}

/** Buys a product with coins; the server decides on balance, price and coupon. */
export function exchangeProduct(body: ExchangeBody): Promise<ApiEnvelope> {
  const { couponId, productInfoId } = body
  return request({ url: 'product/exchange', method: 'POST', data: { couponId, productInfoId } })
}

export function getCabinet(query: CabinetQuery): Promise<ApiEnvelope<CabinetItem[]>> {
  const { qualityGrade, pageNum, pageSize, gameType } = query
  return request<CabinetItem[]>({
    url: 'storehouse/list',
    params: { qualityGrade, pageNum, pageSize, type: 0, gameType },
  })
}

/** Hands cabinet records back to the server; the body is the bare id array. */
export function consign(ids: Id[]): Promise<ApiEnvelope> {
  return request({ url: 'storehouse/consignment', method: 'POST', data: ids })
}

/** Turns cabinet records into a delivery order. */
export function pickUp(body: PickUpBody): Promise<ApiEnvelope> {
  return request({ url: 'storehouse/pickUp', method: 'POST', data: body })
}

/** A page of delivery orders; it comes in `rows`. */
export function getDeliveryOrders(query: DeliveryOrderQuery): Promise<PagedEnvelope<DeliveryOrder>> {
  const { pageNum, pageSize, orderType, type } = query
  return request({ url: 'storehouse/takeList', params: { pageNum, pageSize, orderType, type } }) as Promise<
    PagedEnvelope<DeliveryOrder>
  >
}

/** The body is a bare array holding the one order id. */
export function deleteDeliveryOrder(takeOrderId: Id): Promise<ApiEnvelope> {
  return request({ url: 'storehouse/delTakeOrder', method: 'POST', data: [takeOrderId] })
}

export function getDeliveryOrder(takeOrderId: Id): Promise<ApiEnvelope<DeliveryOrder>> {
  return request<DeliveryOrder>({ url: 'storehouse/orderinfo', params: { takeOrderId } })
}

/** `data` is missing while an order has no logistics. */
export function getLogistics(takeOrderId: Id): Promise<ApiEnvelope<LogisticsInfo | null>> {
  return request<LogisticsInfo | null>({ url: 'logistics/info', params: { takeOrderId } })
}

/** A product of the catalogue (categories, sub-category lists, search results). */
export interface CatalogProduct {
  /** A record without it is not drawn. */
  productId?: Id | null
  img: string
  name: string
  /** Value in coins. */
  price: number
}
