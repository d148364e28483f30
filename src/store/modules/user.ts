import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { Id } from '@/api/goods'
import { getHomeConfig, type HomeConfig } from '@/api/home'
import { getCoupons, getUserInfo, type Coupon, type UserInfo } from '@/api/user'
import { useAppStore } from '@/store'
import { dataOwner, dropAccountData, OWNER_KEY } from '@/utils/accountData'
import {
  getToken,
  readStoredToken,
  removeToken as dropStoredToken,
  setToken as writeStoredToken,
} from '@/utils/auth'
import { bus } from '@/utils/bus'
import { nextEra } from '@/utils/copyEra'
import { noteFailure } from '@/utils/failure'
import { isOffline } from '@/utils/request'
import { networkStore } from './networkLater'
import { storage } from '@/utils/storage'

/** Placeholder entry of the role list once the protected routes are added. */
export const ROLE_PLACEHOLDER = 'user'

/** The server has settled a charge or a payout this long after its reply. */
export const BALANCE_RELOAD_MS = 1000

export const countUsableCoupons = (list: Coupon[]) => list.filter((c) => String(c.status) === '0').length

/**
 * The replies kept for the user go with every change of the session token (a login, a logout, a
 * 401, a token handed over): before the new session's record comes there is no telling whose they
 * are, and a screen must not draw another account's copy as this one's.
 */
function dropCopies() {
  nextEra()
  import('@/utils/copies')
    .then((m) => m.dropUserCopies())
    .catch((e: unknown) => noteFailure('kept copies', e))
}

const noteNetwork = (e: unknown) => noteFailure('network store', e)

/** Every write of the stored token tells the notice socket, which identifies itself by it. */
function storeToken(value: string) {
  if (value !== getToken()) dropCopies()
  writeStoredToken(value)
  bus.emit('session')
}

function removeToken() {
  dropCopies()
  dropStoredToken()
  bus.emit('session')
}

