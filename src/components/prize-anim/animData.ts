import type { PrizeItem, QualityGrade } from '@/api/goods'
import { isQualityGrade } from '@/plugins/global/calc'
import { clamp } from '@/utils/read'

/** A source of uniform numbers in [0, 1). */
export type Random = () => number

const GRADES: readonly QualityGrade[] = [1, 2, 3, 4]

/** Per-grade sums of `viewAward` (percent) over products of grades 1 to 4. */
export type GradeSums = Record<QualityGrade, number>

/** Copies every product record, so the reel and the panel never share objects with the screen. */
export function copyProducts(list: readonly PrizeItem[]): PrizeItem[] {
  return list.map((item) => ({ ...item }))
}

/**
 * Sums `viewAward` per grade; products of another grade count nowhere. A percentage outside
 * 0 to 100, in a product or in a sum, is taken as its bound: a million would put a million cells
 * on the reel and freeze the page.
 */
export function getSumAward(list: readonly PrizeItem[]): GradeSums {
  const sums: GradeSums = { 1: 0, 2: 0, 3: 0, 4: 0 }
  for (const item of list) {
    const grade = Number(item.qualityGrade)
    if (isQualityGrade(grade)) sums[grade] = clamp(sums[grade] + clamp(item.viewAward, 0, 100), 0, 100)
  }
  return sums
}

/** How many reel cells each grade gets for a base size. */
export function gradeCounts(sums: GradeSums, base: number): Record<QualityGrade, number> {
  const k1 = Math.ceil((sums[1] * base) / 100)
  const k2 = Math.ceil((sums[2] * base) / 100)
  const k3 = Math.ceil((sums[3] * base) / 100)
  const k4 = base - (k1 + k2 + k3)
  // The head grade gets two extra cells only once the common grade has been sized.
  return { 1: k1 > 0 ? k1 + 2 : k1, 2: k2, 3: k3, 4: k4 }
}

/**
 * The products placed on a reel: the head prize (the first product), then for each grade in turn
 * its count of picks at index floor((m − 1) × r) of the grade's products. That index never yields
 * the last product of a group of two or more; a group of one always yields its product.
 */
export function generateAnimData(
  list: readonly PrizeItem[],
  openSize: number,
  random: Random = Math.random,
): PrizeItem[] {
  if (list.length === 0) return []
  const [head, ...rest] = list
  const base = openSize === 1 ? 16 : 20
  const counts = gradeCounts(getSumAward(rest), base)
  const groups: Record<QualityGrade, PrizeItem[]> = { 1: [], 2: [], 3: [], 4: [] }
  for (const item of rest) {
    const grade = Number(item.qualityGrade)
    if (isQualityGrade(grade)) groups[grade].push(item)
  }
  const data: PrizeItem[] = [head]
  for (const grade of GRADES) {
    const group = groups[grade]
    if (group.length === 0) continue
    for (let i = 0; i < counts[grade]; i++) data.push(group[Math.floor((group.length - 1) * random())])
  }
  return data
}

/** Results ordered by `backPrice`, highest first; equal values keep their order. */
export function sortProdList(list: readonly PrizeItem[]): PrizeItem[] {
  const value = (item: PrizeItem) => {
    const n = Number(item.backPrice)
    return Number.isFinite(n) ? n : 0
  }
  return [...list].sort((a, b) => value(b) - value(a))
}

/** Index of a trial draw's product: every position equally likely. */
export function pickIndex(length: number, random: Random = Math.random): number {
  return Math.floor(length * random())
}
