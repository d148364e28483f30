import { ref, type Ref } from 'vue'
import { closeToast, showLoadingToast, showNotify } from 'vant'
import { openBox, type BoxRecord, type Id } from '@/api/goods'
import type { ApiEnvelope } from '@/api/types'
import { COUPON_REFUSALS } from '@/components/confirm-buy/coupons'
import { NO_RESULT_MESSAGE } from '@/components/prize-anim/controller'
import { asText } from '@/utils/read'
import { ApiError, asApiError } from '@/utils/request'

/** An order that never left the device has charged nothing. */
export const UNSENT_ORDER_MESSAGE = '网络连接失败，本次未扣费，请重试'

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
  /** A coupon the order used, or that the server refused: the sheet stops offering it. */
  retireCoupon: (couponId: Id) => void
  /**
   * Resolves once the frame that shows a buy tap (the sheet on its way down) has been drawn; the
   * waiting state and the order follow it. Without it they follow at once.
   */
  afterTap?: () => Promise<void>
}

/** The success-style message bar, above the reveal's layers. */
const notify = (message: string) => showNotify({ type: 'success', message, zIndex: 10000 })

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
    if (host.afterTap) await host.afterTap()
    showLoadingToast({ message: '处理中...', forbidClick: true, duration: 0 })
    let groupId: Id | undefined
    try {
      groupId = await openBox({ id: box.id, couponId, num: openSize.value })
    } catch (e) {
      // The request layer has shown a refusal; the buttons work again.
      openDisable.value = false
      const failure = asApiError(e)
      if (couponId !== '' && COUPON_REFUSALS.includes(asText(failure.envelope?.msg)))
        host.retireCoupon(couponId)
      if (failure.unsent) {
        notify(UNSENT_ORDER_MESSAGE)
      } else if (failure.noReply) {
        // Without a reply the server may well have charged and drawn: the true balance, and the
        // cabinet, tell the user what happened.
        host.reloadBalanceSoon()
        notify(NO_RESULT_MESSAGE)
      }
      return
    } finally {
      closeToast()
    }
    host.reloadBalanceSoon()
    if (couponId !== '') host.retireCoupon(couponId)
    // Without a group id the results cannot be matched; a reveal would turn into a trial.
    if (groupId === undefined) {
      openDisable.value = false
      notify(NO_RESULT_MESSAGE)
      return
    }
    const paid = groupId
    reveal(() => host.openPrize(paid))
  }

  /** Starts the reveal; should it fail to start, the lock must not stay set for good. */
  function reveal(start: () => void) {
    try {
      start()
    } catch (e) {
      openDisable.value = false
      throw e
    }
  }

  function onTryGame() {
    if (!host.box.value || openDisable.value) return
    openSize.value = 1
    openDisable.value = true
    reveal(() => host.openPrize())
  }

  /** The reveal has ended. */
  function openPrizeFinish() {
    openDisable.value = false
  }

  return { openSize, openDisable, onOpenBox, onBuy, onTryGame, openPrizeFinish }
}

export const MISSING_BOX_TEXT = '盲盒不存在'

/**
 * Why a failed box/info means there is no such box: a refusal carries the server's reason (already in
 * the message bar, and kept on the screen). Any other failure, a call without a reply above all, has
 * no reason: the screen offers a retry.
 */
export function missingBoxText(error: unknown, message: (reply: ApiEnvelope) => string) {
  if (!(error instanceof ApiError) || error.kind !== 'refused' || !error.envelope) return undefined
  return message(error.envelope) || MISSING_BOX_TEXT
}
