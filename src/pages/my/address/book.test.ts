import { describe, expect, it } from 'vitest'
import { readAddresses } from '@/api/address'
import { addressLine, fieldsOf, formOf, isChoosing, joinAreaNames } from './book'

describe('region names', () => {
  it.each([
    [[{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }], '广东省|深圳市|南山区'],
    [[{ text: '北京市' }, { text: '北京市' }, { text: '朝阳区' }], '北京市|北京市|朝阳区'],
    [[{ text: '广东省' }, { text: '东莞市' }, undefined], '广东省|东莞市'],
    [[{ text: '广东省' }, { text: '' }, { text: ' ' }], '广东省'],
    [[], ''],
  ])('%j joins as "%s"', (options, area) => {
    expect(joinAreaNames(options)).toBe(area)
  })
})

describe('address book', () => {
  it.each([
    [{}, false],
    [{ type: '' }, false],
    [{ type: '1' }, true],
    [{ type: 'pick' }, true],
  ])('query %j chooses: %s', (query, choosing) => {
    expect(isChoosing(query)).toBe(choosing)
  })

  it('shows an address on one line as area-place with the bars kept', () => {
    expect(addressLine({ area: '浙江省|杭州市|西湖区', place: '文三路 90 号' })).toBe(
      '浙江省|杭州市|西湖区-文三路 90 号',
    )
  })

  it('sends the switch as 1 or 0 and keeps a stored default on', () => {
    const [stored] = readAddresses([
      { id: 3, contact: 'a', phone: 'b', area: 'c', place: 'd', ifDefault: '1' },
    ])
    const form = formOf(stored)
    expect(form.ifDefault).toBe(true)
    expect(fieldsOf(form)).toEqual({ contact: 'a', phone: 'b', area: 'c', place: 'd', ifDefault: 1 })
    expect(fieldsOf({ ...form, ifDefault: false }).ifDefault).toBe(0)
  })

  it('reads wrong-typed address fields as blanks and drops records without an id', () => {
    expect(readAddresses([{ id: '7', contact: null, phone: 13800000000 }, { contact: 'x' }, 'y'])).toEqual([
      { id: '7', contact: '', phone: '13800000000', area: '', place: '', ifDefault: 0 },
    ])
    expect(readAddresses(undefined)).toEqual([])
  })
})
