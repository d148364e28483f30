import type { Random } from './animData'

/** One pass of a spinning row, from offset N to 0. */
export const PASS_MS = 1500
/** Deceleration of a row onto its prize. */
export const STOP_MS = 4000
/** The rows stay invisible this long after the reel is shown. */
export const START_DELAY_MS = 300
/**
 * The rows wait at most this long, from the reel's first drawn frame, for a closing sheet or toast to
 * finish before their delay counts.
 */
export const QUIET_WAIT_MS = 1000
/** Completion is reported this long after the last row has come to rest. */
export const COMPLETE_DELAY_MS = 1000
/** Rest offsets lie in [−REST_SPAN, +REST_SPAN) cells, so the marker never sits on a cell edge. */
export const REST_SPAN = 0.45
/** Cells of a row's window. */
export const WINDOW_CELLS = 3
/** Strip cell that receives the row's prize. */
export const PRIZE_CELL = 1

export function shuffle<T>(list: readonly T[], random: Random = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/**
 * A row's strip: its own order, followed by as many products of that order again as the window
 * needs, so offset N shows what offset 0 shows. Cell i always repeats cell i mod N, so even a
 * reel of one or two products fills the window.
 */
export function buildStrip<T>(order: readonly T[]): T[] {
  if (order.length === 0) return []
  return Array.from({ length: order.length + WINDOW_CELLS }, (_, i) => order[i % order.length])
}

export function restOffset(random: Random = Math.random): number {
  return -REST_SPAN + 2 * REST_SPAN * random()
}

/** A row's deceleration, 1 − (1 − t)³, for the browser: 3t − 3t² + t³ is exactly this Bézier. */
export const EASE_OUT_CUBIC = `cubic-bezier(${(1 / 3).toString()}, 1, ${(2 / 3).toString()}, 1)`

/**
 * The end of the last pass that has ended by `now`, for rows that began their first pass at
 * `begin`: a wait for a pass's end that ran late still stops the row where a pass ended.
 */
export function lastPassEnd(begin: number, now: number): number {
  return begin + Math.floor((now - begin) / PASS_MS) * PASS_MS
}
