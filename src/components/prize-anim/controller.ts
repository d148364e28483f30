import { ref, shallowRef } from 'vue'
import { showNotify } from 'vant'
import { getLastOpenResult, MAX_RESULTS, sameId, type Id, type PrizeItem } from '@/api/goods'
import { readPrizeList } from '@/api/home'
import type { GameBoxContent } from '@/utils/bus'
import { recordDraws, type DrawOrigin } from '@/utils/drawRecord'
import { log } from '@/utils/log'
import { copyProducts, generateAnimData, pickIndex, sortProdList, type Random } from './animData'
import { asApiError } from '@/utils/request'

/** The result list of a notice: its product records, null entries and all else dropped. */
export const readResults = (v: unknown) => readPrizeList(v, MAX_RESULTS)

/** Without results by then the latest results are fetched once. */
export const RETRY_MS = 3000
/** Without results by then the reveal ends. */
export const TIMEOUT_MS = 25000
/** A trial draw's product is picked this long after the start. */
export const TRIAL_RESULT_MS = 1000
export const NO_RESULT_MESSAGE = '本地网络异常，请查看背包'

/** The success-style message bar, above the reveal's layers. */
export const notifyOverReveal = (message: string) => showNotify({ type: 'success', message, zIndex: 10000 })

export interface RevealHost {
  /** The box's products, head prize first. */
  prodList: () => readonly PrizeItem[]
  openSize: () => number
  skipAnim: () => boolean
  /** Called once when the flow has ended. */
  openPrizeFinish: () => void
  /** Who draws which box, read when a paid draw starts; undefined keeps no record of it. */
  drawOrigin?: () => DrawOrigin | undefined
}

/** What a back press during a reveal does: leave the screen, or stay with the panel shown or the reel waiting. */
export type BackPress = 'leave' | 'shown' | 'waiting'

const isGroupId = (groupId: Id | null | undefined): groupId is Id =>
  groupId !== undefined && groupId !== null && groupId !== ''

