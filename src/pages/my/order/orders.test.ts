/*
 * Checks the order helpers for order numbers, tracking steps, row buttons, statuses, times and
 * dial links, together with the readers of order and logistics replies. Most cases are tables of
 * input and expected output. The readers run on raw reply shapes, so wrong-typed fields and
 * missing records are covered as well as good data.
 */
import { describe, expect, it } from 'vitest'
import { deliveryOrdersCall, readLogistics, readOrderEntry } from '@/api/goods'
import { readPage } from '@/utils/page'
import { highlightIndex, listTime, orderTime, rowActions, shortenId, statusText, telHref } from './orders'

describe('order number shortening', () => {
  // Thirty characters is the longest number shown whole. The 34-character one keeps its first 20
  // and last 4, and 31 is the first length that gets cut.
  const id30 = 'TK2026122014301500000000000001'
  const id34 = 'TK20261220143015000000000000000001'
  it.each([
    [id30, id30],
    [id34, 'TK202612201430150000...0001'],
    ['', ''],
    ['A'.repeat(31), `${'A'.repeat(20)}...AAAA`],
  ])('%s shows as %s', (id, shown) => {
    expect(shortenId(id)).toBe(shown)
  })
})

describe('tracking highlight', () => {
  // The second state occurs twice, so the expected index 1 proves that the first match wins over
  // the later one at index 2.
  const events = ['已揽收', '运输中', '运输中', '派送中'].map((Action) => ({
    Action,
    Location: '',
    AcceptStation: '',
    AcceptTime: '',
  }))
  it.each([
    ['运输中', 1],
    ['已揽收', 0],
    ['派送中', 3],
    ['疑难件', -1],
    ['', -1],
  ])('state %s highlights step %d', (stateEx, index) => {
    expect(highlightIndex({ stateEx, items: events })).toBe(index)
  })

  // Two empty strings are equal, so without the early return for an empty `stateEx` this event
  // would be highlighted at index 0.
  it('highlights nothing when an event without a state meets a reply without one', () => {
    expect(highlightIndex({ stateEx: '', items: [{ ...events[0], Action: '' }] })).toBe(-1)
  })
})

describe('order rows', () => {
  // Type 1 gets delete for statuses 2 and 3 and logistics for 0 to 2, so status 2 offers both. The
  // other types get neither.
  it.each([
    [1, 0, { remove: false, logistics: true }],
    [1, 1, { remove: false, logistics: true }],
    [1, 2, { remove: true, logistics: true }],
    [1, 3, { remove: true, logistics: false }],
    [2, 2, { remove: false, logistics: false }],
    [2, 0, { remove: false, logistics: false }],
    [3, 2, { remove: false, logistics: false }],
  ])('type %d, status %d: %j', (orderType, status, actions) => {
    expect(rowActions({ orderType, status })).toEqual(actions)
  })

  // A numeric string is converted, but null must give an empty text: `Number(null)` is 0 and would
  // read as the first status if the type were not checked first.
  it.each([
    [0, '待发货'],
    [1, '待收货'],
    [2, '已完成'],
    [3, '已取消'],
    ['2', '已完成'],
    [4, ''],
    [-1, ''],
    [null, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text)
  })

  it('reads the list from rows, blanks for wrong-typed fields, and drops rows without an id', () => {
    const readOrders = (rows: unknown) => readPage(deliveryOrdersCall, rows, readOrderEntry).rows
    // The second row has no id, so `rest` stays empty.
    const [order, ...rest] = readOrders([
      { id: 'TK1', name: null, price: '12.5', status: '2', orderType: 1 },
      { name: 'x' },
    ])
    expect(rest).toEqual([])
    expect(order).toMatchObject({ id: 'TK1', name: '', price: 12.5, status: 2, orderType: 1, message: '' })
    expect(readOrders(undefined)).toEqual([])
  })
})

describe('order times', () => {
  // 2026-12-20 06:05:09 UTC is 14:05:09 in China.
  const ms = Date.UTC(2026, 11, 20, 6, 5, 9)
  // A time with a zone is converted, so 06:05:09Z becomes 14:05:09. One without a zone is only
  // padded, with missing seconds filled as 00.
  it.each([
    [ms, '2026-12-20 14:05:09'],
    [String(ms), '2026-12-20 14:05:09'],
    ['2026-3-8 9:05:07', '2026-03-08 09:05:07'],
    ['2026/03/08 21:05', '2026-03-08 21:05:00'],
    ['2026-12-20T06:05:09Z', '2026-12-20 14:05:09'],
    ['2026-12-20T06:05:09.000+00:00', '2026-12-20 14:05:09'],
    ['', ''],
    ['soon', ''],
    [null, ''],
  ])('the detail writes %j as %s', (value, text) => {
    expect(orderTime(value)).toBe(text)
  })

  it('lists a written time as sent and writes milliseconds out', () => {
    expect(listTime('2026-12-20 14:05')).toBe('2026-12-20 14:05')
    expect(listTime(ms)).toBe('2026-12-20 14:05:09')
  })
})

describe('logistics reply', () => {
  it.each([null, undefined, {}, [], 'x', { items: 'none' }])('%j has nothing to show', (data) => {
    expect(readLogistics(data)).toBeUndefined()
  })

  // The null entry is dropped, leaving two events, and the numeric fields come back as text.
  it('reads events in the order received and blanks for wrong-typed fields', () => {
    const info = readLogistics({
      logisticsName: '顺丰速运',
      stateEx: 3,
      items: [{ Action: '已揽收', Location: 5 }, null, { Action: '运输中' }],
    })
    expect(info?.stateEx).toBe('3')
    expect(info?.items.map((e) => [e.Action, e.Location])).toEqual([
      ['已揽收', '5'],
      ['运输中', ''],
    ])
  })

  it.each([
    ['+86 138-1234-5678', 'tel:+8613812345678'],
    ['(0755) 8888 0000', 'tel:075588880000'],
    ['javascript:alert(1)', 'tel:1'],
    ['无', ''],
  ])('dials %s as %s', (phone, href) => {
    expect(telHref(phone)).toBe(href)
  })
})
