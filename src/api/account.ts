import { endpoint } from '../utils/endpoint'
import { sendPage } from '../utils/page'
import { asId, asList, asNumber, asRecord, asText, isRecord } from '../utils/read'
import { send } from '../utils/request'
import { sendForMessage, sendOnly, sendRead } from '../utils/sendRead'
import type { PageQuery } from './types'

// The account screens' calls (profile, points, favourites, invitations, feedback, logout) live apart
// from the user record and the coupons, which the start reads: the start chunk carries none of them.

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
