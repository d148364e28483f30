import type { QualityGrade } from '@/api/goods'

export interface GradeInfo {
  /** Colour family, also the key of the grade's pictures and CSS colours. */
  family: 'gold' | 'purple' | 'teal' | 'grey'
  color: string
  /** Label in the cabinet screens. */
  cabinetLabel: string
  /** Label of the odds block on the box screen. */
  oddsLabel: string
  /** Field of a box record that holds the grade's odds. */
  oddsField: 'superrAre' | 'hiddenMoney' | 'ordinaryFunds' | 'generalSection'
}

export const QUALITY_GRADES: Record<QualityGrade, GradeInfo> = {
  1: {
    family: 'gold',
    color: '#CEAD26',
    cabinetLabel: '超稀有款',
    oddsLabel: '超稀有款',
    oddsField: 'superrAre',
  },
  2: {
    family: 'purple',
    color: '#A01FA4',
    cabinetLabel: '隐藏款',
    oddsLabel: '稀有款',
    oddsField: 'hiddenMoney',
  },
  3: {
    family: 'teal',
    color: '#208EA6',
    cabinetLabel: '普通款',
    oddsLabel: '尊贵款',
    oddsField: 'ordinaryFunds',
  },
  4: {
    family: 'grey',
    color: '#616161',
    cabinetLabel: '一般款',
    oddsLabel: '普通款',
    oddsField: 'generalSection',
  },
}

export function isQualityGrade(value: unknown): value is QualityGrade {
  return value === 1 || value === 2 || value === 3 || value === 4
}

/** Grade info of a product, or undefined for a value outside 1 to 4. */
export function gradeInfo(value: unknown): GradeInfo | undefined {
  const n = Number(value)
  return isQualityGrade(n) ? QUALITY_GRADES[n] : undefined
}

/** Amounts beyond this are no money the shop handles: a corrupt value, never printed as a sum. */
export const MONEY_CEILING = 1e10
/** What a sum that cannot be trusted prints as. */
export const NO_MONEY = '--'

/**
 * Money with a fixed number of decimals; absent, zero, empty or non-numeric amounts print as "0.00",
 * and an amount that is infinite or beyond `MONEY_CEILING` either way prints as "--".
 */
export function moneyStd(amount: unknown, decimals = 2): string {
  const n =
    typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() ? Number(amount) : NaN
  if (!n || Number.isNaN(n)) return '0.00'
  if (!Number.isFinite(n) || Math.abs(n) > MONEY_CEILING) return NO_MONEY
  const p = 10 ** decimals
  return (Math.round(n * p) / p).toFixed(decimals)
}

// China time whatever the device's zone; "h23" so midnight prints as 00, never 24. Made on first use:
// making it loads the zone's data, a long step of the start for a screen that may show no date.
let chinaTime: Intl.DateTimeFormat | undefined
const chinaTimeFormat = () =>
  (chinaTime ??= new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }))

/** A moment in China time, "YYYY-MM-DD HH:mm:ss", whatever the device's time zone; "" when invalid. */
export function formatDay(ms: number | string | null | undefined): string {
  const n = Number(ms)
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(n)) return ''
  const d = new Date(n)
  if (Number.isNaN(d.getTime())) return ''
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {}
  for (const { type, value } of chinaTimeFormat().formatToParts(d)) part[type] = value
  const year = (part.year ?? '').padStart(4, '0')
  return `${year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}

/** Device pixels are rounded up to this step so nearby widths share one cached copy. */
const WIDTH_STEP = 50

/**
 * Picture address for a display width in design pixels (of a 750-wide screen). Raster pictures
 * get the picture host's resize parameter; anything else is returned unchanged.
 */
export function ossImgFormat(url: unknown, designWidth: number, screenWidth = 375, dpr = 2): string {
  // Whatever the reply held: a number or an object is no address and shows no picture.
  if (typeof url !== 'string' || !url) return ''
  if (/^(data|blob):/.test(url) || /\.(svg|gif)(\?|$)/i.test(url) || url.includes('x-oss-process')) return url
  const px = Math.ceil(((designWidth / 750) * screenWidth * Math.min(dpr, 3)) / WIDTH_STEP) * WIDTH_STEP
  return `${url}${url.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_${px}`
}
