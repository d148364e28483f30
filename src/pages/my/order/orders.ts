import type { DeliveryOrder, LogisticsInfo, OrderStatus, TrackingEvent } from '@/api/goods'
import { formatDay } from '@/plugins/global/calc'
import { asText } from '@/utils/read'

export const ORDER_PAGE_SIZE = 10

export const ORDER_TABS = [
  { name: '潮品', orderType: 1 },
  { name: 'CSGO', orderType: 2 },
] as const

export const STATUS_CHIPS: ReadonlyArray<{ label: string; type: OrderStatus | -1 }> = [
  { label: '全部', type: -1 },
  { label: '待发货', type: 0 },
  { label: '待收货', type: 1 },
  { label: '已完成', type: 2 },
  { label: '已取消', type: 3 },
]

const STATUS_TEXT: Record<number, string> = { 0: '待发货', 1: '待收货', 2: '已完成', 3: '已取消' }

/** The text of an order status; "" for a value outside 0 to 3. */
export const statusText = (status: unknown): string =>
  typeof status === 'number' || typeof status === 'string' ? (STATUS_TEXT[Number(status)] ?? '') : ''

/** The server's status text, "无" when it sent none. */
export const serverStatus = (o: Pick<DeliveryOrder, 'message'>) => o.message || '无'

export interface OrderActions {
  remove: boolean
  logistics: boolean
}

/** Only trend-goods rows have a footer: delete once an order is over, logistics while it is not cancelled. */
export function rowActions(o: Pick<DeliveryOrder, 'orderType' | 'status'>): OrderActions {
  const goods = Number(o.orderType) === 1
  const s = Number(o.status)
  return { remove: goods && (s === 2 || s === 3), logistics: goods && (s === 0 || s === 1 || s === 2) }
}

/** The detail offers logistics for orders on their way or delivered, of any type. */
export const detailHasLogistics = (o: Pick<DeliveryOrder, 'status'>) => o.status === 1 || o.status === 2

const p2 = (n: string | number) => String(n).padStart(2, '0')

/**
 * The order time on the detail: year-month-day and the 24-hour time in China time, every part at
 * full width. Milliseconds (also as digits) are converted; a written date and time without a zone
 * is already China time and only brought into that form. "" for anything else.
 */
export function orderTime(v: unknown): string {
  if (typeof v === 'number') return formatDay(v)
  const text = asText(v).trim()
  if (/^\d+$/.test(text)) return formatDay(Number(text))
  const m =
    /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      text,
    )
  if (!m) return ''
  if (m[8]) {
    const ms = Date.parse(text.replace(' ', 'T'))
    return Number.isNaN(ms) ? '' : formatDay(ms)
  }
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return `${y}-${p2(mo)}-${p2(d)} ${p2(h)}:${p2(mi)}:${p2(s)}`
}

/** The list shows the time as the server wrote it; bare milliseconds would read as noise, so they are written out. */
export const listTime = (v: DeliveryOrder['createTime']) => (typeof v === 'number' ? formatDay(v) : v)

/** Long order numbers keep their first 20 and last 4 characters. */
export function shortenId(id: string): string {
  const chars = Array.from(id)
  return chars.length <= 30 ? id : `${chars.slice(0, 20).join('')}...${chars.slice(-4).join('')}`
}

/** A dialling link of a telephone number: digits and "+" only; "" when none remain. */
export function telHref(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '')
  return digits ? `tel:${digits}` : ''
}

/** The highlighted step: the first event in the state the carrier reports; -1 when none is in it. */
export function highlightIndex(info: Pick<LogisticsInfo, 'stateEx' | 'items'>): number {
  if (!info.stateEx) return -1
  return info.items.findIndex((e) => e.Action === info.stateEx)
}

/** The heading of a step: its state, a hyphen and the place. */
export const stepTitle = (e: TrackingEvent) => `${e.Action}-${e.Location}`
