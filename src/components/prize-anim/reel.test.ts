import { describe, expect, it } from 'vitest'
import { buildStrip, easeOutCubic, PASS_MS, REST_SPAN, restOffset, RowMotion, shuffle, STOP_MS } from './reel'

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
      const marker = r + 1.5
      expect(marker).toBeGreaterThanOrEqual(1.05)
      expect(marker).toBeLessThanOrEqual(1.95)
    }
  })
})

describe('row motion', () => {
  const N = 19
  const never = () => false

  it('moves linearly from N to 0 in each 1500 ms pass, left to right', () => {
    const row = new RowMotion(N, 1000, 0.2)
    expect(row.offsetAt(1000, never)).toBe(N)
    expect(row.offsetAt(1750, never)).toBeCloseTo(N / 2)
    expect(row.offsetAt(2500, never)).toBe(N)
    expect(row.offsetAt(2500 + 1499, never)).toBeCloseTo(N / PASS_MS)
  })

  it('stops at the end of the first pass when the result is known, resting 4000 ms later', () => {
    const row = new RowMotion(N, 0, -0.3)
    let asked = 0
    const ready = () => ++asked > 0
    row.offsetAt(100, ready)
    expect(asked).toBe(0)
    expect(row.offsetAt(PASS_MS, ready)).toBe(N)
    expect(row.phase).toBe('stop')
    expect(row.offsetAt(PASS_MS + STOP_MS / 2, ready)).toBeCloseTo(N + (-0.3 - N) * easeOutCubic(0.5))
    expect(row.offsetAt(PASS_MS + STOP_MS - 1, ready)).toBeGreaterThan(-0.3)
    expect(row.offsetAt(PASS_MS + STOP_MS, ready)).toBe(-0.3)
    expect(row.phase).toBe('rest')
    expect(asked).toBe(1)
  })

  it('follows a result that arrives 10 s in at the end of the pass it arrived in', () => {
    const row = new RowMotion(N, 0, 0)
    let known = false
    for (let t = 0; t < 10000; t += 16) row.offsetAt(t, () => known)
    known = true
    row.offsetAt(10400, () => known)
    expect(row.phase).toBe('spin')
    row.offsetAt(10500, () => known)
    expect(row.phase).toBe('stop')
    expect(row.offsetAt(10500 + STOP_MS, () => known)).toBe(0)
  })

  it('replays pass ends that fell between two late frames at their exact time', () => {
    const row = new RowMotion(N, 0, 0.1)
    // One frame 5 s late: the stop began at 1500 ms, so the row is already at rest at 5500 ms.
    expect(row.offsetAt(5500, () => true)).toBe(0.1)
    expect(row.phase).toBe('rest')
  })

  it('eases out cubically', () => {
    expect([easeOutCubic(0), easeOutCubic(0.5), easeOutCubic(1)]).toEqual([0, 0.875, 1])
  })
})
