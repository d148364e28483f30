/*
 * Runs the reply readers over values of the wrong type as well as the right one, and expects a
 * usable value of the asked type or, for ids, `undefined`. None of the readers may throw.
 */
import { describe, expect, it } from 'vitest'
import { asCount, asId, asList, asNumber, asRecord, asText, asTextList, clamp } from './read'

describe('reply readers', () => {
  it.each([
    ['a', 'a'],
    [12, '12'],
    [NaN, ''],
    [null, ''],
    [{}, ''],
    [['a'], ''],
  ])('reads %j as the text %j', (v, text) => {
    expect(asText(v)).toBe(text)
  })

  it.each([
    [6.81, 6.81],
    ['6.81', 6.81],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
  ])('reads %j as the number %j', (v, n) => {
    expect(asNumber(v)).toBe(n)
  })

  // A count is not rounded or cut to fit: 2.5 gives 0, not 2. 1e308 is finite but no safe integer,
  // so it gives 0 too.
  it.each([
    [3, 3],
    ['12', 12],
    [0, 0],
    [-88.5, 0],
    [-3, 0],
    [2.5, 0],
    [1e308, 0],
    ['x', 0],
    [null, 0],
  ])('reads %j as the count %j', (v, n) => {
    expect(asCount(v)).toBe(n)
  })

  it('keeps ids of either type and drops the rest', () => {
    expect([asId(7), asId('7'), asId(''), asId(null), asId({})]).toEqual([
      7,
      '7',
      undefined,
      undefined,
      undefined,
    ])
  })

  it('keeps the records of a list, drops nulls and caps its length', () => {
    expect(asList([{ a: 1 }, null, 3, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    // Having a `length` is not enough; only a real array is read.
    expect(asList({ length: 3 })).toEqual([])
    expect(
      asList(
        Array.from({ length: 5000 }, () => ({})),
        10,
      ),
    ).toHaveLength(10)
    expect(asTextList(['a', 1, null, {}])).toEqual(['a', '1'])
  })

  it('reads a record or an empty one, and clamps numbers', () => {
    expect(asRecord([1])).toEqual({})
    expect(asRecord(null)).toEqual({})
    // 'x' is no number, so it becomes the lower bound, here 0.
    expect([clamp(1e6, 0, 100), clamp('x', 0, 100), clamp(-5, 0, 100)]).toEqual([100, 0, 0])
  })
})