export const useUserStore = defineStore('user', () => {
  const token = ref(getToken())
  const roles = ref<string[]>([])
  const lang = ref('zh')
  const langPre = computed(() => (lang.value === 'en' ? 'en_' : ''))
  const config = ref<HomeConfig>({})
  const username = ref('')
  const userInfo = ref<Partial<UserInfo>>({})
  const couponSize = ref(0)
  const couponArr = ref<Coupon[]>([])

  /** The token persistent storage holds: what the guard and the socket's login go by. */
  const storedToken = () => getToken()

  /**
   * The token a request carries: the store's, else the stored one, which differs from it after a
   * hand-over or a registration put a token in storage only.
   */
  const sessionToken = () => token.value || getToken()

  function setToken(value: string) {
    storeToken(value)
    token.value = value
  }

  function resetToken() {
    token.value = ''
    roles.value = []
    removeToken()
  }

  /**
   * After a logout nothing of the user who left stays for a screen to show (balance, id, coupons);
   * resetToken alone keeps them, as a 401 does.
   */
  function forgetUser() {
    username.value = ''
    userInfo.value = {}
    couponArr.value = []
    couponSize.value = 0
  }

  /**
   * The one place where a change of account drops what the last account left on the device and in
   * the shared state: the cabinet selection, the search history, the shipping order's address and
   * note, and whatever other modules added with `onAccountChange` (src/utils/accountData.ts).
   */
  async function clearAccount() {
    useAppStore().setOrderSelectAddress({})
    await dropAccountData()
  }

  /**
   * The device's user is now the account `id`. What another account left goes first; what was
   * written while no account was known becomes this one's. A 401 keeps the values of the account
   * it ended, so the same account finds them again after its new login.
   */
  async function claimAccount(id: string) {
    if (!id) return
    const owner = dataOwner()
    if (owner === id) return
    if (owner) await clearAccount()
    storage.set(OWNER_KEY, id)
  }

  /** Logout: the session, the user's record and every per-user value go. */
  async function leaveAccount() {
    resetToken()
    forgetUser()
    await clearAccount()
  }

  /**
   * A 401 reply to a request that carried `sent`. Only that token is given up: when the stored one
   * differs, another page has logged in since, and its session stays (this page then works with
   * it and loads its record). Returns whether the page stays where it is: a session is left, or the
   * page had already left the one that ended (a call answered after the logout that ended it).
   */
  function expireSession(sent: string): boolean {
    const held = token.value === sent || readStoredToken() === sent
    if (token.value === sent) token.value = ''
    if (readStoredToken() === sent) removeToken()
    if (!sessionToken()) return !held
    // A load on its way carried the ended token; the record is asked for again with the one left.
    infoPending = null
    loadSession()
    return true
  }

  // The last load of the user record begun by loadSession: whether it told who the user is.
  let sessionLoad: Promise<boolean> = Promise.resolve(true)

  /** Loads what the screens read of the logged-in user: the record (balance) and the coupons. */
  function loadSession() {
    if (!sessionToken()) return
    sessionLoad = getInfo().then(
      () => true,
      (e: unknown) => {
        noteFailure('user info', e)
        if (isOffline(e)) networkStore().then((network) => network.whenBack(askInfoAgain), noteNetwork)
        return false
      },
    )
    getCoupon().catch((e: unknown) => noteFailure('coupons', e))
  }

  /** Settles once the last session load has; true when it loaded the user's record. */
  const sessionLoaded = () => sessionLoad

  const askInfoAgain = () => {
    if (sessionToken()) getInfo().catch((e: unknown) => noteFailure('user info', e))
  }

  /**
   * A token handed over by link, or returned by registration, goes to storage only: the store
   * keeps the token it had (so a later 401 or logout behaves as for the session it holds), and
   * requests carry the new one while the store's is empty. The record and the coupons are loaded
   * for it at once, so the balance shows and a draw works without a reload.
   */
  function takeStoredToken(value: string) {
    storeToken(value)
    loadSession()
  }

  /** A password reset ends the stored session only; the store's copy stays until the next login. */
  function forgetStoredToken() {
    removeToken()
  }

  // A load asked for while one is on its way (the screen shown again, the page visible again)
  // shares that request.
  let infoPending: Promise<UserInfo> | null = null

  /** `read` may be the read that takes a record just read (`recentUserInfo`) instead of asking again. */
  function getInfo(read = getUserInfo): Promise<UserInfo> {
    infoPending ??= fetchInfo(read).finally(() => (infoPending = null))
    return infoPending
  }

  async function fetchInfo(read: typeof getUserInfo): Promise<UserInfo> {
    const info = await read((copy) => {
      // The record kept from the last visit fills an empty screen; it never covers a newer one.
      if (!Object.keys(userInfo.value).length) showInfo(copy)
    })
    if (!info) throw new Error('Verification failed, please retry.')
    await claimAccount(info.username)
    showInfo(info)
    return info
  }

  function showInfo(info: UserInfo) {
    username.value = info.username
    userInfo.value = info
  }

  /**
   * After a draw, a consignment or an exchange: the record (balance) is reloaded a second later,
   * whatever screen or panel is showing by then. Resolves with the new record, or undefined when
   * the reload failed or was not sent: the session it was asked in has ended by then (a logout,
   * another login), and a call without it would only send the user to log in.
   */
  function reloadBalanceSoon(): Promise<UserInfo | undefined> {
    const askedIn = sessionToken()
    return new Promise((resolve) => {
      setTimeout(() => {
        if (!askedIn || sessionToken() !== askedIn) return resolve(undefined)
        getInfo()
          .then(resolve)
          .catch((e: unknown) => {
            noteFailure('user info', e)
            resolve(undefined)
          })
      }, BALANCE_RELOAD_MS)
    })
  }

  function getRoleMenu() {
    roles.value = [ROLE_PLACEHOLDER]
  }

  async function getConfig(): Promise<HomeConfig> {
    config.value = await getHomeConfig()
    return config.value
  }

  async function getCoupon() {
    const coupons = await getCoupons()
    // A reply without a list leaves the coupons as they were.
    if (!coupons) return
    couponArr.value = coupons
    couponSize.value = countUsableCoupons(couponArr.value)
  }

  /**
   * A coupon an order has just used, or that the server refused: the purchase sheet no longer
   * offers it, without waiting for the next reload of the list.
   */
  function retireCoupon(id: Id) {
    couponArr.value = couponArr.value.filter((c) => String(c.id) !== String(id))
    couponSize.value = countUsableCoupons(couponArr.value)
  }

  return {
    token,
    roles,
    lang,
    langPre,
    config,
    username,
    userInfo,
    couponSize,
    couponArr,
    storedToken,
    sessionToken,
    setToken,
    resetToken,
    forgetUser,
    clearAccount,
    leaveAccount,
    expireSession,
    loadSession,
    sessionLoaded,
    takeStoredToken,
    forgetStoredToken,
    getInfo,
    reloadBalanceSoon,
    getRoleMenu,
    getConfig,
    getCoupon,
    retireCoupon,
  }
})
