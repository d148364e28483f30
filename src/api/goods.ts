import { endpoint, KEEP_PUBLIC, KEEP_USER } from '../utils/endpoint'
import { sendPage, type Page } from '../utils/page'
import { asId, asList, asNumber, asRecord, asText, isRecord } from '../utils/read'
import { send } from '../utils/request'
import { readBoxRecord, readPrizeList } from './home'
import { sendOnly, sendRead } from '../utils/sendRead'
import type { PageQuery } from './types'

/** Rarity of a product: 1 rarest … 4 most common. */
export type QualityGrade = 1 | 2 | 3 | 4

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

/**
 * The box of a box/info reply: a record is a box only when it names one or lists its products; its
 * lists come back as lists whatever the reply held.
 */
export function readBox(data: unknown): BoxRecord | undefined {
  if (!isRecord(data)) return undefined
  const box = readBoxRecord(data)
  return box.name !== '' || (box.items ?? []).length > 0 ? box : undefined
}

/** Body of box/open. */
export interface OpenBoxBody {
  id: Id
  /** The chosen coupon, "" without one. */
  couponId: Id
  /** Draw size, 1 or 5. */
  num: number
}

export const boxInfoCall = endpoint<{ id: Id }, undefined, BoxRecord>({
  path: 'box/info',
  query: ['id'],
  keep: KEEP_PUBLIC,
})
/** The box, or `undefined` when the reply holds none; `onCopy` gets the one kept from the last visit, read the same way. */
export const getBoxInfo = (id: Id, onCopy?: (copy: BoxRecord) => void) =>
  sendRead(boxInfoCall, { query: { id } }, readBox, onCopy)

export const hotBoxesCall = endpoint<{ pageSize: number }, undefined, BoxRecord[]>({
  path: 'box/hot',
  query: ['pageSize'],
})
/** The boxes of a list reply that are records, at most `max`. */
export const readBoxes = (data: unknown, max: number): BoxRecord[] => asList(data, max).map(readBoxRecord)
/** The hot boxes read, at most as many as asked for. */
export const getHotBoxes = (pageSize = 5) =>
  sendRead(hotBoxesCall, { query: { pageSize } }, (data) => readBoxes(data, pageSize))

interface RecentlyDroppedQuery extends PageQuery {
  boxId: Id
  gameType: number
}
export const recentlyDroppedCall = endpoint<RecentlyDroppedQuery, undefined, unknown[]>({
  path: 'order/showRecentlyDropped',
  query: ['boxId', 'gameType', 'pageNum', 'pageSize'],
})
/** Recent drops of a box; the box screen asks for them and reads none of their fields. */
export async function getRecentlyDropped(boxId: Id): Promise<void> {
  await send(recentlyDroppedCall, { query: { boxId, gameType: 1, pageNum: 1, pageSize: 20 } })
}

/** Buys draws of a box; `data` is the draw's group id. */
export const openBoxCall = endpoint<object, OpenBoxBody, Id>({
  method: 'POST',
  path: 'box/open',
  ownNoReplyText: true,
})
/** The draw's group id, or `undefined` when the reply names none. */
export const openBox = (body: OpenBoxBody) => sendRead(openBoxCall, { body }, asId)

/** The results of one draw group; `data` may be null. */
export const lastOpenResultCall = endpoint<{ groupId: Id }, undefined, PrizeItem[] | null>({
  path: 'box/lastOpenResult',
  query: ['groupId'],
})
/** A draw yields at most ten results; a longer list is cut. */
export const MAX_RESULTS = 10
/** The results read; none while the server has none. */
export const getLastOpenResult = (groupId: Id) =>
  sendRead(lastOpenResultCall, { query: { groupId } }, (data) => readPrizeList(data, MAX_RESULTS))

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

/** A shop product read field by field; one without an id cannot be shown in detail or exchanged. */
export function readShopProduct(raw: unknown, fallbackId?: Id): ShopProduct | undefined {
  if (!isRecord(raw)) return undefined
  const id = asId(raw.id) ?? fallbackId
  if (id === undefined) return undefined
  return {
    id,
    name: asText(raw.name),
    iconUrl: asText(raw.iconUrl),
    sellPrice: asNumber(raw.sellPrice, NaN),
    changeNumber: asNumber(raw.changeNumber),
  }
}

