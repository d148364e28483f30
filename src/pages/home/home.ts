import type { RouteLocationRaw } from 'vue-router'
import type { Id } from '@/api/goods'
import type { CategoryEntry, PopupNotice } from '@/api/home'
import { ossImgFormat } from '@/plugins/global/calc'
import { outsideAddress } from '@/utils/address'
import { asText } from '@/utils/read'

/** A tab of the Home screen: a top-level category, or "全部" with the empty id. */
export interface HomeTabSeed {
  id: Id | ''
  name: string
}

export const ALL_TAB: HomeTabSeed = { id: '', name: '全部' }

export { HOME_PAGE_SIZE } from '@/api/home'
export const POPUP_DELAY = 5000
export const REFRESH_CLEAR_DELAY = 500
/** A shown notice stays hidden this long on the device. */
export const NOTICE_QUIET_TIME = 6 * 3600 * 1000

// Home is drawn in viewport units, so its rows keep their place in screen widths on every phone:
// the first card row begins 1.176 widths down, and a row and its gap take 0.635 widths.
const FIRST_ROW_TOP = 1.176
const ROW_PITCH = 0.635

/** The box cards Home's first screen shows at the top: two a row, every row that begins on it. */
export const cardsOnFirstScreen = (width: number, height: number) =>
  width > 0 ? 2 * Math.max(1, Math.ceil((height / width - FIRST_ROW_TOP) / ROW_PITCH)) : 2

/** "全部" first, then one tab per category in reply order. */
export const buildTabs = (categories: readonly CategoryEntry[]): HomeTabSeed[] => [ALL_TAB, ...categories]

/** The address a banner's picture is drawn from: reduced to the carousel's width. */
export const bannerPicture = (h5Img: unknown) => ossImgFormat(asText(h5Img), 260)

/** Tabs drawn from an earlier reply stay when a fresh one names the same categories in the same order. */
export const sameTabs = (a: readonly HomeTabSeed[], b: readonly HomeTabSeed[]) =>
  a.length === b.length && a.every((tab, i) => tab.id === b[i].id && tab.name === b[i].name)

/** What a tap on a banner or an advert does. */
export type TapAction =
  | { kind: 'none' }
  | { kind: 'leave'; url: string }
  /** The address may not be opened; the user is told so. */
  | { kind: 'refused' }
  | { kind: 'push'; to: RouteLocationRaw }
  | { kind: 'replace'; to: RouteLocationRaw }

const NONE: TapAction = { kind: 'none' }

// By path: protected routes have no name to match until a session exists, and the guard turns
// a path into the login screen.
function actionOf(kind: unknown, value: unknown, switchTabs: 'push' | 'replace'): TapAction {
  switch (Number(kind)) {
    case 1: {
      if (typeof value !== 'string' || !value.trim()) return NONE
      const url = outsideAddress(value)
      return url ? { kind: 'leave', url } : { kind: 'refused' }
    }
    case 2:
      return { kind: 'push', to: '/recharge' }
    case 3:
      return {
        kind: 'push',
        to: { path: '/luckyDraw', query: { id: value === null || value === undefined ? '' : String(value) } },
      }
    case 4:
      return { kind: switchTabs, to: '/welfare' }
    case 5:
      return { kind: switchTabs, to: '/my' }
    case 6:
      return { kind: 'push', to: '/invite' }
    default:
      return NONE
  }
}

/** Banners replace the current entry when they open the welfare or personal tab. */
export const bannerAction = (type: unknown, sourceValue: unknown) => actionOf(type, sourceValue, 'replace')

/** Adverts push every screen they open. */
export const advertAction = (clickType: unknown, targetValue: unknown) =>
  actionOf(clickType, targetValue, 'push')

/** An entry of the shown-notice list ("app_notice_id"). */
export interface ShownNotice {
  id: unknown
  /** Until when the notice stays hidden, ms since the epoch. */
  endTime: number
}

const isShownNotice = (v: unknown): v is ShownNotice =>
  typeof v === 'object' && v !== null && 'id' in v && typeof (v as ShownNotice).endTime === 'number'

/** The stored list as read; anything that is not a list of entries counts as empty. */
export function readShownNotices(stored: unknown): ShownNotice[] {
  return Array.isArray(stored) ? stored.filter(isShownNotice) : []
}

/**
 * The pop-up rule: expired entries are dropped; a notice still listed stays hidden, otherwise it
 * is shown and listed for six hours. `list` is what to store, whether or not the notice is shown.
 */
export function checkNotice(notice: Pick<PopupNotice, 'id'>, stored: unknown, now: number) {
  const list = readShownNotices(stored).filter((e) => e.endTime > now)
  // Exact identity: the number 7 and the text "7" are different notices.
  const seen = list.some((e) => e.id === notice.id)
  if (!seen) list.push({ id: notice.id, endTime: now + NOTICE_QUIET_TIME })
  return { show: !seen, list }
}

export interface CountdownHooks {
  /** The new value after each drop. */
  tick: (value: number) => void
  /** Ends the countdown early when the pop-up was closed some other way. */
  isShown: () => boolean
  close: () => void
}

/**
 * The advert's countdown: it drops by 1 every second and closes the pop-up after the drop that
 * reaches 1 or below, so an advert closes `seconds` − 1 seconds after it appeared.
 * Returns a function that stops it.
 */
export function startCountdown(seconds: number, hooks: CountdownHooks): () => void {
  let value = seconds
  const timer = setInterval(() => {
    value -= 1
    hooks.tick(value)
    if (value <= 1 || !hooks.isShown()) {
      clearInterval(timer)
      hooks.close()
    }
  }, 1000)
  return () => clearInterval(timer)
}

/**
 * A length the server gives for the pop-up (a number or "600px" in design pixels of a 750-wide
 * screen) as CSS; other units pass unchanged. The build converts stylesheet pixels the same way,
 * but inline values from the server never pass through it.
 */
export function designLength(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const text = String(value).trim()
  const px = /^(-?\d+(?:\.\d+)?)(px)?$/i.exec(text)
  if (!px) return /^-?\d+(\.\d+)?(%|vw|vh|rem|em)$/i.test(text) ? text : undefined
  return `${Number((Number(px[1]) / 7.5).toFixed(5))}vw`
}
