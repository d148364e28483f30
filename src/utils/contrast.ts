/** Relative luminance of a #rrggbb colour (WCAG 2). */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two #rrggbb colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

export const LIGHT_INK = '#ffffff'
export const DARK_INK = '#1a1a1a'

/** White text where it reads at 4.5:1 on the background, dark text otherwise. */
export function inkOn(background: string): string {
  return contrastRatio(LIGHT_INK, background) >= 4.5 ? LIGHT_INK : DARK_INK
}
