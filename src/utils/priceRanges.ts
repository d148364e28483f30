/** Bounds of a price filter as typed or chosen; empty when not set. */
export interface PriceBounds {
  min: string
  max: string
}

/** "0~50,50~100" into chips, in the order of the text; empty or missing gives none. */
export function parsePriceRanges(data: unknown): PriceBounds[] {
  if (typeof data !== 'string' || !data) return []
  return data
    .split(',')
    .filter((range) => range !== '')
    .map((range) => {
      const [min = '', max = ''] = range.split('~')
      return { min, max }
    })
}

export const chipSelected = (chip: PriceBounds, bounds: PriceBounds) =>
  chip.min === bounds.min && chip.max === bounds.max
