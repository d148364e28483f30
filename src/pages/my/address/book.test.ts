/*
 * Pins how region names, form values and stored records turn into one another. Addresses go
 * through a chain: `readAddresses` cleans the raw reply, `formOf` makes the default flag a boolean
 * for the switch, and `fieldsOf` makes it a number again and strips invisible characters. The last
 * group checks `holdsAddress`, which looks for an already sent address in a book.
 */
import { describe, expect, it } from 'vitest'
import { readAddresses } from '@/api/address'
import { addressLine, fieldsOf, formOf, holdsAddress, isChoosing, joinAreaNames } from './book'

describe('region names', () => {
  // Equal neighbours both stay, as in 北京市|北京市, while missing and blank levels vanish without
  // leaving a stray bar.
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
    // The flag arrives as the text "1"; the reader has to make it the number 1, because `formOf`
    // compares with `=== 1`.
    const [stored] = readAddresses([
      { id: 3, contact: 'a', phone: 'b', area: 'c', place: 'd', ifDefault: '1' },
    ])
    const form = formOf(stored)
    expect(form.ifDefault).toBe(true)
    expect(fieldsOf(form)).toEqual({ contact: 'a', phone: 'b', area: 'c', place: 'd', ifDefault: 1 })
    expect(fieldsOf({ ...form, ifDefault: false }).ifDefault).toBe(0)
  })

  it('sends names and places without their invisible characters', () => {
    const form = {
      contact: '林\u200B晓雨',
      phone: '138',
      area: '广东省\uFEFF',
      place: '\u2060科技园',
      ifDefault: false,
    }
    expect(fieldsOf(form)).toEqual({
      contact: '林晓雨',
      phone: '138',
      area: '广东省',
      place: '科技园',
      ifDefault: 0,
    })
  })

  it('reads wrong-typed address fields as blanks and drops records without an id', () => {
    expect(readAddresses([{ id: '7', contact: null, phone: 13800000000 }, { contact: 'x' }, 'y'])).toEqual([
      { id: '7', contact: '', phone: '13800000000', area: '', place: '', ifDefault: 0 },
    ])
    expect(readAddresses(undefined)).toEqual([])
  })
})

describe('holdsAddress', () => {
  const sent = {
    contact: '王五',
    phone: '13800138000',
    area: '广东省|深圳市|南山区',
    place: '科技园1号',
    ifDefault: 0,
  }
  // Record 3 differs from `sent` only in `ifDefault`, which `holdsAddress` does not compare, so it
  // still matches; record 4 differs in its place.
  const book = [
    { ...sent, id: 3, ifDefault: 1 },
    { ...sent, id: 4, place: '科技园2号' },
  ]

  // The text id "3" has to find the numeric 3. Id 4 fails although record 3 holds the same
  // address, since an edit counts only under its own id.
  it.each([
    ['a new address now in the book', book, undefined, true],
    ['an edit saved under its id', book, '3', true],
    ['an edit whose record still differs', book, 4, false],
    ['an address the book lacks', [book[1]], undefined, false],
    ['an empty book', [], undefined, false],
  ])('%s', (_name, list, id, held) => {
    expect(holdsAddress(list, sent, id)).toBe(held)
  })
})
