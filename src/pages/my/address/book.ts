import type { LocationQuery } from 'vue-router'
import type { AddressFields, AddressRecord } from '@/api/address'
import { sameId, type Id } from '@/api/goods'
import { queryText } from '@/utils/route'
import { withoutInvisible } from '@/utils/typedText'

export const PLACE_MAX = 300

/** Any non-empty `type` opens the book to choose the address of a shipping order. */
export const isChoosing = (query: LocationQuery) => Boolean(queryText(query, 'type'))

/** An address on one line: the area as stored (bars included), a hyphen, the place. */
export const addressLine = (a: Pick<AddressRecord, 'area' | 'place'>) => `${a.area}-${a.place}`

/** The region picker's choice: the names of the chosen levels, empty levels dropped, joined by "|". */
export function joinAreaNames(options: ReadonlyArray<{ text?: unknown } | undefined>): string {
  return options
    .map((o) => (typeof o?.text === 'string' ? o.text.trim() : ''))
    .filter((name) => name !== '')
    .join('|')
}

export interface AddressForm {
  contact: string
  phone: string
  area: string
  place: string
  ifDefault: boolean
}

export const emptyForm = (): AddressForm => ({
  contact: '',
  phone: '',
  area: '',
  place: '',
  ifDefault: false,
})

export const formOf = (a: AddressRecord): AddressForm => ({
  contact: a.contact,
  phone: a.phone,
  area: a.area,
  place: a.place,
  ifDefault: a.ifDefault === 1,
})

/** The fields as sent: typed text without its invisible characters. */
export const fieldsOf = (f: AddressForm): AddressFields => ({
  contact: withoutInvisible(f.contact),
  phone: f.phone,
  area: withoutInvisible(f.area),
  place: withoutInvisible(f.place),
  ifDefault: f.ifDefault ? 1 : 0,
})

/**
 * Whether the book holds the address as it was sent (under `id` when it was an edit): after a save
 * without a reply, the only way to know that it went through.
 */
export function holdsAddress(book: AddressRecord[], sent: AddressFields, id?: Id): boolean {
  return book.some(
    (a) =>
      (id === undefined || sameId(a.id, id)) &&
      a.contact === sent.contact &&
      a.phone === sent.phone &&
      a.area === sent.area &&
      a.place === sent.place,
  )
}

/** Shown when a save without a reply turns out to have been made. */
export const SAVED_ANYWAY = '地址已保存'

/** The message under a required field left empty. */
export const REQUIRED: Record<keyof Omit<AddressForm, 'ifDefault'>, string> = {
  contact: '收件人不能为空',
  phone: '手机号不能为空',
  area: '地区不能为空',
  place: '请填写详情地址',
}
