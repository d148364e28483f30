import { endpoint } from '../utils/endpoint'
import { asId, asList, asNumber, asText } from '../utils/read'
import { sendForMessage, sendRead } from '../utils/sendRead'
import type { Id } from './goods'

/** One postal address of the user. */
export interface AddressRecord {
  id: number | string
  /** Recipient's name. */
  contact: string
  /** Recipient's telephone, free text. */
  phone: string
  /** Province|city|county from the picker. */
  area: string
  /** Street and the rest, at most 300 characters. */
  place: string
  /** 1 the default address, 0 not. */
  ifDefault: number
}

/** What the address form sends; an edit sends the record's `id` as well. */
export type AddressFields = Omit<AddressRecord, 'id'>

/** Every address of the user, unpaged. */
export const addressesCall = endpoint<object, undefined, AddressRecord[]>({ path: 'address/list' })

export const saveAddressCall = endpoint<object, AddressFields>({ method: 'POST', path: 'address/save' })
/** Saves a new address; the reply's message says so. */
export const saveAddress = (body: AddressFields) => sendForMessage(saveAddressCall, { body })

export const updateAddressCall = endpoint<object, AddressRecord>({ method: 'POST', path: 'address/update' })
/** Saves an edited address; the reply's message says so. */
export const updateAddress = (body: AddressRecord) => sendForMessage(updateAddressCall, { body })

export const deleteAddressCall = endpoint<object, { id: Id }>({ method: 'POST', path: 'address/del' })
/** Deletes an address; the reply's message says so. */
export const deleteAddress = (id: Id) => sendForMessage(deleteAddressCall, { body: { id } })

/** The records of an address reply, read field by field; a record without an id is dropped. */
export function readAddresses(data: unknown): AddressRecord[] {
  return asList(data).flatMap((row) => {
    const id = asId(row.id)
    if (id === undefined) return []
    return [
      {
        id,
        contact: asText(row.contact),
        phone: asText(row.phone),
        area: asText(row.area),
        place: asText(row.place),
        ifDefault: asNumber(row.ifDefault) === 1 ? 1 : 0,
      },
    ]
  })
}

export const getAddresses = () => sendRead(addressesCall, {}, readAddresses)
