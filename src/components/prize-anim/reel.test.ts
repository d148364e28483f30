/*
 * Checks the arithmetic of a reel row: how its strip wraps, where it may rest around the prize
 * cell, and which pass end a stop counts from. Fixed random values probe the ends of the rest
 * range, while the shuffle runs on the default source.
 */
import { describe, expect, it } from 'vitest'
import { buildStrip, EASE_OUT_CUBIC, lastPassEnd, PASS_MS, REST_SPAN, restOffset, shuffle } from './reel'

describe('strip', () => {
  it('repeats the first three products after the order, so offset N looks like offset 0', () => {
    expect(buildStrip(['a', 'b', 'c', 'd', 'e'])).toEqual(['a', 'b', 'c', 'd', 'e', 'a', 'b', 'c'])
  })

  it.each([
    [['a'], ['a', 'a', 'a', 'a']],
    [
      ['a', 'b'],
      ['a', 'b', 'a', 'b', 'a'],
    ],
  ])('fills the window also for a reel of %j', (order, strip) => {
    expect(buildStrip(order)).toEqual(strip)
  })

  it('shuffles into a permutation of the reel data', () => {
    const data = Array.from({ length: 19 }, (_, i) => i)
    // Sorting undoes the random order, so this fails only on a lost, doubled or changed item.
    expect(shuffle(data).sort((a, b) => a - b)).toEqual(data)
  })
})

describe('rest offset', () => {
  it.each([
    [0, -REST_SPAN],
    [0.5, 0],
    [0.99999, REST_SPAN - 0.00001 * 2 * REST_SPAN],
  ])('maps r = %s to %s, inside [−0.45, +0.45)', (r, offset) => {
    expect(restOffset(() => r)).toBeCloseTo(offset, 9)
    expect(restOffset(() => r)).toBeLessThan(REST_SPAN)
  })

  it('puts the marker (1.5 cells in) on the prize cell, at least 0.05 cell from its edges', () => {
    for (const r of [restOffset(() => 0), restOffset(() => 0.999999)]) {
      // Cell 1 spans 1 to 2: r = −0.45 gives 1.05, and r just under 0.45 gives just under 1.95.
      const marker = r + 1.5
      expect(marker).toBeGreaterThanOrEqual(1.05)
      expect(marker).toBeLessThanOrEqual(1.95)
    }
  })
})

describe('row timing', () => {
  /** A CSS cubic-bezier(x1, y1, x2, y2) at parameter s, as the browser draws it. */
  const bezier = (p: number[], s: number) => {
    const at = (a: number, b: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3
    return [at(p[0], p[2]), at(p[1], p[3])]
  }

  it('decelerates as 1 − (1 − t)³ over the stop', () => {
    const points = (/cubic-bezier\(([^)]*)\)/.exec(EASE_OUT_CUBIC)?.[1] ?? '').split(',').map(Number)
    expect(points).toHaveLength(4)
    for (const s of [0, 0.1, 0.25, 0.5, 0.8, 1]) {
      // With x1 = 1/3 and x2 = 2/3, t equals s; s = 0.5 gives y = 0.875, which is 1 − 0.5³.
      const [t, y] = bezier(points, s)
      expect(y).toBeCloseTo(1 - (1 - t) ** 3, 9)
    }
  })

  it.each([
    ['on time', 1000, 1000 + PASS_MS, 1000 + PASS_MS],
    ['a moment before (rounding)', 1000, 1000 + PASS_MS - 0.1, 1000],
    ['within a pass', 0, PASS_MS * 2.5, PASS_MS * 2],
    ['two passes late', 0, PASS_MS * 3 + 40, PASS_MS * 3],
  ])('finds the last pass end when asked %s', (_when, begin, now, end) => {
    // At 2499.9 with a begin of 1000 no whole pass has elapsed, so the result is the begin itself.
    expect(lastPassEnd(begin, now)).toBe(end)
  })
})
