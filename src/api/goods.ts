import type { QualityGrade } from '@/plugins/global/calc'
import { request } from '@/utils/request'
import type { ApiEnvelope } from './types'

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
