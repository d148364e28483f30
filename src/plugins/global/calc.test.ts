/*
 * Pins the printed form of money, dates, grades and picture addresses, mostly at the edges where
 * conversion or rounding could mislead. The inputs include text and missing values because these
 * helpers accept raw reply fields.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, gradeInfo, moneyStd, ossImgFormat } from './calc'

describe('moneyStd', () => {
  // Rounding works on the scaled number: 0.125 becomes 12.5 and rounds to 13, while 1.005 is
  // stored slightly low, scales to just under 100.5 and gives 1.00. The ceiling itself is still
  // printed; one above it is not.
  it.each([
    [5, '5.00'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-2.5, '-2.50'],
    ['3', '3.00'],
    [0, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
    [Infinity, '--'],
    [-Infinity, '--'],
    ['1e308', '--'],
    [1e308, '--'],
    [1e10, '10000000000.00'],
    [1e10 + 1, '--'],
    [-1e11, '--'],
  ])('prints %s as %s', (amount, text) => {
    expect(moneyStd(amount)).toBe(text)
  })

  it('honours the number of decimals but keeps "0.00" for nothing', () => {
    expect(moneyStd(2.345, 1)).toBe('2.3')
    expect(moneyStd(0, 3)).toBe('0.00')
  })
})

describe('formatDay', () => {
  // China is eight hours ahead of UTC, so 16:00:01.999 on 31 December prints as 00:00:01 on 1
  // January, with the milliseconds dropped.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2020, 2, 8, 2, 8, 0), '2020-03-08 10:08:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 1, 999), '2027-01-01 00:00:01'],
    ['1583633280000', '2020-03-08 10:08:00'],
  ])('prints %s in China time as %s', (ms, text) => {
    expect(formatDay(ms)).toBe(text)
  })

  // Null and empty text convert to 0, so without their own check they would print the 1970 date of
  // the first case above.
  it.each([undefined, null, '', 'soon'])('prints nothing for %s', (ms) => {
    expect(formatDay(ms)).toBe('')
  })
})

describe('grades and pictures', () => {
  it('labels the grades per screen and ignores values outside 1 to 4', () => {
    expect(gradeInfo(2)).toMatchObject({ family: 'purple', cabinetLabel: '隐藏款', oddsLabel: '稀有款' })
    expect(gradeInfo('4')?.oddsField).toBe('generalSection')
    expect(gradeInfo(5)).toBeUndefined()
    expect(gradeInfo(0)).toBeUndefined()
  })

  // Worked widths: 260 / 750 × 375 × 2 is 260, rounded up to 300; 750 / 750 × 414 × 3 is 1242,
  // rounded up to 1250.
  it('asks the picture host for a copy sized to the display width', () => {
    expect(ossImgFormat('https://cdn.example.com/a.png', 260)).toBe(
      'https://cdn.example.com/a.png?x-oss-process=image/resize,w_300',
    )
    expect(ossImgFormat('https://cdn.example.com/a.png?v=2', 750, 414, 3)).toBe(
      'https://cdn.example.com/a.png?v=2&x-oss-process=image/resize,w_1250',
    )
  })

  it.each(['', '/demo-img/box/1.svg', 'data:image/png;base64,AAAA'])('leaves %s unchanged', (url) => {
    expect(ossImgFormat(url, 190)).toBe(url)
  })

  it.each([42, null, undefined, {}, ['a.png'], true])('gives no picture for the address %j', (url) => {
    expect(ossImgFormat(url, 190)).toBe('')
  })
})