/** A cabinet record read field by field; one without a usable id cannot be ticked, shipped or consigned. */
export function readCabinetItem(row: unknown): CabinetItem | undefined {
  if (!isRecord(row)) return undefined
  const id = asId(row.id)
  if (id === undefined) return undefined
  return {
    id,
    productInfoId: asId(row.productInfoId) ?? '',
    name: asText(row.name),
    img: asText(row.img),
    qualityGrade: Number(row.qualityGrade) || 0,
  }
}

/** A delivery order read field by field, so a missing or wrong-typed field shows as a blank. */
export function readOrder(v: unknown): DeliveryOrder {
  const o = asRecord(v)
  return {
    id: asId(o.id) ?? '',
    gTitle: asText(o.gTitle),
    img: asText(o.img),
    name: asText(o.name),
    createTime: typeof o.createTime === 'number' ? o.createTime : asText(o.createTime),
    price: asNumber(o.price),
    actuallyPaidPrice: asNumber(o.actuallyPaidPrice),
    message: asText(o.message),
    status: asNumber(o.status, -1),
    orderType: asNumber(o.orderType, 0),
    consignee: asText(o.consignee),
    phone: asText(o.phone),
    address: asText(o.address),
  }
}

/** The orders of a page: they come in `rows`; rows without an id cannot be opened and are left out. */
export const readOrders = (rows: unknown): DeliveryOrder[] =>
  asList(rows)
    .map(readOrder)
    .filter((o) => o.id !== '')

/** An order of a list; an entry that is no record, or has no id, cannot be opened and is left out. */
export function readOrderEntry(v: unknown): DeliveryOrder | undefined {
  if (!isRecord(v)) return undefined
  const order = readOrder(v)
  return order.id === '' ? undefined : order
}

export const shopCategoriesCall = endpoint<object, undefined, ShopCategoryGroup[]>({
  path: 'product/category/mlist',
})

/** The shop's category groups; an entry without an id cannot filter and is left out. */
export function readCategoryGroups(data: unknown): ShopCategoryGroup[] {
  return asList(data).map((g) => ({
    name: asText(g.name),
    chindData: asList(g.chindData).flatMap((c) => {
      const id = asId(c.id)
      return id === undefined ? [] : [{ id, name: asText(c.name) }]
    }),
  }))
}

export const getShopCategories = () => sendRead(shopCategoriesCall, {}, readCategoryGroups)

/** A page of shop products; it comes in `rows`. */
export const shopProductsCall = endpoint<ShopProductQuery, undefined, undefined>({
  path: 'product/mlist',
  query: ['pageNum', 'twoCategoryIds', 'minPrice', 'maxPrice', 'pageSize', 'orderByType', 'sortBy'],
})
/** The shop's first page as the shop opens: every category and price, the overall order. */
export const SHOP_FIRST_QUERY: ShopProductQuery = {
  pageNum: 1,
  twoCategoryIds: '',
  minPrice: '',
  maxPrice: '',
  pageSize: 12,
  orderByType: 0,
  sortBy: '',
}
export const getShopProducts = (query: ShopProductQuery) =>
  sendPage(shopProductsCall, { query }, { read: readShopProduct, rows: true })

export const shopProductCall = endpoint<{ productInfoId: Id }, undefined, ShopProduct>({
  path: 'product/info',
  query: ['productInfoId'],
})
/** The product, or `undefined` when the reply holds none; a record without an id is the one asked for. */
export const getShopProduct = (productInfoId: Id) =>
  sendRead(shopProductCall, { query: { productInfoId } }, (data) => readShopProduct(data, productInfoId))

/** Buys a product with coins; the server decides on balance, price and coupon. */
export const exchangeCall = endpoint<object, ExchangeBody>({
  method: 'POST',
  path: 'product/exchange',
  money: true,
})
export const exchangeProduct = ({ couponId, productInfoId }: ExchangeBody) =>
  sendOnly(exchangeCall, { body: { couponId, productInfoId } })

