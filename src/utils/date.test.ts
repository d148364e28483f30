/*
 * Checks that formatDate prints China time whatever form the value takes and whatever zone the
 * device is in.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './date'

// 2026-03-08 10:08:00 in China time: 02:08 UTC, still the 7th in New York.
const MOMENT = Date.UTC(2026, 2, 8, 2, 8, 0)

describe('formatDate', () => {
  // The zoned texts and MOMENT are one moment: 21:08 at -05:00 is 02:08 UTC, and eight hours more
  // make 10:08.
  it.each([
    ['2026-03-08 10:08:00', undefined, '2026-03-08 10:08:00'],
    ['2026-03-08', 'M月D日 dddd', '3月8日 星期日'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
    [MOMENT, undefined, '2026-03-08 10:08:00'],
    [MOMENT, 'YYYY/MM/DD', '2026/03/08'],
    [new Date(MOMENT), 'YYYY.MM.DD', '2026.03.08'],
    ['2026-03-08T02:08:00Z', undefined, '2026-03-08 10:08:00'],
    ['2026-03-07 21:08:00-05:00', undefined, '2026-03-08 10:08:00'],
    ['2026-03-08 10:08:00+08:00', undefined, '2026-03-08 10:08:00'],
    // A wall time that does not exist where clocks jump forward (New York, 8 March 2026).
    ['2026-03-08 02:30:00', undefined, '2026-03-08 02:30:00'],
  ])('prints %s with %s as %s', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text)
  })

  it.each(['America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati', 'UTC'])(
    'prints a moment the same with the device in %s',
    (zone) => {
      const before = process.env.TZ
      // Node applies a changed TZ to the dates it handles from then on, so each zone is tried in
      // one process.
      process.env.TZ = zone
      try {
        expect(formatDate(MOMENT)).toBe('2026-03-08 10:08:00')
        // Printed as written, since the text names no zone.
        expect(formatDate('2026-03-08 02:30:00', 'YYYY-MM-DD HH:mm')).toBe('2026-03-08 02:30')
      } finally {
        process.env.TZ = before
      }
    },
  )
})
