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
