import { moneyStd } from '@/plugins/global/calc'
import { asNumber, asRecord, asText } from '@/utils/read'

/** A favourite as its row shows it: a box priced in coins (type 0), anything else in points. */
export function favouriteRow(item: unknown): { name: string; price: string } {
  const f = asRecord(item)
  const box = asNumber(f.type, -1) === 0
  return {
    name: asText(f.name),
    price: box ? `${moneyStd(f.discountPrice)}金币` : `${asNumber(f.integralPrice)}积分`,
  }
}
