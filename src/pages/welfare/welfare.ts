import type { BoxRecord } from '@/api/goods'
import { readMoment, type RollFilter } from '@/api/welfare'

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

/** The corner badge: every status but "open" that has a name. */
export const roomBadge = (status: number) => (status === ROOM_OPEN ? '' : (STATUS_TEXT[status] ?? ''))

/** The tag and the button are greyed unless the room is open or being drawn. */
export const roomGreyed = (status: number) => status !== ROOM_OPEN && status !== ROOM_DRAWING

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
