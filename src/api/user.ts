import { request } from '@/utils/request'
import type { ApiEnvelope } from './types'

/** The logged-in user's record (`data` of user/info). */
export interface UserInfo {
  /** Account id, shown as "ID: …". */
  username: string
  nickname: string
  /** Avatar address; empty means the default avatar. */
  headUrl: string
  /** 1 male, 0 female, 2 undisclosed. */
  sex: number
  /** Trade address; can be set once. */
  tradeUrl: string
  /** Invite code of the user who invited this one; can be bound once. */
  sinviteCode: string
  /** Coin balance. */
  price: number
  /** Points balance. */
  integralBalance: number
  /** The most the user's points may take off a purchase. */
  integralDeductionPrice: number
}

/** One coupon of the user (coupon/data). */
export interface Coupon {
  id: number | string
  name: string
  /** Amount taken off, in the unit of the box price. */
  price: number
  /** Spend from which the coupon applies. */
  limitPrice: number
  /** End of validity, as the server sends it. */
  endTime: string
  /** 0 usable, 1 used, 2 expired (the server may send the text form). */
  status: number | string
  /** Digit codes of where it applies; null or empty = anywhere, "3" = the exchange shop. */
  usageRange: string | null
}

export interface CouponQuery {
  status?: 0 | 1 | 2
  pageNum?: number
  pageSize?: number
}

export function getUserInfo(): Promise<ApiEnvelope<UserInfo>> {
  return request<UserInfo>({ url: 'user/info' })
}

export function getCoupons(params: CouponQuery = {}): Promise<ApiEnvelope<Coupon[]>> {
  return request<Coupon[]>({ url: 'coupon/data', params: { ...params } })
}
