/*
 * Pins the contrast formula at its two extremes and the ink chosen for four grade colours.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, DARK_INK, inkOn, LIGHT_INK } from './contrast'

describe('contrast', () => {
  it('measures black on white as 21:1 and a colour on itself as 1:1', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21)
    expect(contrastRatio('#ff5b3a', '#ff5b3a')).toBeCloseTo(1)
  })

  it.each([
    ['#CEAD26', DARK_INK],
    ['#A01FA4', LIGHT_INK],
    ['#208EA6', DARK_INK],
    ['#616161', LIGHT_INK],
  ])('writes on the grade colour %s in %s', (background, ink) => {
    expect(inkOn(background)).toBe(ink)
    // Dark ink is the fallback without a check of its own, so its ratio is verified here.
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5)
  })
})
