import { createStore, get, update } from 'idb-keyval'
import type { BoxRecord, PrizeItem, QualityGrade } from '@/api/goods'
import { asNumber, asRecord, asText, isRecord } from './read'

/**
 * The record of the draws this device has shown, kept per account in IndexedDB. It never leaves
 * the device and holds no session data: only what the result panel showed.
 */

export const DRAW_RECORD_DB = 'orvella-draw-record'
export const DRAW_RECORD_STORE = 'draws'
/** Draws kept per account; the oldest go first. */
export const MAX_DRAWS = 5000

export const GRADES: readonly QualityGrade[] = [1, 2, 3, 4]
const ODDS_FIELDS = ['superrAre', 'hiddenMoney', 'ordinaryFunds', 'generalSection'] as const

/** One product a paid draw yielded, as the result panel showed it. */
export interface DrawEntry {
  /** When the results were accepted, ms since the epoch. */
  at: number
  boxId: string
  name: string
  /** 1 rarest … 4; anything else counts in no grade. */
  grade: number
  /** Coins. */
  value: number
  groupId: string
}

/** A box as the record knows it: its name and the odds it published (percent of grades 1 to 4). */
export interface RecordedBox {
  name: string
  odds: [number, number, number, number]
}

/** What one account's record holds: draws oldest first, and the boxes they came from. */
export interface DrawRecord {
  draws: DrawEntry[]
  boxes: Record<string, RecordedBox>
}

/** Where a paid draw came from: the account it is kept for and its box. */
export interface DrawOrigin {
  userId: string
  boxId: string
  box: RecordedBox
}

/** The two calls the record needs of a key-value store (IndexedDB in the app, a map in tests). */
export interface RecordStore {
  get: (key: string) => Promise<unknown>
  update: (key: string, change: (old: unknown) => unknown) => Promise<void>
}

let idbStore: ReturnType<typeof createStore> | undefined
/** Its own database, so clearing other data kept on the device leaves the user's record alone. */
export const deviceStore: RecordStore = {
  get: (key) => get(key, (idbStore ??= createStore(DRAW_RECORD_DB, DRAW_RECORD_STORE))),
  update: (key, change) => update(key, change, (idbStore ??= createStore(DRAW_RECORD_DB, DRAW_RECORD_STORE))),
}

export const recordKey = (userId: string) => `draws:${userId}`

/**
 * The page's last write, so a read right after a draw (the box screen's line as the panel closes)
 * sees that draw even when the write is still on its way.
 */
let lastWrite: Promise<unknown> = Promise.resolve()

const emptyRecord = (): DrawRecord => ({ draws: [], boxes: {} })

function readEntry(v: unknown): DrawEntry | undefined {
  if (!isRecord(v)) return undefined
  const at = asNumber(v.at, NaN)
  const boxId = asText(v.boxId)
  if (!Number.isFinite(at) || !boxId) return undefined
  return {
    at,
    boxId,
    name: asText(v.name),
    grade: asNumber(v.grade),
    value: asNumber(v.value),
    groupId: asText(v.groupId),
  }
}

function readBox(v: unknown): RecordedBox {
  const r = asRecord(v)
  const odds: unknown[] = Array.isArray(r.odds) ? r.odds : []
  return {
    name: asText(r.name),
    odds: [0, 1, 2, 3].map((i) => Math.max(0, asNumber(odds[i]))) as RecordedBox['odds'],
  }
}

/** A stored record as the screens rely on it, whatever the device held. */
export function readRecord(v: unknown): DrawRecord {
  const r = asRecord(v)
  const draws = (Array.isArray(r.draws) ? r.draws : [])
    .map(readEntry)
    .filter((e): e is DrawEntry => e !== undefined)
  const boxes: Record<string, RecordedBox> = {}
  for (const [id, box] of Object.entries(asRecord(r.boxes))) boxes[id] = readBox(box)
  return { draws, boxes }
}

