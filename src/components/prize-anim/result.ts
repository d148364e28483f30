import type { Id, PrizeItem } from '@/api/goods'
import { moneyStd } from '@/plugins/global/calc'

/** The panel's exit animation; the flow ends when it is over. */
export const CLOSE_MS = 300

/** The recover-all total: the sum of the listed prices with two decimals. */
export function totalText(list: readonly PrizeItem[]): string {
  const sum = list.reduce((acc, item) => {
    const price = Number(item.price)
    return Number.isFinite(price) ? acc + price : acc
  }, 0)
  return moneyStd(sum)
}

/** The cabinet record ids that a consignment of these results sends. */
export function recoverIds(list: readonly PrizeItem[]): Id[] {
  return list.flatMap((item) =>
    item.orderId === undefined || item.orderId === null || item.orderId === '' ? [] : [item.orderId],
  )
}
