/*
 * Tests the user store with the two server reads mocked, while the reply readers, the device
 * storage and the session bus stay real. The tests follow a session through login, reloads, logout
 * and expiry, and check three things together: the token, the loaded record with its coupons, and
 * what the device keeps for that user. Several cases depend on the stored token differing from the
 * one a call was sent with, or on the next user differing from the last, so the order of the
 * set-up steps matters.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readCouponList, readUserRecord, type Coupon } from '@/api/user'
import { useAppStore } from '@/store'
import { dataOwner, onAccountChange } from '@/utils/accountData'
import { getToken, setToken } from '@/utils/auth'
import { bus } from '@/utils/bus'
import { RAW_KEYS, storage, STORE_KEY, STORE_KEYS } from '@/utils/storage'
import { BALANCE_RELOAD_MS, countUsableCoupons, useUserStore } from './user'

/**
 * The mock factories run before ordinary top-level constants are set, so the spies they use are
 * created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ getUserInfo: vi.fn(), getCoupons: vi.fn() }))
// The original module is spread first so that readUserRecord and readCouponList keep their real
// behaviour; only the two reads are replaced.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...api }))
const copies = vi.hoisted(() => ({ dropUserCopies: vi.fn(async () => undefined) }))
vi.mock('@/utils/copies', () => copies)

/**
 * Only the status is filled in; the cast hides the other fields, so these coupons suit tests that
 * look at status and count.
 */
const coupon = (status: Coupon['status']) => ({ status }) as Coupon

beforeEach(() => {
  // Cleared before init, so that storage starts from an empty device; the new Pinia then gives the
  // test a user store of its own.
  localStorage.clear()
  storage.init()
  setActivePinia(createPinia())
})

// Restored here and not at the end of each test, so a failed assertion cannot leave fake timers to
// the next one.
afterEach(() => vi.useRealTimers())

