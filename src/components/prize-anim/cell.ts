import type { PrizeItem, QualityGrade } from '@/api/goods'
import grade1 from '@/assets/prize-anim/grade-1.svg'
import grade2 from '@/assets/prize-anim/grade-2.svg'
import grade3 from '@/assets/prize-anim/grade-3.svg'
import grade4 from '@/assets/prize-anim/grade-4.svg'
import { isQualityGrade, ossImgFormat } from '@/plugins/global/calc'

/** Background picture of each grade, in the grade's colour family. */
export const GRADE_BACKGROUNDS: Record<QualityGrade, string> = { 1: grade1, 2: grade2, 3: grade3, 4: grade4 }

/** Design width of a reel cell. */
const CELL_WIDTH = 250

/** A server address as a CSS url(); quotes and breaks are escaped so it cannot end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** The layered background of a reel cell: the product's picture on its grade's picture. */
export function cellBackground(item: Pick<PrizeItem, 'img' | 'qualityGrade'>): string {
  const layers: string[] = []
  if (item.img) layers.push(cssUrl(ossImgFormat(item.img, CELL_WIDTH)))
  const grade = Number(item.qualityGrade)
  if (isQualityGrade(grade)) layers.push(cssUrl(GRADE_BACKGROUNDS[grade]))
  return layers.join(', ')
}
