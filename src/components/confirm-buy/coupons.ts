import type { Id } from '@/api/goods'
import type { Coupon } from '@/api/user'
import { asId, asNumber, asText } from '@/utils/read'

/** China time: the server writes a coupon's end as China wall time, without a zone. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const WALL_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/**
 * The moment a coupon stops being valid, or undefined when the text says nothing readable (the
 * server then decides). A date without a time is valid through that day.
 */
export function couponEnd(endTime: unknown): number | undefined {
  if (typeof endTime === 'number') return Number.isFinite(endTime) ? endTime : undefined
  const text = asText(endTime).trim()
  const m = WALL_TIME.exec(text)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s] = m
  const end = h
    ? Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0) - CHINA_OFFSET_MS
    : Date.UTC(+y, +mo - 1, +d, 23, 59, 59) - CHINA_OFFSET_MS
  return Number.isFinite(end) ? end : undefined
}

/**
 * Whether a coupon may be used on a box: its range is empty (anywhere) or names some scope besides
 * the exchange shop's "3".
 */
export function fitsBoxes(usageRange: unknown): boolean {
  const range = asText(usageRange).replace(/[^0-9]/g, '')
  return range === '' || /[^3]/.test(range)
}

/**
 * The coupons the purchase sheet offers for a purchase of `total`: usable (status 0), not past their
 * end, meant for boxes and with a minimum spend the total reaches. A coupon worth more than the total
 * is offered; the price then shows as free.
 */
export function acceptedCoupons(list: readonly Coupon[], total: number, now: number): Coupon[] {
  return list.filter((c) => {
    if (asId(c.id) === undefined || String(c.status) !== '0') return false
    const end = couponEnd(c.endTime)
    if (end !== undefined && end < now) return false
    return fitsBoxes(c.usageRange) && asNumber(c.limitPrice) <= total
  })
}

export const couponKey = (id: Id | undefined) => (id === undefined ? '' : String(id))

/** Refusals of an order that say its coupon cannot be used: the sheet stops offering it. */
export const COUPON_REFUSALS: readonly string[] = ['优惠券不可用', '优惠券不存在']