describe('user store', () => {
  // Status 0 counts as usable whether it comes as a number or as text: 0, '0', 2, '1' gives 2.
  it.each([
    [[0, 1, 0], 2],
    [[0, '0', 2, '1'], 2],
    [[], 0],
  ] as const)('counts usable coupons of %j as %i', (statuses, n) => {
    expect(countUsableCoupons(statuses.map(coupon))).toBe(n)
  })

  it('holds the stored token from the start', () => {
    // Written before the store is first asked for, because the test is about the token the store
    // is created with.
    setToken('persisted')
    expect(useUserStore().token).toBe('persisted')
  })

  it.each([
    ['a login', (u: ReturnType<typeof useUserStore>) => u.setToken('new')],
    ['a logout', (u: ReturnType<typeof useUserStore>) => u.leaveAccount()],
    ['an expired session', (u: ReturnType<typeof useUserStore>) => u.expireSession('old')],
    ['a token handed over', (u: ReturnType<typeof useUserStore>) => u.takeStoredToken('other')],
    ['a password reset', (u: ReturnType<typeof useUserStore>) => u.forgetStoredToken()],
  ])('drops what the device kept of the user on %s', async (_what, change) => {
    // Must equal the argument of the expired-session row, since expiry compares the token it is
    // given with the stored one.
    setToken('old')
    // These never settle, so a read started by the change cannot finish and alter the outcome.
    api.getUserInfo.mockReturnValue(new Promise(() => {}))
    api.getCoupons.mockReturnValue(new Promise(() => {}))
    const user = useUserStore()
    // Discards calls from before the change; the assertion then counts only what the change
    // caused.
    copies.dropUserCopies.mockClear()
    change(user)
    await vi.waitFor(() => expect(copies.dropUserCopies).toHaveBeenCalled())
  })

  it('draws the kept record while the fresh one comes, and never over a newer one', async () => {
    const user = useUserStore()
    let fresh: (v: unknown) => void = () => {}
    // Plays a read that has a kept copy: the copy is handed over at once, and the fresh reply
    // waits until the test releases it.
    api.getUserInfo.mockImplementationOnce((onCopy: (c: unknown) => void) => {
      onCopy(readUserRecord({ username: '100001', price: 3 }))
      return new Promise((resolve) => (fresh = resolve))
    })
    const loading = user.getInfo()
    // Checked before the fresh reply is released, so 3 can only come from the copy.
    expect(user.userInfo.price).toBe(3)
    fresh(readUserRecord({ username: '100001', price: 9 }))
    await loading
    expect(user.userInfo.price).toBe(9)
    api.getUserInfo.mockImplementationOnce(async (onCopy: (c: unknown) => void) => {
      onCopy(readUserRecord({ username: '100001', price: 3 }))
      return readUserRecord({ username: '100001', price: 10 })
    })
    const again = user.getInfo()
    // The copy with price 3 has already been offered by now, and the 9 loaded from the server
    // stays on show.
    expect(user.userInfo.price).toBe(9)
    await again
  })

  it('keeps the previous record when user/info answers without data', async () => {
    const user = useUserStore()
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username: '100001', nickname: 'a' }))
    await user.getInfo()
    api.getUserInfo.mockResolvedValueOnce(undefined)
    // A reply without data rejects, but the record from the first load is still there afterwards.
    await expect(user.getInfo()).rejects.toThrow('Verification failed, please retry.')
    expect(user.username).toBe('100001')
    expect(user.userInfo.nickname).toBe('a')
  })

  it('asks once for the record while a load is on its way, and afresh after it', async () => {
    const user = useUserStore()
    // The reset also clears the call count and queued replies, which the counts below rely on.
    api.getUserInfo.mockReset().mockResolvedValue(readUserRecord({ username: '100001', price: 7 }))
    // Both callers share the read under way, so one request serves them; once it has settled, the
    // next call makes a second.
    await Promise.all([user.getInfo(), user.getInfo()])
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    await user.getInfo()
    expect(api.getUserInfo).toHaveBeenCalledTimes(2)
  })

  it('shows the record of the read it is handed (the one taking a record read just now)', async () => {
    const user = useUserStore()
    api.getUserInfo.mockReset()
    const recent = vi.fn(() => Promise.resolve(readUserRecord({ username: '100001', price: 5 })))
    // A read passed in is used in place of the store's own, yet its record fills the same fields.
    await user.getInfo(recent)
    expect([user.userInfo.price, user.username]).toEqual([5, '100001'])
    expect(api.getUserInfo).not.toHaveBeenCalled()
  })

  it('reloads the record a second after a charge', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    // The delayed reload belongs to a session; without a token it would send nothing.
    user.setToken('t1')
    api.getUserInfo.mockReset().mockResolvedValue(readUserRecord({ username: '100001', price: 7 }))
    user.reloadBalanceSoon()
    // One millisecond short of the delay, so the next step shows the reload falls exactly on it.
    vi.advanceTimersByTime(BALANCE_RELOAD_MS - 1)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    expect(user.userInfo.price).toBe(7)
  })

  it('resolves the delayed reload with undefined when it fails', async () => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.setToken('t1')
    // An answer without data makes getInfo reject; the delayed reload has to turn that into
    // undefined for its caller.
    api.getUserInfo.mockReset().mockResolvedValue(undefined)
    // Held without awaiting, as it cannot settle until the fake clock moves.
    const reloaded = user.reloadBalanceSoon()
    await vi.advanceTimersByTimeAsync(BALANCE_RELOAD_MS)
    expect(api.getUserInfo).toHaveBeenCalledTimes(1)
    await expect(reloaded).resolves.toBeUndefined()
  })

  it.each([
    ['a logout', (u: ReturnType<typeof useUserStore>) => u.leaveAccount()],
    ['a 401', (u: ReturnType<typeof useUserStore>) => u.expireSession('t1')],
    ['a login to another account', (u: ReturnType<typeof useUserStore>) => u.setToken('t2')],
  ])('sends no delayed reload once %s has ended the session it was asked in', async (_what, end) => {
    vi.useFakeTimers()
    const user = useUserStore()
    user.setToken('t1')
    api.getUserInfo.mockReset().mockResolvedValue(readUserRecord({ username: '100001', price: 7 }))
    const reloaded = user.reloadBalanceSoon()
    // Some of these return a promise and some a plain value; await takes either.
    await end(user)
    await vi.advanceTimersByTimeAsync(BALANCE_RELOAD_MS)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    // A reload that is dropped still settles, so a caller awaiting it is not left hanging.
    await expect(reloaded).resolves.toBeUndefined()
  })

  it('sends no delayed reload asked without a session', async () => {
    vi.useFakeTimers()
    api.getUserInfo.mockReset()
    const reloaded = useUserStore().reloadBalanceSoon()
    await vi.advanceTimersByTimeAsync(BALANCE_RELOAD_MS)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    await expect(reloaded).resolves.toBeUndefined()
  })

  // The first reply leaves two coupons, one of them usable. A reply that is not a list must change
  // neither number, rather than count as an empty list.
  it.each([undefined, null, 'x', { status: 0 }])(
    'keeps the coupons when the coupon reply holds %j',
    async (data) => {
      const user = useUserStore()
      api.getCoupons.mockResolvedValueOnce(readCouponList([coupon(0), coupon(1)]))
      await user.getCoupon()
      api.getCoupons.mockResolvedValueOnce(readCouponList(data))
      await user.getCoupon()
      expect(user.couponSize).toBe(1)
      expect(user.couponArr).toHaveLength(2)
    },
  )

  it('drops null coupons', async () => {
    const user = useUserStore()
    // Of the three entries only the middle one is an object, so one coupon remains and it is
    // usable.
    api.getCoupons.mockResolvedValueOnce(readCouponList([null, coupon(0), 3]))
    await user.getCoupon()
    expect([user.couponSize, user.couponArr.length]).toEqual([1, 1])
  })

  // An empty array is refused too, although it is an object in JavaScript.
  it.each([7, 'x', [], null])('refuses a user record of %j and keeps the previous one', async (data) => {
    const user = useUserStore()
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username: '100001' }))
    await user.getInfo()
    api.getUserInfo.mockResolvedValueOnce(readUserRecord(data))
    await expect(user.getInfo()).rejects.toThrow()
    expect(user.username).toBe('100001')
  })

  it('reads a username of another type as text', async () => {
    const user = useUserStore()
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username: 100001 }))
    await user.getInfo()
    expect(user.username).toBe('100001')
  })

  it('logout empties token and roles but keeps the loaded record', async () => {
    const user = useUserStore()
    user.setToken('t')
    user.getRoleMenu()
    // Set by hand, since no record is loaded in this test.
    user.username = '100001'
    // Drops the session only; clearing the record is the separate job of forgetUser.
    user.resetToken()
    expect([user.token, user.roles, user.username]).toEqual(['', [], '100001'])
    expect(storage.get('_mb_token_vip')).toBeUndefined()
  })
})

