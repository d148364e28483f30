/*
 * Pins the layer order of a cell's CSS background, with the product picture first and so on top,
 * the missing grade layer for grade 0, and the percent-escaping of quotes.
 */
import { describe, expect, it } from 'vitest'
import { cellBackground, cssUrl, GRADE_BACKGROUNDS } from './cell'

describe('reel cell', () => {
  it('lays the product picture over its grade picture', () => {
    expect(cellBackground({ img: '/a.svg', qualityGrade: 2 })).toBe(
      `url("/a.svg"), ${cssUrl(GRADE_BACKGROUNDS[2])}`,
    )
  })

  it('has no grade picture for a grade outside 1 to 4', () => {
    expect(cellBackground({ img: '/a.svg', qualityGrade: 0 })).toBe('url("/a.svg")')
  })

  it('keeps an address from ending the url() value', () => {
    expect(cssUrl('/a".png) ;x')).toBe('url("/a%22.png) ;x")')
  })
})
