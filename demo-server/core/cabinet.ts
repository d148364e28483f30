import type { Id } from '../../src/api/goods.ts'
import { onReset } from './reset.ts'

/** One won product unit in a user's box cabinet (the server's storehouse). */
export interface CabinetRecord {
  /** Cabinet record id: what consignment and shipping take, and a draw result's `orderId`. */
  id: number
  productInfoId: Id
  name: string
  img: string
  qualityGrade: number
  /** Coin value credited when the record is consigned. */
  price: number
  /** 1 trend goods, 2 game skins, 3 treasure bags. */
  gameType: number
  boxId: Id
  /** Draw group that created the record ("" for records not won in a draw). */
  groupId: Id
  createdAt: number
}

export type NewCabinetRecord = Omit<CabinetRecord, 'id' | 'createdAt'>

const cabinets = new Map<string, CabinetRecord[]>()
let nextId = 70001

/** The cabinet of a user, newest record first. */
export function cabinetOf(username: string): CabinetRecord[] {
  let list = cabinets.get(username)
  if (!list) {
    list = []
    cabinets.set(username, list)
  }
  return list
}

/** Puts won products in a user's cabinet; returns the new records in the given order. */
export function addToCabinet(username: string, items: NewCabinetRecord[]): CabinetRecord[] {
  const now = Date.now()
  const added = items.map((item) => ({ ...item, id: nextId++, createdAt: now }))
  cabinetOf(username).unshift(...[...added].reverse())
  return added
}

/** The user's records with these ids, in the order asked; undefined when any is not the user's. */
export function findRecords(username: string, ids: readonly unknown[]): CabinetRecord[] | undefined {
  const list = cabinetOf(username)
  const found: CabinetRecord[] = []
  for (const id of ids) {
    const rec = list.find((r) => String(r.id) === String(id))
    if (!rec || found.includes(rec)) return undefined
    found.push(rec)
  }
  return found
}

/** Takes records out of a user's cabinet. */
export function removeRecords(username: string, records: readonly CabinetRecord[]) {
  const gone = new Set(records)
  cabinets.set(
    username,
    cabinetOf(username).filter((r) => !gone.has(r)),
  )
}

onReset(() => {
  cabinets.clear()
  nextId = 70001
})