describe('session changes', () => {
  it.each([
    ['a login', (u: ReturnType<typeof useUserStore>) => u.setToken('new')],
    ['a hand-over or a registration', (u: ReturnType<typeof useUserStore>) => u.takeStoredToken('new')],
    ['a logout', (u: ReturnType<typeof useUserStore>) => u.leaveAccount()],
    ['an expired session', (u: ReturnType<typeof useUserStore>) => u.expireSession(u.sessionToken())],
    ['a password reset', (u: ReturnType<typeof useUserStore>) => u.forgetStoredToken()],
  ])('%s tells the bus once the stored token is written', (_, change) => {
    const user = useUserStore()
    const seen: string[] = []
    // Reads the token at the moment of the event. If the event came before the write, a login
    // would be seen with the old empty token and fail the comparison below.
    const listener = () => seen.push(getToken())
    bus.on('session', listener)
    change(user)
    bus.off('session', listener)
    // One change must send one event, even where several values are cleared.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBe(getToken())
  })
})

describe('logout', () => {
  it('forgets the record, the id and the coupons of the user who left', async () => {
    const user = useUserStore()
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username: '100001', price: 12 }))
    api.getCoupons.mockResolvedValueOnce(readCouponList([coupon(0)]))
    await Promise.all([user.getInfo(), user.getCoupon()])
    user.resetToken()
    user.forgetUser()
    expect([user.username, user.userInfo, user.couponArr, user.couponSize]).toEqual(['', {}, [], 0])
  })
})

