import { describe, expect, it } from 'vitest'
import { formatDate } from './date'

describe('formatDate', () => {
  it.each([
    ['2026-03-08 10:08:00', undefined, '2026-03-08 10:08:00'],
    ['2026-03-08', 'M月D日 dddd', '3月8日 星期日'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
  ])('prints %s with %s as %s', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text)
  })
})