/** The box of a paid draw as the record keeps it; undefined without an account or a box. */
export function originOf(userId: string, box: BoxRecord | undefined): DrawOrigin | undefined {
  if (!userId || !box || box.id === undefined || box.id === null || box.id === '') return undefined
  return {
    userId,
    boxId: String(box.id),
    box: {
      name: asText(box.name),
      odds: ODDS_FIELDS.map((f) => Math.max(0, asNumber(box[f]))) as RecordedBox['odds'],
    },
  }
}

/** The record with one draw group added; a group already in it is not added twice. */
export function withDraws(
  record: DrawRecord,
  origin: DrawOrigin,
  groupId: string,
  results: readonly PrizeItem[],
  at: number,
  max = MAX_DRAWS,
): DrawRecord {
  if (!results.length || record.draws.some((e) => e.groupId === groupId)) return record
  const added = results.map<DrawEntry>((p) => ({
    at,
    boxId: origin.boxId,
    name: asText(p.name),
    grade: asNumber(p.qualityGrade),
    value: asNumber(p.price),
    groupId,
  }))
  const draws = record.draws.concat(added)
  const kept = draws.length > max ? draws.slice(draws.length - max) : draws
  const boxes = { ...record.boxes, [origin.boxId]: origin.box }
  if (kept.length < draws.length) {
    // A box none of the kept draws came from any more is forgotten with them.
    const held = new Set(kept.map((e) => e.boxId))
    for (const id of Object.keys(boxes)) if (!held.has(id)) delete boxes[id]
  }
  return { draws: kept, boxes }
}

/** Adds the accepted results of a paid draw to its account's record. */
export function recordDraws(
  origin: DrawOrigin,
  groupId: string,
  results: readonly PrizeItem[],
  at = Date.now(),
  store: RecordStore = deviceStore,
): Promise<void> {
  if (!origin.userId || !groupId || !results.length) return Promise.resolve()
  const write = store.update(recordKey(origin.userId), (old) =>
    withDraws(readRecord(old), origin, groupId, results, at),
  )
  lastWrite = write.catch(() => undefined)
  return write
}

/** One account's record; an empty one without an account. */
export async function loadRecord(userId: string, store: RecordStore = deviceStore): Promise<DrawRecord> {
  if (!userId) return emptyRecord()
  await lastWrite
  return readRecord(await store.get(recordKey(userId)))
}

/** The draws of one box (all boxes without one), newest first. */
export function drawsOf(record: DrawRecord, boxId?: string): DrawEntry[] {
  const list = boxId ? record.draws.filter((e) => e.boxId === boxId) : record.draws.slice()
  return list.reverse()
}

/** How often one grade came, beside the share the boxes published for it. */
export interface GradeTally {
  grade: QualityGrade
  count: number
  /** Share of the draws, 0 … 1; 0 without draws. */
  share: number
  /**
   * The published share, 0 … 1: the box's odds, or over several boxes the odds of each draw's box
   * averaged over the draws. Undefined without draws.
   */
  published: number | undefined
}

/** Counts of each grade among the draws, with their shares and the published shares beside them. */
export function tallyGrades(draws: readonly DrawEntry[], boxes: DrawRecord['boxes']): GradeTally[] {
  const total = draws.length
  return GRADES.map((grade) => {
    const count = draws.filter((e) => e.grade === grade).length
    let published: number | undefined
    if (total > 0) {
      let sum = 0
      for (const e of draws) sum += boxes[e.boxId]?.odds[grade - 1] ?? 0
      published = sum / total / 100
    }
    return { grade, count, share: total > 0 ? count / total : 0, published }
  })
}

/** A share as a percent with at most one decimal: 0.2 → "20", 1 / 3 → "33.3". */
export function percentText(share: number, decimals = 1): string {
  if (!Number.isFinite(share)) return '0'
  const p = 10 ** decimals
  return String(Math.round(share * 100 * p) / p)
}

/** The box screen's line on this device's draws of the box; undefined when there were none. */
export function boxSummary(record: DrawRecord, boxId: string): string | undefined {
  const draws = record.draws.filter((e) => e.boxId === boxId)
  if (!draws.length) return undefined
  const top = draws.filter((e) => e.grade === 1).length
  return `我的记录：共${draws.length}次，超稀有款${top}次（${percentText(top / draws.length)}%）`
}
