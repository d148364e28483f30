import { request } from '@/utils/request'
import type { ApiEnvelope, PageQuery, PagedEnvelope } from './types'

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

/** 1 male, 0 female, 2 undisclosed. */
export type Sex = 1 | 0 | 2

/** The profile as shown; all three fields go with every update. */
export interface ProfileUpdate {
  nickname: string
  headUrl: string
  sex: Sex
}

/** Reply of an upload: the picture's address is `url` + "/" + `fileName`, beside the envelope. */
export interface UploadEnvelope extends ApiEnvelope {
  url?: string
  fileName?: string
}

/** One movement of the user's points. */
export interface PointsRecord {
  /** Title of the movement. */
  transType: string
  createTime: number | string
  beforeBalance: number
  afterBalance: number
  /** Amount moved, without sign. */
  balanceChange: number
}

/** One kind of points movement; `code` is the ledger's filter value. */
export interface TradeType {
  msg: string
  code: number | string
}

export interface PointsQuery extends PageQuery {
  /** A `TradeType` code, "" for every kind. */
  transType: TradeType['code'] | ''
}

/** One favourite: a box (type 0, priced in coins) or a product (type 1, priced in points). */
export interface FavouriteItem {
  name: string
  type: number
  discountPrice: number
  integralPrice: number
}

export interface FavouriteQuery extends PageQuery {
  /** -1 all, 0 boxes only, 1 products only. */
  type: -1 | 0 | 1
}

/** The user's invitation figures. */
export interface InviteSummary {
  /** Points earned by inviting, in total. */
  water: number
  referralLink: string
  inviteNum: number
  /** Shown as sent. */
  rewardRatio: number | string
}

/** One invitation record; it carries the fields of a points movement. */
export type InviteRecord = PointsRecord

/** One kind of feedback: `label` is shown, `value` sent. */
export interface FeedbackType {
  label: string
  value: number | string
}

export interface FeedbackBody {
  type: FeedbackType['value']
  /** The description as typed, blanks included. */
  content: string
}

export function updateProfile(body: ProfileUpdate): Promise<ApiEnvelope> {
  const { nickname, headUrl, sex } = body
  return request({ url: 'user/updateInfo', method: 'POST', data: { nickname, headUrl, sex } })
}

/** The trade address can be set once. */
export function setTradeUrl(steamUrl: string): Promise<ApiEnvelope> {
  return request({ url: 'user/setTradeUrl', method: 'POST', data: { steamUrl } })
}

/** The inviter's code can be bound once. */
export function bindInviteCode(inviteCode: string): Promise<ApiEnvelope> {
  return request({ url: 'user/bindInviteCode', method: 'POST', data: { inviteCode } })
}

export function uploadPicture(file: Blob, fileName?: string): Promise<UploadEnvelope> {
  const form = new FormData()
  if (fileName === undefined) form.append('file', file)
  else form.append('file', file, fileName)
  return request({ url: 'upload?type=prod', method: 'POST', data: form })
}

export function logout(): Promise<ApiEnvelope> {
  return request({ url: 'userLogout', method: 'POST' })
}

export function getFavourites(query: FavouriteQuery): Promise<ApiEnvelope<FavouriteItem[]>> {
  const { type, pageNum, pageSize } = query
  return request<FavouriteItem[]>({ url: 'collect/mlist', params: { type, pageNum, pageSize } })
}

export function getTradeTypes(): Promise<ApiEnvelope<TradeType[]>> {
  return request<TradeType[]>({ url: 'trade/typeList' })
}

/** The points ledger; its pages come in `rows`. */
export function getPointsRecords(query: PointsQuery): Promise<PagedEnvelope<PointsRecord>> {
  const { transType, pageNum, pageSize } = query
  return request({ url: 'trade/list', params: { transType, pageNum, pageSize } }) as Promise<
    PagedEnvelope<PointsRecord>
  >
}

export function getInviteSummary(): Promise<ApiEnvelope<InviteSummary>> {
  return request<InviteSummary>({ url: 'invite/info' })
}

/** The invitation records; their pages come in `rows`. */
export function getInviteRecords(query: PageQuery): Promise<PagedEnvelope<InviteRecord>> {
  const { pageNum, pageSize } = query
  return request({ url: 'invite/data', params: { pageNum, pageSize } }) as Promise<
    PagedEnvelope<InviteRecord>
  >
}

export function getFeedbackTypes(): Promise<ApiEnvelope<FeedbackType[]>> {
  return request<FeedbackType[]>({ url: 'feedback/typeList' })
}

/** Pictures are not offered, so `imgsrcs` always goes empty. */
export function addFeedback(body: FeedbackBody): Promise<ApiEnvelope> {
  const { type, content } = body
  return request({ url: 'feedback/add', method: 'POST', data: { type, content, imgsrcs: '' } })
}
