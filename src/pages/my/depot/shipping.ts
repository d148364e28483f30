import type { AddressRecord } from '@/api/address'
import type { Id } from '@/api/goods'
import { asId, asText } from '@/utils/read'
import { storage, STORE_KEYS } from '@/utils/storage'

/** The note of a shipping order takes at most this many characters. */
export const NOTE_MAX = 100
/** The order list replaces the shipping order this long after its success shows. */
export const ORDER_LIST_DELAY = 500

/**
 * The address of the order: the one chosen in the address book (used as it is, even when the book
 * no longer holds it), otherwise the default one, otherwise none.
 */
export function chooseAddress(
  chosen: Partial<AddressRecord> | undefined,
  book: readonly AddressRecord[],
): AddressRecord | undefined {
  const id = asId(chosen?.id)
  if (chosen && id !== undefined) {
    const { contact, phone, area, place, ifDefault } = chosen
    return {
      id,
      contact: asText(contact),
      phone: asText(phone),
      area: asText(area),
      place: asText(place),
      ifDefault: ifDefault === 1 ? 1 : 0,
    }
  }
  return book.find((a) => a.ifDefault === 1)
}

/** Second line of the address box: the area as stored, a blank, a hyphen and the place. */
export const shippingAddressLine = (a: Pick<AddressRecord, 'area' | 'place'>) => `${a.area} -${a.place}`

/** Why the order cannot be sent (a toast), or undefined. */
export function submitProblem(ids: readonly Id[], address: AddressRecord | undefined): string | undefined {
  if (ids.length === 0) return '暂无商品，不能提货'
  if (!address) return '请先选择地址'
  return undefined
}

/** The note typed when a 401 sent the user to log in again; read once, by the next shipping order. */
export function takeShipNote(): string {
  const note = storage.get<unknown>(STORE_KEYS.shipDraft)
  if (note !== undefined) storage.rm(STORE_KEYS.shipDraft)
  return typeof note === 'string' ? note.slice(0, NOTE_MAX) : ''
}

export function keepShipNote(note: string) {
  if (note) storage.set(STORE_KEYS.shipDraft, note)
}
