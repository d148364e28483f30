import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { closeToast, showFailToast, showLoadingToast } from 'vant'
import { openBox, type BoxRecord, type Id } from '@/api/goods'
import type { ApiEnvelope } from '@/api/types'
import { COUPON_REFUSALS } from '@/components/confirm-buy/coupons'
import { NO_RESULT_MESSAGE, notifyOverReveal as notify } from '@/components/prize-anim/controller'
import { useUserStore } from '@/store/modules/user'
import { afterPaint } from '@/utils/pause'
import { asText } from '@/utils/read'
import { ApiError, asApiError } from '@/utils/request'

/** An order that never left the device has charged nothing. */
export const UNSENT_ORDER_MESSAGE = '网络连接失败，本次未扣费，请重试'
/** A trial whose reveal could not be loaded. */
export const NO_REVEAL_MESSAGE = '网络连接失败，请重试'

/** Open taps closer together than this count as one. */
export const OPEN_TAP_INTERVAL = 1200

export type DrawSize = 1 | 5

/**
 * Draw taps of the box screen: the tap interval, the draw-in-progress lock, the purchase sheet and
 * the order. `box` is the shown box (draws wait for it: the reel is built from its products);
 * `openPrize` starts the reveal, with the group id of a paid draw, without one for a trial.
 */
export function useDraw(box: Ref<BoxRecord | undefined>, openPrize: (groupId?: Id) => void) {
  const user = useUserStore()
  const router = useRouter()
  const openSize = ref<DrawSize>(1)
  const openDisable = ref(false)
  /** The purchase sheet is open. */
  const sheetShown = ref(false)
  let lastOpenAt: number | undefined

  function onOpenBox(size: DrawSize) {
    if (!box.value) return
    openSize.value = size
    if (!user.username) {
      router.push({ name: 'Login' })
      showFailToast('您未登录')
      return
    }
    const now = Date.now()
    if (openDisable.value || (lastOpenAt !== undefined && now - lastOpenAt < OPEN_TAP_INTERVAL)) return
    lastOpenAt = now
    sheetShown.value = true
  }

  async function onBuy(couponId: Id) {
    const shown = box.value
    if (!shown || openDisable.value) return
    sheetShown.value = false
    openDisable.value = true
    // The frame that shows the tap (the sheet on its way down) is drawn before the waiting state.
    await afterPaint()
    showLoadingToast({ message: '处理中...', forbidClick: true, duration: 0 })
    let groupId: Id | undefined
    try {
      groupId = await openBox({ id: shown.id, couponId, num: openSize.value })
    } catch (e) {
      // The request layer has shown a refusal; the buttons work again.
      openDisable.value = false
      const failure = asApiError(e)
      if (couponId !== '' && COUPON_REFUSALS.includes(asText(failure.envelope?.msg)))
        user.retireCoupon(couponId)
      if (failure.unsent) {
        notify(UNSENT_ORDER_MESSAGE)
      } else if (failure.noReply) {
        // Without a reply the server may well have charged and drawn: the true balance, and the
        // cabinet, tell the user what happened.
        void user.reloadBalanceSoon()
        notify(NO_RESULT_MESSAGE)
      }
      return
    } finally {
      closeToast()
    }
    void user.reloadBalanceSoon()
    if (couponId !== '') user.retireCoupon(couponId)
    // Without a group id the results cannot be matched; a reveal would turn into a trial.
    if (groupId === undefined) {
      openDisable.value = false
      notify(NO_RESULT_MESSAGE)
      return
    }
    const paid = groupId
    reveal(() => openPrize(paid))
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
    if (!box.value || openDisable.value) return
    openSize.value = 1
    openDisable.value = true
    reveal(() => openPrize())
  }

  /** The reveal has ended. */
  function openPrizeFinish() {
    openDisable.value = false
  }

  return { openSize, openDisable, sheetShown, onOpenBox, onBuy, onTryGame, openPrizeFinish }
}

/** The draw taps and state of one box screen. */
export type Draw = ReturnType<typeof useDraw>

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
