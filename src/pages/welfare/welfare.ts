import type { BoxRecord, Id } from '@/api/goods'
import type { RollFilter } from '@/api/welfare'
import { asId, asList, asNumber, asRecord, asText, asTextList } from '@/utils/read'

export const ROLL_PAGE_SIZE = 10

/** The roll list's filters, in the order shown; "ALL" is chosen at first. */
export const ROLL_FILTERS: readonly { label: string; type: RollFilter }[] = [
  { label: 'ALL', type: 'open' },
  { label: '参与', type: 'mine' },
  { label: '结束', type: 'close' },
]

export const ROOM_OPEN = 1
export const ROOM_DRAWING = 2
export const ROOM_ENDED = -1

/** What a room's status reads as, on the card's badge and the detail's action field. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [-1]: '已结束',
  0: '已停用',
  1: '立即参与',
  2: '开奖中',
  9: '已参与',
}

/** A flag the server may send as a boolean, a number or a text. */
export const asFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** A room's status as a number; a missing or garbled one is NaN and matches no status. */
export const readStatus = (v: unknown) => asNumber(v, NaN)

/** A moment the server sends as milliseconds (a number or a numeric text); anything else is undefined. */
export function readMoment(v: unknown): number | undefined {
  const n = asNumber(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The time left until a draw, as "1天2时3分4秒" (parts unpadded); "0" once the moment has passed
 * or is unknown, so no part is ever negative.
 */
export function getRemindTime(stopTime: unknown, now: number): string {
  const stop = readMoment(stopTime)
  const s = stop === undefined ? 0 : (stop - now) / 1000
  if (!(s > 0)) return '0'
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = Math.floor(s % 60)
  return `${days}天${hours}时${minutes}分${seconds}秒`
}

/** A room as its card draws it. */
export interface RoomCard {
  /** A room without an id cannot be opened and is not drawn. */
  id: Id | undefined
  name: string
  status: number
  roomType: number
  stopTime: number | undefined
  /** The first prize picture, "" when none. */
  icon: string
  priceTotal: unknown
}

export function readRoomCard(raw: unknown): RoomCard {
  const r = asRecord(raw)
  return {
    id: asId(r.id),
    name: asText(r.name),
    status: readStatus(r.status),
    roomType: asNumber(r.roomType, NaN),
    stopTime: readMoment(r.stopTime),
    icon: asTextList(r.iconItems, 20)[0] ?? '',
    priceTotal: r.priceTotal,
  }
}

/** A page of rooms; entries that are no record still count for the paging, so they become id-less cards. */
export const readRoomPage = (data: unknown): RoomCard[] => (Array.isArray(data) ? data.map(readRoomCard) : [])

/** The corner badge: every status but "open" that has a name. */
export const roomBadge = (status: number) => (status === ROOM_OPEN ? '' : (STATUS_TEXT[status] ?? ''))

/** The tag and the button are greyed unless the room is open or being drawn. */
export const roomGreyed = (status: number) => status !== ROOM_OPEN && status !== ROOM_DRAWING

export interface SignDayView {
  icon: string
  name: string
  lable: string
  signed: boolean
}

export interface SignView {
  /** Today is already signed. */
  signedToday: boolean
  days: SignDayView[]
}

export function readSignList(data: unknown): SignView {
  const d = asRecord(data)
  return {
    signedToday: asFlag(d.ifDaySign),
    days: asList(d.items).map((day) => ({
      icon: asText(day.icon),
      name: asText(day.name),
      lable: asText(day.lable),
      signed: asNumber(day.ifSign) === 1,
    })),
  }
}

export interface TaskView {
  key: string
  /** "" shows the default picture. */
  icon: string
  name: string
  /** `award`, "+", `price`. */
  reward: string
  /** "完成 finish/target". */
  progress: string
  /** Where "前往" leads; for the box screen, the first hot box is looked up first (`boxTaskTarget`). */
  to: '/home' | '/luckyDraw'
}

export interface TaskGroupView {
  key: string
  name: string
  items: TaskView[]
}

/** Task type 0 is done on Home; every other value on the box draw screen. */
export const taskTarget = (taskType: unknown) => (asNumber(taskType, NaN) === 0 ? '/home' : '/luckyDraw')

/**
 * Where a box task's "前往" leads: the box screen needs a box, so the first box of the hot list opens;
 * without one (an empty or unreadable list) the user lands on Home, where boxes are offered.
 */
export function boxTaskTarget(
  hotList: readonly Pick<BoxRecord, 'id'>[],
): string | { path: '/luckyDraw'; query: { id: string } } {
  const id = hotList[0]?.id ?? ''
  return id === '' ? '/home' : { path: '/luckyDraw', query: { id: String(id) } }
}

export function readTaskGroups(data: unknown): TaskGroupView[] {
  return asList(data).map((group, g) => ({
    key: `${g}-${asText(group.id)}`,
    name: asText(group.name),
    items: asList(group.items).map((task, t) => ({
      key: `${t}-${asText(task.id)}`,
      icon: asText(task.icon),
      name: asText(task.name),
      reward: `${asText(task.award)}+${asText(task.price, '0')}`,
      progress: `完成 ${asText(task.finish, '0')}/${asText(task.target, '0')}`,
      to: taskTarget(task.taskType),
    })),
  }))
}
