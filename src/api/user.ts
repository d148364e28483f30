import { currentEra } from '../utils/copyEra'
import { endpoint, KEEP_USER } from '../utils/endpoint'
import { sendPage } from '../utils/page'
import { asId, asList, asNumber, asRecord, asText, isRecord } from '../utils/read'
import { changesSent, send } from '../utils/request'
import { sendForMessage, sendOnly, sendRead } from '../utils/sendRead'
import type { PageQuery } from './types'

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

/** 1 male, 0 female, 2 undisclosed. */
export type Sex = 1 | 0 | 2

/** The profile as shown; all three fields go with every update. */
export interface ProfileUpdate {
  nickname: string
  headUrl: string
  sex: Sex
}

/** Where an upload put the picture: its address is `url` + "/" + `fileName`; "" where the reply names none. */
export interface UploadedPicture {
  url: string
  fileName: string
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

/** A points movement as read: its amounts are the texts sent or the numbers' texts, "" when none. */
export interface PointsEntry {
  transType: string
  /** "" when none. */
  createTime: number | string
  beforeBalance: string
  afterBalance: string
  balanceChange: string
}

/** A points movement read field by field; an entry that is no record is left out. */
export function readPointsEntry(v: unknown): PointsEntry | undefined {
  if (!isRecord(v)) return undefined
  const time = v.createTime
  return {
    transType: asText(v.transType),
    createTime: typeof time === 'number' || typeof time === 'string' ? time : '',
    beforeBalance: asText(v.beforeBalance),
    afterBalance: asText(v.afterBalance),
    balanceChange: asText(v.balanceChange),
  }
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

/** A favourite read field by field; an entry that is no record is left out. */
export const readFavourite = (v: unknown): FavouriteItem | undefined =>
  isRecord(v)
    ? {
        name: asText(v.name),
        type: asNumber(v.type, -1),
        discountPrice: asNumber(v.discountPrice),
        integralPrice: asNumber(v.integralPrice),
      }
    : undefined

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
  /** Shown as sent; empty when none. */
  rewardRatio: number | string
}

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

export const updateProfileCall = endpoint<object, ProfileUpdate>({ method: 'POST', path: 'user/updateInfo' })
export const updateProfile = ({ nickname, headUrl, sex }: ProfileUpdate) =>
  sendOnly(updateProfileCall, { body: { nickname, headUrl, sex } })

/** The trade address can be set once. */
export const tradeUrlCall = endpoint<object, { steamUrl: string }>({
  method: 'POST',
  path: 'user/setTradeUrl',
})
export const setTradeUrl = (steamUrl: string) => sendOnly(tradeUrlCall, { body: { steamUrl } })

/** The inviter's code can be bound once. */
export const bindInviteCall = endpoint<object, { inviteCode: string }>({
  method: 'POST',
  path: 'user/bindInviteCode',
})
export const bindInviteCode = (inviteCode: string) => sendOnly(bindInviteCall, { body: { inviteCode } })

/** A multipart form with the picture as `file`. */
export const uploadCall = endpoint<object, FormData>({ method: 'POST', path: 'upload?type=prod' })
/** The two fields come beside the envelope's `data`. */
export async function uploadPicture(file: Blob, fileName?: string): Promise<UploadedPicture> {
  const form = new FormData()
  if (fileName === undefined) form.append('file', file)
  else form.append('file', file, fileName)
  const reply = await send(uploadCall, { body: form })
  return { url: asText(reply.url), fileName: asText(reply.fileName) }
}

export const logoutCall = endpoint<object>({ method: 'POST', path: 'userLogout' })
export const logout = () => sendOnly(logoutCall)

export const favouritesCall = endpoint<FavouriteQuery, undefined, FavouriteItem[]>({
  path: 'collect/mlist',
  query: ['type', 'pageNum', 'pageSize'],
})
export const getFavourites = (query: FavouriteQuery) =>
  sendPage(favouritesCall, { query }, { read: readFavourite })

export const tradeTypesCall = endpoint<object, undefined, TradeType[]>({ path: 'trade/typeList' })
/** The movement kinds of a reply; kinds without a code cannot filter and are left out. */
export function readTradeTypes(data: unknown): TradeType[] {
  return asList(data).flatMap((t) => {
    const code = asId(t.code)
    return code === undefined ? [] : [{ msg: asText(t.msg), code }]
  })
}
export const getTradeTypes = () => sendRead(tradeTypesCall, {}, readTradeTypes)

/** The points ledger; its pages come in `rows`. */
export const pointsCall = endpoint<PointsQuery, undefined, undefined>({
  path: 'trade/list',
  query: ['transType', 'pageNum', 'pageSize'],
})
export const getPointsRecords = (query: PointsQuery) =>
  sendPage(pointsCall, { query }, { read: readPointsEntry, rows: true })

export const inviteSummaryCall = endpoint<object, undefined, InviteSummary>({ path: 'invite/info' })
/** The invitation figures read field by field; a missing one is 0 or blank. */
export function readInviteSummary(data: unknown): InviteSummary {
  const s = asRecord(data)
  return {
    water: asNumber(s.water),
    referralLink: asText(s.referralLink),
    inviteNum: asNumber(s.inviteNum),
    rewardRatio: asText(s.rewardRatio),
  }
}
export const getInviteSummary = () => sendRead(inviteSummaryCall, {}, readInviteSummary)

/** The invitation records; their pages come in `rows`. */
export const inviteRecordsCall = endpoint<PageQuery, undefined, undefined>({
  path: 'invite/data',
  query: ['pageNum', 'pageSize'],
})
export const getInviteRecords = (query: PageQuery) =>
  sendPage(inviteRecordsCall, { query }, { read: readPointsEntry, rows: true })

export const feedbackTypesCall = endpoint<object, undefined, FeedbackType[]>({ path: 'feedback/typeList' })
/** The feedback kinds of a reply; a kind without a value cannot be sent and is left out. */
export function readFeedbackTypes(data: unknown): FeedbackType[] {
  return asList(data).flatMap((t) => {
    const value = asId(t.value)
    return value === undefined ? [] : [{ label: asText(t.label), value }]
  })
}
export const getFeedbackTypes = () => sendRead(feedbackTypesCall, {}, readFeedbackTypes)

interface FeedbackForm extends FeedbackBody {
  /** Pictures are not offered, so it always goes empty. */
  imgsrcs: ''
}
export const feedbackCall = endpoint<object, FeedbackForm>({ method: 'POST', path: 'feedback/add' })
/** Sends the feedback; the reply's message says so ("" when it sends none). */
export const addFeedback = ({ type, content }: FeedbackBody) =>
  sendForMessage(feedbackCall, { body: { type, content, imgsrcs: '' } })