describe('a change of account', () => {
  // Leaves one value in each place that holds per-user data: a raw localStorage key, the wrapped
  // storage and the app store.
  const leaveTraces = () => {
    localStorage.setItem(RAW_KEYS.selectGoods, '[{"id":1}]')
    storage.set(STORE_KEYS.searchHistory, ['盲盒'])
    useAppStore().setOrderSelectAddress({ id: 3, contact: '甲' })
  }
  // Returns the values in the order they were left; after a full clear they read null, undefined
  // and an empty object.
  const traces = () => [
    localStorage.getItem(RAW_KEYS.selectGoods),
    storage.get(STORE_KEYS.searchHistory),
    useAppStore().orderSelectAddress,
  ]
  // Loading a record is also what makes its username the owner of the device's data.
  const loadUser = (username: string) => {
    api.getUserInfo.mockResolvedValueOnce(readUserRecord({ username }))
    return useUserStore().getInfo()
  }

  it('logout drops every per-user value and runs the added resets', async () => {
    const reset = vi.fn()
    const off = onAccountChange(reset)
    await loadUser('100001')
    leaveTraces()
    await useUserStore().leaveAccount()
    off()
    expect(traces()).toEqual([null, undefined, {}])
    expect([reset.mock.calls.length, dataOwner(), useUserStore().username]).toEqual([1, '', ''])
  })

  // After a 401 the decision waits for the next record: 100002 after 100001 drops the traces,
  // while 100001 again finds them as they were.
  it.each([
    ['another account drops them', '100002', [null, undefined, {}]],
    ['the same account keeps them', '100001', ['[{"id":1}]', ['盲盒'], { id: 3, contact: '甲' }]],
  ])('a 401, then a login: %s', async (_, next, expected) => {
    await loadUser('100001')
    leaveTraces()
    setToken('t1')
    expect(useUserStore().expireSession('t1')).toBe(false)
    // The expiry itself must not drop anything, or the same user would lose their data by logging
    // in again.
    expect(traces()[1]).toEqual(['盲盒'])
    await loadUser(next)
    expect(traces()).toEqual(expected)
    expect(dataOwner()).toBe(next)
  })

  // With no owner recorded there is no other account to protect the values from, so the first one
  // to load takes them over.
  it("values written before any account was known become the first account's", async () => {
    leaveTraces()
    await loadUser('100001')
    expect(traces()[1]).toEqual(['盲盒'])
    expect(dataOwner()).toBe('100001')
  })

  it('a failing reset does not keep the others from running', async () => {
    // The throwing reset is added before the working one, and the built-in values must be gone as
    // well.
    const offs = [
      onAccountChange(() => {
        throw new Error('x')
      }),
      onAccountChange(vi.fn()),
    ]
    leaveTraces()
    await useUserStore().clearAccount()
    offs.forEach((off) => off())
    expect(traces()).toEqual([null, undefined, {}])
  })
})

describe('a 401', () => {
  // The columns are the token the call carried, the token now stored, the token left afterwards,
  // and whether a session remains.
  it.each([
    ['the stored token it carried goes', 't1', 't1', '', false],
    ["another page's newer token stays", 't1', 't2', 't2', true],
  ])('%s', (_, sent, stored, left, sessionLeft) => {
    api.getUserInfo.mockResolvedValue(readUserRecord({ username: '100001' }))
    api.getCoupons.mockResolvedValue(readCouponList([]))
    const user = useUserStore()
    user.setToken(sent)
    // Written by another page: this page's copy of the image still holds its own token.
    localStorage.setItem(
      STORE_KEY,
      JSON.stringify({ _mb_token_vip: stored, [STORE_KEYS.searchHistory]: ['x'] }),
    )
    // Returns true when a session is still there, so the caller need not ask for a login.
    expect(user.expireSession(sent)).toBe(sessionLeft)
    // This page never wrote that history, so finding it shows that the expiry did not put an older
    // copy over the other page's values.
    expect(storage.get(STORE_KEYS.searchHistory)).toEqual(['x'])
    // The store's own token is emptied in both rows; only the stored one depends on whether it
    // matches the token sent.
    expect([user.token, getToken()]).toEqual(['', left])
    // Follows the stored token, so in the second row it gives t2 although the store's token is
    // empty.
    expect(user.sessionToken()).toBe(left)
  })

  it('to a call answered after the logout that ended its session sends no one to log in', async () => {
    const user = useUserStore()
    user.setToken('t1')
    await user.leaveAccount()
    // The call carried t1 but nothing is stored any more. The two differ, so this late 401 is not
    // taken as the end of the present state.
    expect(user.expireSession('t1')).toBe(true)
    expect(user.sessionToken()).toBe('')
  })

  // Here the sent and the stored token are both empty and so agree, which is why the answer is
  // false, unlike after the logout above.
  it('to a call sent without a session asks for a login', () => {
    expect(useUserStore().expireSession('')).toBe(false)
  })
})
