import { request } from '@/utils/request'
import type { Id } from './goods'
import type { ApiEnvelope } from './types'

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
export function getAddresses(): Promise<ApiEnvelope<AddressRecord[]>> {
  return request<AddressRecord[]>({ url: 'address/list' })
}

export function saveAddress(body: AddressFields): Promise<ApiEnvelope> {
  return request({ url: 'address/save', method: 'POST', data: body })
}

export function updateAddress(body: AddressRecord): Promise<ApiEnvelope> {
  return request({ url: 'address/update', method: 'POST', data: body })
}

export function deleteAddress(id: Id): Promise<ApiEnvelope> {
  return request({ url: 'address/del', method: 'POST', data: { id } })
}
