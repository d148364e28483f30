/** Characters without a glyph that keyboards and pasted text slip in; no name or address needs them. */
const INVISIBLE = /[\u200B\u2060\uFEFF\u180E]/g
/** Joiners hold emoji and scripts together inside a text; at its ends they join nothing. */
const EDGE_JOINERS = /^[\u200C\u200D]+|[\u200C\u200D]+$/g
/** Embeddings, overrides and isolates: they turn the text around others see, as a disguise. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/

/** Shown when a typed text holds direction controls. */
export const BIDI_REFUSED = '不能包含文字方向控制符'

/** The typed text without invisible characters; blanks and everything else stay as typed. */
export const withoutInvisible = (typed: string) => typed.replace(INVISIBLE, '').replace(EDGE_JOINERS, '')

/** Nothing but blanks and invisible characters. */
export const isBlank = (typed: string) => withoutInvisible(typed).trim() === ''

export const hasBidiControls = (typed: string) => BIDI_CONTROLS.test(typed)

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** At most `max` characters as people count them: an emoji, a flag or a letter with marks is one. */
export function cutText(typed: string, max: number): string {
  let out = ''
  let n = 0
  for (const { segment } of graphemes.segment(typed)) {
    if (n++ === max) break
    out += segment
  }
  return out
}

/**
 * Why a typed text cannot be taken ('blank', 'bidi'), or the text to send: invisible characters
 * taken out, cut to `max` characters.
 */
export function checkTyped(
  typed: string,
  max: number,
): { ok: true; text: string } | { ok: false; why: 'blank' | 'bidi' } {
  if (isBlank(typed)) return { ok: false, why: 'blank' }
  if (hasBidiControls(typed)) return { ok: false, why: 'bidi' }
  return { ok: true, text: cutText(withoutInvisible(typed), max) }
}
