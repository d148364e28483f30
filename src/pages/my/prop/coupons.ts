import { formatDate } from '@/utils/date'
import type { Coupon } from '@/api/user'
import { asNumber, asText } from '@/utils/read'

export type CouponStatus = 0 | 1 | 2

export const COUPON_TABS: ReadonlyArray<{ title: string; status: CouponStatus }> = [
  { title: '可使用', status: 0 },
  { title: '已使用', status: 1 },
  { title: '已过期', status: 2 },
]

/** A coupon as its row shows it. */
export interface CouponRow {
  name: string
  price: number
  limitPrice: number
  /** "YYYY/MM/DD", or empty when the coupon has no end. */
  endTime: string
  status: CouponStatus
}

const STATUS_TEXT: Record<CouponStatus, string> = { 0: '去使用', 1: '已使用', 2: '已过期' }
export const statusText = (status: CouponStatus) => STATUS_TEXT[status]

/**
 * The end of validity written "YYYY/MM/DD". A text the date reader cannot place stays as sent,
 * so the user still sees what the server said; an absent one stays empty.
 */
export function endDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (value === '') return ''
  return formatDate(value, 'YYYY/MM/DD') || asText(value)
}

/** One coupon of a received page, its `endTime` rewritten before display. */
export function couponRow(c: Coupon, status: CouponStatus): CouponRow {
  const own = asNumber(c.status, status)
  return {
    name: asText(c.name),
    price: asNumber(c.price),
    limitPrice: asNumber(c.limitPrice),
    endTime: endDate(c.endTime),
    // A row is shown with the status of its tab unless it says otherwise.
    status: own === 0 || own === 1 || own === 2 ? own : status,
  }
}
