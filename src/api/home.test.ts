/*
 * Calls the Home and box listing functions against a mocked `request` that records its options in
 * the shared `sent`, then checks which parameters went out and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '@/utils/request'
import { getBanners, getBoxListing, getHomeBoxes, getPopupNotice, getTopCategories } from './home'

/**
 * vi.mock is lifted above the imports, so the holder its factory refers to is hoisted with it.
 */
const sent = vi.hoisted(() => ({ options: [] as RequestOptions[] }))

vi.mock('@/utils/request', () => ({
  request: (options: RequestOptions) => {
    sent.options.push(options)
    return Promise.resolve({ code: 200, msg: '', en_msg: '' })
  },
}))

beforeEach(() => {
  // Without this, earlier calls would break the length check and index 0; the mock reads
  // `sent.options` at each push, so it follows the new array.
  sent.options = []
})

describe('Home calls', () => {
  it.each([
    ['gd/list', () => getBanners(), { position: 'home' }],
    ['category/list', () => getTopCategories(), { parentId: 0, viewAuth: 1 }],
    ['popup/list', () => getPopupNotice(), { clientType: 2 }],
    [
      'box/mlist',
      () => getHomeBoxes({ oneCategoryId: '', pageSize: 10, pageNum: 1 }),
      { pageNum: 1, pageSize: 10, indexView: 1, oneCategoryId: '' },
    ],
  ] as const)('%s sends its fields in the server order', async (url, call, params) => {
    await call()
    expect(sent.options).toHaveLength(1)
    expect(sent.options[0]).toMatchObject({ url, params })
    // toMatchObject ignores key order, so entries are compared as arrays: pageNum must precede
    // pageSize although getHomeBoxes was given pageSize first.
    expect(Object.entries(sent.options[0].params ?? {})).toEqual(Object.entries(params))
  })

  it('box/mlist of the listing sends the filter first and the paging last', async () => {
    await getBoxListing({
      pageSize: 10,
      pageNum: 1,
      recType: 2,
      sortBy: 'desc',
      maxPrice: '',
      minPrice: '',
      orderByType: 0,
    })
    expect(Object.entries(sent.options[0].params ?? {})).toEqual([
      ['orderByType', 0],
      ['minPrice', ''],
      ['maxPrice', ''],
      ['sortBy', 'desc'],
      ['recType', 2],
      ['pageNum', 1],
      ['pageSize', 10],
    ])
  })
})
