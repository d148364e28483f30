import { describe, expect, it } from 'vitest'
import defaultIcon from '@/assets/category-default.svg'
import { ossImgFormat } from '@/plugins/global/calc'
import { subCategoryIcon } from './categories'

describe('sub-category picture', () => {
  it.each([[''], [undefined]])('uses the default picture when iconUrl is %j', (iconUrl) => {
    expect(subCategoryIcon({ iconUrl })).toBe(defaultIcon)
  })

  it('sizes a picture of its own for the cell', () => {
    expect(subCategoryIcon({ iconUrl: 'https://img.example/a.png' })).toBe(
      ossImgFormat('https://img.example/a.png', 110),
    )
  })
})