/** The reveal flow of one host: results matched to the draw, the reel, the panel and their timers. */
export function createReveal(host: RevealHost, random: Random = Math.random) {
  /** Group id of the running draw, "" when none. */
  const openBoxTag = ref('')
  /** The group whose results were accepted last ("" for a trial): only its reel may end the wait. */
  const acceptedGroup = ref('')
  /** A trial draw: a product picked on the device, nothing bought or kept. */
  const debugMode = ref(false)
  const rowCount = ref(1)
  const animData = shallowRef<PrizeItem[]>([])
  /** The accepted results of the running draw, highest `backPrice` first. */
  const prizeList = shallowRef<PrizeItem[]>([])
  const showAnim = ref(false)
  const showResult = ref(false)
  /** The last results received or fetched, of whatever group. */
  let kept: PrizeItem[] = []
  /** The running paid draw's origin, until its results are kept. */
  let origin: DrawOrigin | undefined
  let active = false
  /** Counts flows, so a fetch that outlives its flow cannot finish a later one. */
  let flow = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let timeoutTimer: ReturnType<typeof setTimeout> | undefined
  let trialTimer: ReturnType<typeof setTimeout> | undefined

  function clearTimers() {
    clearTimeout(retryTimer)
    clearTimeout(timeoutTimer)
    clearTimeout(trialTimer)
    retryTimer = timeoutTimer = trialTimer = undefined
  }

  function openPrize(groupId?: Id | null) {
    const trial = !isGroupId(groupId)
    origin = trial ? undefined : host.drawOrigin?.()
    active = true
    flow++
    rowCount.value = trial ? 1 : host.openSize()
    animData.value = generateAnimData(copyProducts(host.prodList()), rowCount.value, random)
    openBoxTag.value = trial ? '' : String(groupId)
    // A reel needs products to spin; without any the panel follows the results directly.
    showAnim.value = !host.skipAnim() && animData.value.length > 0
    debugMode.value = trial
    if (trial) {
      acceptedGroup.value = ''
      trialTimer = setTimeout(() => {
        trialTimer = undefined
        const data = animData.value
        if (data.length > 0) prizeList.value = [{ ...data[pickIndex(data.length, random)] }]
        if (!showAnim.value) onAnimFinish()
      }, TRIAL_RESULT_MS)
      return
    }
    timeoutTimer = setTimeout(onTimeout, TIMEOUT_MS)
    retryTimer = setTimeout(onRetry, RETRY_MS)
    waitCondition()
  }

  /** Accepts the kept results when they belong to the running draw. */
  function waitCondition() {
    if (kept.length === 0 || !openBoxTag.value || !sameId(kept[0].groupId, openBoxTag.value)) return
    acceptedGroup.value = openBoxTag.value
    prizeList.value = sortProdList(kept)
    keepAccepted(openBoxTag.value, prizeList.value)
    if (!showAnim.value) onAnimFinish()
  }

  /**
   * The results go on the device's record as soon as they are accepted, so a panel that is never
   * closed (a reload, a closed app) loses nothing. Only a paid draw gets here: a trial never has a
   * group id. The write is left to run on its own, away from the reel's frames; a device that keeps
   * nothing (private mode, storage full) still shows the draw.
   */
  function keepAccepted(groupId: string, results: readonly PrizeItem[]) {
    const from = origin
    origin = undefined
    if (from) recordDraws(from, groupId, results).catch((e: unknown) => log.warn('draw record', e))
  }

  function onGameBox(content: GameBoxContent) {
    kept = readResults(content.data)
    waitCondition()
  }

  async function fetchKept(): Promise<boolean> {
    try {
      kept = await getLastOpenResult(openBoxTag.value)
      return true
    } catch (e) {
      asApiError(e)
      // The request layer has shown the failure; the kept results stay as they were.
      return false
    }
  }

  async function onRetry() {
    retryTimer = undefined
    if (prizeList.value.length > 0) return
    const mine = flow
    if ((await fetchKept()) && mine === flow) waitCondition()
  }

  async function onTimeout() {
    timeoutTimer = undefined
    const mine = flow
    if ((await fetchKept()) && mine === flow) waitCondition()
    if (mine === flow) onAnimFinish()
  }

  /** A reel has come to rest; one started for an earlier draw is ignored. */
  function onReelComplete(groupId: string) {
    if (groupId === acceptedGroup.value) onAnimFinish()
  }

  /** Ends the waiting: the reel's completion, the timeout, or acceptance without a reel. */
  function onAnimFinish() {
    if (!openBoxTag.value && !debugMode.value) return
    openBoxTag.value = ''
    showAnim.value = false
    clearTimers()
    if (prizeList.value.length > 0) {
      showResult.value = true
    } else {
      notifyOverReveal(NO_RESULT_MESSAGE)
      openFinish()
    }
  }

  /**
   * A back press while a paid draw is revealed must not lose what the coins bought: with the
   * results in, the reel gives way to the panel at once; without them the reel keeps waiting.
   * A trial, or no reveal at all, lets the screen go.
   */
  function backPress(): BackPress {
    if (!active || debugMode.value) return 'leave'
    if (showResult.value) return 'shown'
    if (prizeList.value.length === 0) return 'waiting'
    onAnimFinish()
    return 'shown'
  }

  /** Ends the flow and tells the host, once. */
  function openFinish() {
    if (!active) return
    active = false
    showAnim.value = false
    showResult.value = false
    openBoxTag.value = ''
    debugMode.value = false
    kept = []
    origin = undefined
    prizeList.value = []
    clearTimers()
    host.openPrizeFinish()
  }

  return {
    openBoxTag,
    acceptedGroup,
    debugMode,
    rowCount,
    animData,
    prizeList,
    showAnim,
    showResult,
    openPrize,
    onGameBox,
    waitCondition,
    onAnimFinish,
    onReelComplete,
    openFinish,
    backPress,
    dispose: clearTimers,
  }
}