interface CabinetListQuery extends CabinetQuery {
  /** Always 0: records still in the cabinet. */
  type: 0
}
export const cabinetCall = endpoint<CabinetListQuery, undefined, CabinetItem[]>({
  path: 'storehouse/list',
  query: ['qualityGrade', 'pageNum', 'pageSize', 'type', 'gameType'],
  keep: KEEP_USER,
})
/**
 * The cabinet's first page as the cabinet opens: its first product type, every grade. The page head
 * sends it early when the page opens on the cabinet, and the cabinet's own call takes that reply.
 */
export const CABINET_FIRST_QUERY: CabinetListQuery = {
  qualityGrade: '',
  gameType: 1,
  pageNum: 1,
  pageSize: 10,
  type: 0,
}
export const getCabinet = (query: CabinetQuery, onCopy?: (copy: Page<CabinetItem>) => void) =>
  sendPage(cabinetCall, { query: { ...query, type: 0 } }, { read: readCabinetItem, onCopy })

/** Hands cabinet records back to the server; the body is the bare id array. */
export const consignCall = endpoint<object, Id[]>({
  method: 'POST',
  path: 'storehouse/consignment',
  money: true,
})
export const consign = (ids: Id[]) => sendOnly(consignCall, { body: ids })

/** Turns cabinet records into a delivery order. */
export const pickUpCall = endpoint<object, PickUpBody>({
  method: 'POST',
  path: 'storehouse/pickUp',
  money: true,
})
export const pickUp = (body: PickUpBody) => sendOnly(pickUpCall, { body })

/** A page of delivery orders; it comes in `rows`. */
export const deliveryOrdersCall = endpoint<DeliveryOrderQuery, undefined, undefined>({
  path: 'storehouse/takeList',
  query: ['pageNum', 'pageSize', 'orderType', 'type'],
  keep: KEEP_USER,
})
export const getDeliveryOrders = (query: DeliveryOrderQuery, onCopy?: (copy: Page<DeliveryOrder>) => void) =>
  sendPage(deliveryOrdersCall, { query }, { read: readOrderEntry, rows: true, onCopy })

/** The body is a bare array holding the one order id. */
export const deleteOrderCall = endpoint<object, Id[]>({ method: 'POST', path: 'storehouse/delTakeOrder' })
export const deleteDeliveryOrder = (takeOrderId: Id) => sendOnly(deleteOrderCall, { body: [takeOrderId] })

export const deliveryOrderCall = endpoint<{ takeOrderId: Id }, undefined, DeliveryOrder>({
  path: 'storehouse/orderinfo',
  query: ['takeOrderId'],
})
export const getDeliveryOrder = (takeOrderId: Id) =>
  sendRead(deliveryOrderCall, { query: { takeOrderId } }, readOrder)

/** `data` is missing while an order has no logistics. */
export const logisticsCall = endpoint<{ takeOrderId: Id }, undefined, LogisticsInfo | null>({
  path: 'logistics/info',
  query: ['takeOrderId'],
})

/** The logistics reply, or undefined when there is none to show. */
export function readLogistics(data: unknown): LogisticsInfo | undefined {
  if (!isRecord(data)) return undefined
  const items: TrackingEvent[] = asList(data.items).map((e) => ({
    Action: asText(e.Action),
    Location: asText(e.Location),
    AcceptStation: asText(e.AcceptStation),
    AcceptTime: asText(e.AcceptTime),
  }))
  const info: LogisticsInfo = {
    logisticsName: asText(data.logisticsName),
    logisticsOrderNo: asText(data.logisticsOrderNo),
    deliveryMan: asText(data.deliveryMan),
    deliveryManTel: asText(data.deliveryManTel),
    address: asText(data.address),
    stateEx: asText(data.stateEx),
    items,
  }
  const said = Object.values(info).some((v) => (Array.isArray(v) ? v.length > 0 : v !== ''))
  return said ? info : undefined
}

export const getLogistics = (takeOrderId: Id) =>
  sendRead(logisticsCall, { query: { takeOrderId } }, readLogistics)

/** A product of the catalogue (categories, sub-category lists, search results). */
export interface CatalogProduct {
  /** A record without it is not drawn. */
  productId?: Id | null
  img: string
  name: string
  /** Value in coins. */
  price: number
}
