import type { TradeType } from '@/api/user'
import { asId, asList, asText } from '@/utils/read'

/** The movement kinds of a reply; kinds without a code cannot filter and are left out. */
export function readTradeTypes(data: unknown): TradeType[] {
  return asList(data).flatMap((t) => {
    const code = asId(t.code)
    return code === undefined ? [] : [{ msg: asText(t.msg), code }]
  })
}
