import { formatDate } from './date'
import { asNumber, asRecord, asText } from './read'

/** One points movement as a row shows it. */
export interface LedgerRow {
  title: string
  /** "YYYY-MM-DD" of `createTime`. */
  date: string
  /** The unsigned `balanceChange` with its sign. */
  change: string
  /** `afterBalance` as sent. */
  balance: string
}

/**
 * The sign of a movement comes from the balances, not from `balanceChange` (sent without one):
 * "-" when the balance fell, "+" otherwise, equal balances included.
 */
export function signedChange(record: unknown): string {
  const r = asRecord(record)
  const change = asText(r.balanceChange)
  if (change === '') return ''
  return `${asNumber(r.beforeBalance) > asNumber(r.afterBalance) ? '-' : '+'}${change}`
}

export function ledgerRow(record: unknown): LedgerRow {
  const r = asRecord(record)
  const time = r.createTime
  return {
    title: asText(r.transType),
    date: typeof time === 'string' || typeof time === 'number' ? formatDate(time, 'YYYY-MM-DD') : '',
    change: signedChange(r),
    balance: asText(r.afterBalance),
  }
}
