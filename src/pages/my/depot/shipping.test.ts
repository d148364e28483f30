/*
 * Covers what a shipping order needs before it is sent: an address, at least one record, and a
 * note that survives a new login. The address and submission checks are pure calls, while the note
 * tests go through the shared `storage`, where `keepShipNote` writes and `takeShipNote` reads and
 * removes.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/api/address'
import { storage, STORE_KEYS } from '@/utils/storage'
import {
  chooseAddress,
  keepShipNote,
  NOTE_MAX,
  shippingAddressLine,
  submitProblem,
  takeShipNote,
} from './shipping'

const address = (id: number, ifDefault = 0): AddressRecord => ({
  id,
  contact: `收件人${id}`,
  phone: '13800000000',
  area: '广东省|深圳市|南山区',
  place: '科技园',
  ifDefault,
})

describe('the address of a shipping order', () => {
  // A usable id decides: choice 9 beats the default 1, but a choice without an id is ignored and
  // default 3 is taken.
  it.each([
    ['the choice made in the book', { ...address(9) }, [address(1, 1)], 9],
    ['the choice even when the book no longer holds it', { ...address(9) }, [], 9],
    ['the default without a choice', {}, [address(1), address(2, 1)], 2],
    ['nothing without a choice or a default', {}, [address(1), address(2)], undefined],
    ['the default when the choice has no id', { contact: 'x' }, [address(3, 1)], 3],
  ])('is %s', (_, chosen, book, id) => {
    expect(chooseAddress(chosen, book)?.id).toBe(id)
  })

  it('reads a stored choice with missing fields as blanks', () => {
    expect(chooseAddress({ id: 4 }, [])).toEqual({
      id: 4,
      contact: '',
      phone: '',
      area: '',
      place: '',
      ifDefault: 0,
    })
  })

  it('writes the area as stored, a blank and a hyphen before the place', () => {
    expect(shippingAddressLine(address(1))).toBe('广东省|深圳市|南山区 -科技园')
  })
})

describe('submission checks', () => {
  // With neither goods nor an address, the goods message wins, because the empty list is tested
  // first.
  it.each([
    [[], address(1), '暂无商品，不能提货'],
    [[], undefined, '暂无商品，不能提货'],
    [[1], undefined, '请先选择地址'],
    [[1, 2], address(1), undefined],
  ])('goods %j with address %j: %s', (ids, addr, problem) => {
    expect(submitProblem(ids, addr)).toBe(problem)
  })
})

describe('the note kept across a new login', () => {
  it.each([
    ['is read once', '请工作日送达', '请工作日送达'],
    ['is cut to the note limit', 'x'.repeat(NOTE_MAX + 5), 'x'.repeat(NOTE_MAX)],
    ['reads as none when empty', '', ''],
  ])('%s', (_, typed, read) => {
    // An over-long note is stored whole, 105 characters here, and cut to 100 on reading; an empty
    // one is not stored at all.
    keepShipNote(typed)
    expect(takeShipNote()).toBe(read)
    expect(takeShipNote()).toBe('')
  })

  it('reads a stored value of another type as none', () => {
    // Written directly to the store, since `keepShipNote` takes only text. The entry must be
    // removed even though its value is unusable.
    storage.set(STORE_KEYS.shipDraft, { note: 1 })
    expect(takeShipNote()).toBe('')
    expect(storage.get(STORE_KEYS.shipDraft)).toBeUndefined()
  })
})
