import type { AddressRecord } from '../../src/api/address.ts'
import { DEMO_MOBILE, userByMobile } from './accounts.ts'
import { onReset } from './reset.ts'

export interface DemoAddress extends AddressRecord {
  id: number
}

const books = new Map<string, DemoAddress[]>()
let nextId = 501

/** The demo account's book: a default address and a second one. */
const SEED: Array<Omit<DemoAddress, 'id'>> = [
  {
    contact: '林晓雨',
    phone: '13800138000',
    area: '广东省|深圳市|南山区',
    place: '科技园南区高新南一道 8 号 1203 室',
    ifDefault: 1,
  },
  {
    contact: '周明',
    phone: '+86 139-0000-1234',
    area: '浙江省|杭州市|西湖区',
    place: '文三路 90 号东部软件园 5 号楼',
    ifDefault: 0,
  },
]

/** A user's addresses in the order the server lists them (oldest first). */
export function addressesOf(username: string): DemoAddress[] {
  let list = books.get(username)
  if (!list) {
    list = []
    books.set(username, list)
  }
  return list
}

export function findAddress(username: string, id: unknown): DemoAddress | undefined {
  return addressesOf(username).find((a) => String(a.id) === String(id))
}

export function addAddress(username: string, fields: Omit<DemoAddress, 'id'>): DemoAddress {
  const record = { ...fields, id: nextId++ }
  addressesOf(username).push(record)
  return record
}

export function removeAddress(username: string, record: DemoAddress) {
  books.set(
    username,
    addressesOf(username).filter((a) => a !== record),
  )
}

/** One default at most: making an address the default clears the flag of the others. */
export function keepOneDefault(username: string, record: DemoAddress) {
  if (record.ifDefault !== 1) return
  for (const a of addressesOf(username)) if (a !== record) a.ifDefault = 0
}

onReset(() => {
  books.clear()
  nextId = 501
  const demo = userByMobile(DEMO_MOBILE)
  if (demo) for (const a of SEED) addAddress(demo.username, a)
})
