import type { Id } from '../../src/api/goods.ts'
import { DEMO_MOBILE, userByMobile } from './accounts.ts'
import { picture } from './pictures.ts'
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

interface SeedProduct {
  productInfoId: number
  name: string
  qualityGrade: number
  price: number
  gameType: number
  /** Records of the product the demo account holds. */
  copies: number
}

// Trend goods fill more than one page; one product is held three times and one has no grade.
const SEED: readonly SeedProduct[] = [
  { productInfoId: 8101, name: '潮玩熊 公仔', qualityGrade: 2, price: 69, gameType: 1, copies: 3 },
  { productInfoId: 8102, name: '限定 隐藏款手办', qualityGrade: 1, price: 399, gameType: 1, copies: 1 },
  { productInfoId: 8103, name: '小恐龙 手办', qualityGrade: 3, price: 39, gameType: 1, copies: 1 },
  { productInfoId: 8104, name: '星星人 盲盒', qualityGrade: 4, price: 19.9, gameType: 1, copies: 2 },
  { productInfoId: 8105, name: '城堡积木', qualityGrade: 3, price: 45, gameType: 1, copies: 1 },
  { productInfoId: 8106, name: '甜心兔 公仔', qualityGrade: 4, price: 25, gameType: 1, copies: 2 },
  { productInfoId: 8107, name: '云朵猫 挂件', qualityGrade: 0, price: 9.9, gameType: 1, copies: 1 },
  { productInfoId: 8108, name: '夜光 摆件', qualityGrade: 4, price: 15, gameType: 1, copies: 1 },
  { productInfoId: 8201, name: 'AWP | 二西莫夫', qualityGrade: 1, price: 520, gameType: 2, copies: 1 },
  { productInfoId: 8202, name: 'AK-47 | 野火', qualityGrade: 2, price: 160, gameType: 2, copies: 2 },
  { productInfoId: 8203, name: 'USP | 黑色魅影', qualityGrade: 3, price: 35, gameType: 2, copies: 1 },
  { productInfoId: 8204, name: 'M4A4 | 咆哮', qualityGrade: 4, price: 12, gameType: 2, copies: 2 },
  { productInfoId: 8301, name: '幸运宝袋', qualityGrade: 3, price: 10, gameType: 3, copies: 1 },
  { productInfoId: 8302, name: '金币宝袋', qualityGrade: 4, price: 5, gameType: 3, copies: 1 },
]

/** Records of one product, as the seed and the test control create them. */
export function productRecords(
  p: Omit<SeedProduct, 'copies'>,
  copies: number,
  boxId: Id = 0,
): NewCabinetRecord[] {
  const img = picture('product', p.productInfoId, p.name)
  return Array.from({ length: copies }, () => ({ ...p, img, boxId, groupId: '' }))
}

onReset(() => {
  cabinets.clear()
  nextId = 70001
  const demo = userByMobile(DEMO_MOBILE)
  // Newest first: the cabinet lists the table's first product on top.
  if (demo) addToCabinet(demo.username, SEED.flatMap((p) => productRecords(p, p.copies)).reverse())
})
