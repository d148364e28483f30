import { moneyStd } from '@/plugins/global/calc'

export interface PurchasePrices {
  /** Points offset O. */
  points: number
  /** Final price F = T − O − C; below 0 when a coupon is worth more than the total. */
  final: number
  /** Whether the total is shown struck through after the final price. */
  struck: boolean
}

const amount = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Prices of a purchase of total T with a coupon worth C and points that may take off at most P:
 * the points cover what the coupon leaves, and nothing once the coupon covers the total.
 */
export function purchasePrices(total: unknown, coupon: unknown, pointsLimit: unknown): PurchasePrices {
  const t = amount(total)
  const c = amount(coupon)
  const points = c >= t ? 0 : Math.min(amount(pointsLimit), t - c)
  const final = t - points - c
  return { points, final, struck: final !== t }
}

/** The final price as shown: a coupon worth more than the total makes it free, never negative. */
export const shownFinal = (final: number) => moneyStd(Math.max(final, 0))
