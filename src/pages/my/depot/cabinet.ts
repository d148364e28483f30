import type { LocationQuery } from 'vue-router'
import {
  getCabinet,
  readCabinetItem,
  type CabinetItem,
  type Id,
  type ProductType,
  type QualityGrade,
} from '@/api/goods'
import type { PageQuery } from '@/api/types'
import { gradeInfo } from '@/plugins/global/calc'
import { RAW_KEYS } from '@/utils/storage'
import { queryText } from '@/utils/route'
import type { Page } from '@/utils/page'

export const CABINET_PAGE_SIZE = 10
/** A shipping order takes at most this many records. */
export const SHIP_LIMIT = 100

export interface CabinetTab {
  name: string
  gameType: ProductType
}

export const CABINET_TABS: readonly CabinetTab[] = [
  { name: '潮品', gameType: 1 },
  { name: 'CSGO', gameType: 2 },
  { name: '宝袋', gameType: 3 },
]

export interface GradeChip {
  label: string
  /** "" for every grade. */
  grade: QualityGrade | ''
}

export const GRADE_CHIPS: readonly GradeChip[] = [
  { label: '全部', grade: '' },
  { label: '超稀有款', grade: 1 },
  { label: '隐藏款', grade: 2 },
  { label: '普通款', grade: 3 },
  { label: '一般款', grade: 4 },
]

/** The cabinet's label of a grade; "" for a value outside 1 to 4. */
export const gradeLabel = (grade: unknown): string => gradeInfo(grade)?.cabinetLabel ?? ''

/** Cabinet records kept on the device; a record without a usable id is left out. */
export const readCabinetItems = (data: unknown): CabinetItem[] =>
  Array.isArray(data) ? data.flatMap((row) => readCabinetItem(row) ?? []) : []

/** One page of the cabinet: one product type, the grade of a chip (index into `GRADE_CHIPS`). */
export function cabinetPage(
  gameType: ProductType,
  chip: number,
  page: PageQuery,
  showCopy?: (copy: Page<CabinetItem>) => void,
): Promise<Page<CabinetItem>> {
  return getCabinet({ qualityGrade: GRADE_CHIPS[chip]?.grade ?? '', gameType, ...page }, showCopy)
}

/** The bottom bar of the cabinet: trend goods and game skins can be shipped or consigned from here. */
export const hasBottomBar = (tab: CabinetTab) => tab.gameType === 1 || tab.gameType === 2

export type Way = 1 | 2

export interface DetailQuery {
  /** 1 trend goods, 2 game skins. */
  type: 1 | 2
  /** 1 ship, 2 consign. */
  way: Way
}

/** `type` and `way` are 1 when they are 1 or missing, 2 for any other value. */
export function readDetailQuery(query: LocationQuery): DetailQuery {
  const oneOrTwo = (v: string | undefined) => (v === undefined || Number(v) === 1 ? 1 : 2)
  return { type: oneOrTwo(queryText(query, 'type')), way: oneOrTwo(queryText(query, 'way')) }
}

export const detailTitle = (way: Way) => (way === 1 ? '发货' : '寄售')

const key = (id: Id) => String(id)

/**
 * The ticked records: `result` holds their ids in the order they were ticked, `all` the footer
 * tick, which shows the outcome of its own last use rather than whether every row is ticked.
 */
export interface Selection {
  result: Id[]
  all: boolean
}

export const emptySelection = (): Selection => ({ result: [], all: false })

export const isTicked = (sel: Selection, id: Id) => sel.result.some((r) => key(r) === key(id))

/** A row's tick box adds its id at the end or takes it out; the footer tick stays as it was. */
export function toggleRow(sel: Selection, id: Id): Selection {
  const result = isTicked(sel, id) ? sel.result.filter((r) => key(r) !== key(id)) : [...sel.result, id]
  return { result, all: sel.all }
}

/** "全选": with every loaded row ticked it unticks all, otherwise it ticks every loaded row. */
export function toggleAll(sel: Selection, loaded: readonly CabinetItem[]): Selection {
  if (sel.result.length === loaded.length) return emptySelection()
  return { result: loaded.map((r) => r.id), all: true }
}

/** The ticked records in list order. */
export const selectedGoods = (sel: Selection, loaded: readonly CabinetItem[]) =>
  loaded.filter((r) => isTicked(sel, r.id))

/** Why the action cannot go on (a toast), or undefined. */
export function actionProblem(sel: Selection, q: DetailQuery): string | undefined {
  if (sel.result.length === 0) return '请先选择一项'
  if (q.way === 1 && q.type === 1 && sel.result.length > SHIP_LIMIT) return '最多选择100个'
  return undefined
}

/** The trend goods handed to the shipping order, kept raw beside the application store. */
export function writeSelectGoods(
  goods: readonly CabinetItem[],
  store: Pick<Storage, 'setItem'> = localStorage,
) {
  store.setItem(RAW_KEYS.selectGoods, JSON.stringify(goods))
}

/** The handed-over goods; a missing or corrupt entry counts as none. */
export function readSelectGoods(store: Pick<Storage, 'getItem'> = localStorage): CabinetItem[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(store.getItem(RAW_KEYS.selectGoods) ?? '[]')
  } catch {
    return []
  }
  return readCabinetItems(parsed)
}

export interface GoodsLine {
  /** The first record of the product. */
  item: CabinetItem
  /** How many records of the product are shipped. */
  frequency: number
}

/** One line per product (`productInfoId`) in order of first appearance, with its count. */
export function groupGoods(goods: readonly CabinetItem[]): GoodsLine[] {
  const lines = new Map<string, GoodsLine>()
  for (const item of goods) {
    // A record without a product id stays a line of its own.
    const k = item.productInfoId === '' ? `record:${item.id}` : `product:${item.productInfoId}`
    const line = lines.get(k)
    if (line) line.frequency += 1
    else lines.set(k, { item, frequency: 1 })
  }
  return [...lines.values()]
}

/** A consignment's success shows after this pause, with the loading toast held until then. */
export const CONSIGN_SUCCESS_DELAY = 800
