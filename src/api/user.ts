import { currentEra } from '../utils/copyEra'
import { endpoint, KEEP_USER } from '../utils/endpoint'
import { sendPage } from '../utils/page'
import { asId, asList, asNumber, asRecord, asText, isRecord } from '../utils/read'
import { changesSent } from '../utils/request'
import { sendRead } from '../utils/sendRead'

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
  /** End of validity, as the server sends it: a text, or a moment in ms. */
  endTime: string | number
  /** 0 usable, 1 used, 2 expired (the server may send the text form). */
  status: number | string
  /** Digit codes of where it applies; null or empty = anywhere, "3" = the exchange shop. */
  usageRange: string | null
}

/** A coupon read field by field; an entry that is no record reads as blanks (no id, no number). */
export function readCoupon(v: unknown): Coupon {
  const c = asRecord(v)
  const range = c.usageRange
  return {
    id: asId(c.id) ?? '',
    name: asText(c.name),
    price: asNumber(c.price, NaN),
    limitPrice: asNumber(c.limitPrice),
    endTime: typeof c.endTime === 'number' ? c.endTime : asText(c.endTime),
    status: asText(c.status),
    // A range sent as a list of codes means the codes joined.
    usageRange:
      range === undefined || range === null
        ? null
        : Array.isArray(range)
          ? range.map((code) => asText(code)).join(',')
          : asText(range),
  }
}

/** The coupon records of a list, at most `max`; anything but a list holds none. */
export const readCoupons = (data: unknown, max = 1000): Coupon[] => asList(data, max).map(readCoupon)

/** Coupons kept at most for the purchase sheet; a longer reply is cut. */
export const MAX_COUPONS = 500

export interface CouponQuery {
  status?: 0 | 1 | 2
  pageNum?: number
  pageSize?: number
}

/**
 * A user record read field by field, so a reply with missing or wrong-typed fields draws blanks;
 * `sex` keeps only the three known values (2, undisclosed, otherwise).
 */
export function readUserInfo(data: unknown): UserInfo {
  const r = asRecord(data)
  const sex = asNumber(r.sex, 2)
  return {
    username: asText(r.username),
    nickname: asText(r.nickname),
    headUrl: asText(r.headUrl),
    sex: sex === 0 || sex === 1 ? sex : 2,
    tradeUrl: asText(r.tradeUrl),
    sinviteCode: asText(r.sinviteCode),
    price: asNumber(r.price),
    integralBalance: asNumber(r.integralBalance),
    integralDeductionPrice: asNumber(r.integralDeductionPrice),
  }
}

export const userInfoCall = endpoint<object, undefined, UserInfo>({ path: 'user/info', keep: KEEP_USER })
/** The record of a reply; a reply without one (or with something else) holds no record. */
export const readUserRecord = (data: unknown): UserInfo | undefined =>
  isRecord(data) ? readUserInfo(data) : undefined
/**
 * The latest read of the user's record sent to the server: its reply, when it was sent, and the
 * changes sent (`changesSent`) and the account's era at that moment.
 */
export type UserRead = [reply: Promise<UserInfo | undefined>, sentAt: number, changes: number, era: number]
export let lastUserRead: UserRead | undefined

/** The user's record; `onCopy` gets the one kept from the last visit, read the same way. */
export const getUserInfo = (onCopy?: (copy: UserInfo) => void) =>
  (lastUserRead = [
    sendRead(userInfoCall, {}, readUserRecord, onCopy),
    Date.now(),
    changesSent,
    currentEra(),
  ])[0]

export const couponsCall = endpoint<CouponQuery, undefined, Coupon[]>({
  path: 'coupon/data',
  query: ['status', 'pageNum', 'pageSize'],
})
/** The coupons the purchase sheet keeps; `undefined` when the reply holds no list. */
export const readCouponList = (data: unknown) =>
  Array.isArray(data) ? readCoupons(data, MAX_COUPONS) : undefined
/** Every coupon of the user, read. */
export const getCoupons = () => sendRead(couponsCall, {}, readCouponList)
/** A page of the user's coupons of one status. */
export const getCouponPage = (query: Required<CouponQuery>) =>
  sendPage(couponsCall, { query }, { read: readCoupon })

/** The exchange shop asks for all usable coupons at once (`pageSize` -1), in its own field order. */
export const shopCouponsCall = endpoint<Required<CouponQuery>, undefined, Coupon[]>({
  path: 'coupon/data',
  query: ['pageNum', 'pageSize', 'status'],
})
export const getShopCoupons = (pageNum: number) =>
  sendRead(shopCouponsCall, { query: { pageNum, pageSize: -1, status: 0 } }, (data) => readCoupons(data))
