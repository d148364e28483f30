/*
 * Checks how category data becomes what the screen draws: `readCategoryTabs` turns a raw reply
 * into typed tabs, and `subCategoryIcon` picks the picture for a sub-category.
 */
import { describe, expect, it } from 'vitest'
import defaultIcon from '@/assets/category-default.svg'
import { ossImgFormat } from '@/plugins/global/calc'
import { readCategoryTabs } from '@/api/home'
import { subCategoryIcon } from './categories'

describe('sub-category picture', () => {
  // `ossImgFormat` has to return something falsy for each of these, or the `||` in
  // `subCategoryIcon` would not reach the default picture.
  it.each([[''], [undefined], [42], [{}]])('uses the default picture when iconUrl is %j', (iconUrl) => {
    expect(subCategoryIcon({ iconUrl: iconUrl as string })).toBe(defaultIcon)
  })

  it('sizes a picture of its own for the cell', () => {
    expect(subCategoryIcon({ iconUrl: 'https://img.example/a.png' })).toBe(
      ossImgFormat('https://img.example/a.png', 110),
    )
  })
})

describe('category tabs of a reply', () => {
  it.each([null, {}, 'x'])('are none for %j', (data) => {
    expect(readCategoryTabs(data)).toEqual([])
  })

  it('drop null entries and give every tab its lists', () => {
    const tabs = readCategoryTabs([
      null,
      { name: 3, chindCategoryItems: 'x', productList: [null, { productId: 1 }] },
    ])
    // Name 3 becomes '3', the text in place of a list becomes an empty list, and the product gets
    // blanks and price 0.
    expect(tabs).toEqual([
      { name: '3', chindCategoryItems: [], productList: [{ productId: 1, img: '', name: '', price: 0 }] },
    ])
  })

  it('read sub-categories and products field by field, leaving out sub-categories without an id', () => {
    const [tab] = readCategoryTabs([
      {
        name: '手办',
        chindCategoryItems: [{ id: 4, name: '景品', iconUrl: 7 }, { name: 'no id' }, null],
        productList: [{ productId: '9', img: {}, name: '盲盒', price: '12' }],
      },
    ])
    // Ids keep their type (4 and '9'), while iconUrl 7 becomes text and price '12' a number.
    expect(tab.chindCategoryItems).toEqual([{ id: 4, name: '景品', iconUrl: '7' }])
    expect(tab.productList).toEqual([{ productId: '9', img: '', name: '盲盒', price: 12 }])
  })
})
