/*
 * Checks how a raw points record becomes row text: `signedChange` alone for the sign, then
 * `ledgerRow` for the date and for records of the wrong shape. Both take unchecked values, so
 * numbers, numeric strings, null and missing fields are mixed in.
 */
import { describe, expect, it } from 'vitest'
import { ledgerRow, signedChange } from './ledger'

describe('points movement sign', () => {
  // Balances sent as text must be compared as numbers: as strings "100" sorts before "80", and the
  // fall would show "+20". Without a `balanceChange` the result is blank, not a bare sign.
  it.each([
    [{ beforeBalance: 100, afterBalance: 80, balanceChange: 20 }, '-20'],
    [{ beforeBalance: 80, afterBalance: 100, balanceChange: 20 }, '+20'],
    [{ beforeBalance: 50, afterBalance: 50, balanceChange: 0 }, '+0'],
    [{ beforeBalance: '100', afterBalance: '80', balanceChange: '20' }, '-20'],
    [{ beforeBalance: 9, afterBalance: 10, balanceChange: 1 }, '+1'],
    [{ beforeBalance: 10, afterBalance: 9, balanceChange: 1.5 }, '-1.5'],
    [{ afterBalance: 5, balanceChange: 5 }, '+5'],
    [{ beforeBalance: 5, balanceChange: 5 }, '-5'],
    [{ beforeBalance: 1, afterBalance: 0 }, ''],
    [{ beforeBalance: 1, afterBalance: 0, balanceChange: null }, ''],
  ])('%j shows %j', (record, shown) => {
    expect(signedChange(record)).toBe(shown)
  })
})

describe('ledger row', () => {
  // Noon UTC falls on 5 January in nearly every time zone, so the expected date hardly depends on
  // the machine's.
  it.each([
    ['2026-12-20 20:00:00', '2026-12-20'],
    [Date.UTC(2026, 0, 5, 12), '2026-01-05'],
    ['not a date', ''],
    [null, ''],
    [{ at: 1 }, ''],
  ])('prints the time %j as %j', (createTime, date) => {
    expect(ledgerRow({ createTime }).date).toBe(date)
  })

  it('reads a record of the wrong shape as blanks', () => {
    expect(ledgerRow(null)).toEqual({ title: '', date: '', change: '', balance: '' })
    expect(ledgerRow({ transType: { html: '<b>x</b>' }, afterBalance: 7 })).toMatchObject({
      title: '',
      balance: '7',
    })
  })
})
