import type { PageQuery } from '@/api/types'
import { formatDay, moneyStd, QUALITY_GRADES } from '@/plugins/global/calc'
import {
  drawsOf,
  percentText,
  tallyGrades,
  type DrawEntry,
  type DrawRecord,
  type GradeTally,
} from '@/utils/drawRecord'

export const ALL_BOXES = '全部盲盒'

/** One choice of the box filter; "" is every box. */
export interface BoxChoice {
  boxId: string
  label: string
  count: number
}

const boxLabel = (record: DrawRecord, boxId: string) => record.boxes[boxId]?.name || `盲盒 ${boxId}`

/** Every box, then each box drawn, the last drawn first. */
export function boxChoices(record: DrawRecord): BoxChoice[] {
  const counts = new Map<string, number>()
  for (const e of drawsOf(record)) counts.set(e.boxId, (counts.get(e.boxId) ?? 0) + 1)
  return [
    { boxId: '', label: ALL_BOXES, count: record.draws.length },
    ...[...counts].map(([boxId, count]) => ({ boxId, label: boxLabel(record, boxId), count })),
  ]
}

/** The chosen box when the record holds draws of it, else every box. */
export const chosenBox = (record: DrawRecord, boxId: unknown): string =>
  typeof boxId === 'string' && record.draws.some((e) => e.boxId === boxId) ? boxId : ''

/** Reads the record once for the screen's life; after a failed read the next call tries again. */
export function readOnce(read: () => Promise<DrawRecord>): () => Promise<DrawRecord> {
  let pending: Promise<DrawRecord> | undefined
  return () =>
    (pending ??= read().catch((e: unknown) => {
      pending = undefined
      throw e
    }))
}

/** One page of a list already in memory. */
export const pageOf = <T>(list: readonly T[], { pageNum, pageSize }: PageQuery): T[] =>
  list.slice((pageNum - 1) * pageSize, pageNum * pageSize)

/** A draw as its row shows it. */
export interface DrawRow {
  key: string
  name: string
  boxName: string
  time: string
  value: string
  label: string
  color: string
}

export function drawRow(record: DrawRecord, e: DrawEntry, index: number): DrawRow {
  const grade = QUALITY_GRADES[e.grade as keyof typeof QUALITY_GRADES]
  return {
    key: `${e.groupId}-${index}`,
    name: e.name || '未知商品',
    boxName: boxLabel(record, e.boxId),
    time: formatDay(e.at),
    value: moneyStd(e.value),
    label: grade?.oddsLabel ?? '其他',
    // A grade the shop does not know is drawn like its commonest one.
    color: grade?.color ?? QUALITY_GRADES[4].color,
  }
}

/** A grade's line of the comparison: the labels and colours of the box screen's odds table. */
export interface TallyRow {
  grade: number
  label: string
  color: string
  count: number
  share: string
  published: string
  /** Bar widths, percent of the track. */
  shareWidth: number
  publishedWidth: number
}

const width = (share: number | undefined) => Math.min(100, Math.max(0, (share ?? 0) * 100))

export function tallyRows(tallies: readonly GradeTally[]): TallyRow[] {
  return tallies.map((t) => ({
    grade: t.grade,
    label: QUALITY_GRADES[t.grade].oddsLabel,
    color: QUALITY_GRADES[t.grade].color,
    count: t.count,
    share: `${percentText(t.share)}%`,
    published: t.published === undefined ? '—' : `${percentText(t.published, 2)}%`,
    shareWidth: width(t.share),
    publishedWidth: width(t.published),
  }))
}

/** The draws the list shows and the comparison counts, for one box or all. */
export function recordView(record: DrawRecord, boxId: string) {
  const draws = drawsOf(record, boxId || undefined)
  return { draws, tally: tallyRows(tallyGrades(draws, record.boxes)) }
}
