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

export const easeOutCubic = (p: number) => 1 - (1 - p) ** 3

export type RowPhase = 'spin' | 'stop' | 'rest'

/**
 * The motion of one row as a function of time: linear passes from N to 0, and once the row's
 * prize is known at the end of a pass, a cubic ease-out from N onto the rest offset.
 */
export class RowMotion {
  phase: RowPhase = 'spin'
  private passStart: number
  private stopStart = 0

  constructor(
    /** Length N of the reel data. */
    readonly length: number,
    start: number,
    /** Rest offset in cells. */
    readonly rest: number,
  ) {
    this.passStart = start
  }

  /**
   * Offset in cells at `now`. At the end of each pass `beginStop` is asked whether the prize is
   * known (and may place it); passes that ended between two frames are replayed at their exact end.
   */
  offsetAt(now: number, beginStop: () => boolean): number {
    while (this.phase === 'spin' && now - this.passStart >= PASS_MS) {
      const end = this.passStart + PASS_MS
      if (beginStop()) {
        this.phase = 'stop'
        this.stopStart = end
      } else {
        this.passStart = end
      }
    }
    const n = this.length
    if (this.phase === 'spin') return n * (1 - (now - this.passStart) / PASS_MS)
    if (this.phase === 'stop') {
      const t = now - this.stopStart
      if (t < STOP_MS) return n + (this.rest - n) * easeOutCubic(t / STOP_MS)
      this.phase = 'rest'
    }
    return this.rest
  }
}
