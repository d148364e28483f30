import { ref, type Ref } from 'vue'
import { openBox, type BoxRecord, type Id } from '@/api/goods'
import type { ApiEnvelope } from '@/api/types'
import { isRecord } from '@/utils/read'

/** Open taps closer together than this count as one. */
export const OPEN_TAP_INTERVAL = 1200

export type DrawSize = 1 | 5

export interface DrawHost {
  /** The shown box; draws wait for it because the reel is built from its products. */
  box: Ref<BoxRecord | undefined>
  isLoggedIn: () => boolean
  /** Sends a visitor without a session to the login screen. */
  toLogin: () => void
  /** Opens or closes the purchase sheet. */
  showSheet: (open: boolean) => void
  /** Starts the reveal: with the group id of a paid draw, without one for a trial. */
  openPrize: (groupId?: Id) => void
  /** The order has charged the balance on the server. */
  reloadBalanceSoon: () => void
}

/** Draw taps of the box screen: the tap interval, the draw-in-progress lock and the order. */
export function useDraw(host: DrawHost) {
  const openSize = ref<DrawSize>(1)
  const openDisable = ref(false)
  let lastOpenAt: number | undefined

  function onOpenBox(size: DrawSize) {
    if (!host.box.value) return
    openSize.value = size
    if (!host.isLoggedIn()) {
      host.toLogin()
      return
    }
    const now = Date.now()
    if (openDisable.value || (lastOpenAt !== undefined && now - lastOpenAt < OPEN_TAP_INTERVAL)) return
    lastOpenAt = now
    host.showSheet(true)
  }

  async function onBuy(couponId: Id) {
    const box = host.box.value
    if (!box || openDisable.value) return
    host.showSheet(false)
    openDisable.value = true
    try {
      const res = await openBox({ id: box.id, couponId, num: openSize.value })
      const groupId = res.data
      // Without a group id the results cannot be matched; a reveal would turn into a trial.
      if (groupId === undefined || groupId === null || groupId === '') openDisable.value = false
      else host.openPrize(groupId)
      host.reloadBalanceSoon()
    } catch {
      // The request layer has shown why; the buttons work again.
      openDisable.value = false
    }
  }

  function onTryGame() {
    if (!host.box.value || openDisable.value) return
    openSize.value = 1
    openDisable.value = true
    host.openPrize()
  }

  /** The reveal has ended. */
  function openPrizeFinish() {
    openDisable.value = false
  }

  return { openSize, openDisable, onOpenBox, onBuy, onTryGame, openPrizeFinish }
}

/** The box screen before, and instead of, a box: waiting for it, no such box, or no answer. */
export type BoxLoad =
  { state: 'loading' } | { state: 'loaded' } | { state: 'missing'; message: string } | { state: 'failed' }

export const MISSING_BOX_TEXT = '盲盒不存在'

/** A reply's record is a box only when it names one or lists its products. */
export function readBox(data: unknown): BoxRecord | undefined {
  if (!isRecord(data)) return undefined
  const box = data as unknown as BoxRecord
  const named = typeof box.name === 'string' && box.name !== ''
  return named || (Array.isArray(box.items) && box.items.length > 0) ? box : undefined
}

/**
 * What a failed box/info leaves: a refusal carries the server's reason (already in the message bar,
 * and kept on the screen); without a reply at all the screen offers a retry.
 */
export function failedBoxLoad(error: unknown, message: (reply: ApiEnvelope) => string): BoxLoad {
  const reply = error as ApiEnvelope | null
  if (typeof reply !== 'object' || reply === null || typeof reply.code !== 'number')
    return { state: 'failed' }
  return { state: 'missing', message: message(reply) || MISSING_BOX_TEXT }
}
