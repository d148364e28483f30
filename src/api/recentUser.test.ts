/*
 * Checks when `recentUserInfo` reuses the latest read of the user's record and when it sends a new
 * one. The real request layer runs over a stubbed `fetch`, which takes its answers from `replies`
 * and logs each request in `sent`. Counting the logged user reads tells reuse from a fresh read,
 * and a faked clock sets the age of a read to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextEra } from '@/utils/copyEra'
import { endpoint } from '@/utils/endpoint'
import { installRequestLayer, send } from '@/utils/request'
import { RECENT_RECORD_MS, recentUserInfo } from './recentUser'
import { getUserInfo } from './user'

/** The record the last visit kept; drawn while a read of it is on its way. */
const kept = vi.hoisted(() => ({ price: undefined as number | undefined }))
// `vi.mock` is hoisted above the imports, so the `kept` it uses has to come from `vi.hoisted`.
vi.mock('@/utils/copies', () => ({
  readCopy: async () =>
    kept.price === undefined
      ? undefined
      : { code: 200, msg: '', data: { username: 'u1', price: kept.price } },
  keepReply: async () => undefined,
}))

type Reply = () => Promise<Response>
/**
 * Builds the `Response` on each call, as a body can be read only once.
 */
const json = (body: object) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))
const record = (price: number) => json({ code: 200, msg: '', data: { username: 'u1', price } })
/** The server's next replies, in order; a request beyond them waits for ever. */
let replies: Reply[] = []
const sent: string[] = []

// Only `Date` is faked, so promises settle as usual. `lastUserRead` is module state that outlives
// a test, so each test first makes a read of its own.
beforeEach(() => {
  // A read filed by an earlier test is long past.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 })
  replies = []
  sent.length = 0
  kept.price = undefined
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    sent.push(`${init.method ?? 'GET'} ${url.replace(/^.*\/api\//, '')}`)
    return replies.shift()?.() ?? new Promise(() => {})
  })
  installRequestLayer({
    bases: { users: 'https://api.example/users/api', pay: 'https://api.example/pay/api' },
    token: () => 'tok',
    langPre: () => '',
    text: (key) => key,
    showError: () => {},
    // Moves the era on as a 401 arrives; the last test depends on it.
    onSessionExpired: () => nextEra(),
    onForbidden: () => {},
    recheckAccount: () => Promise.resolve(),
    log: () => {},
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const signIn = endpoint<object>({ method: 'POST', path: 'sign/in' })
const userReads = () => sent.filter((s) => s === 'GET user/info').length

describe('the user record read just now', () => {
  it('is taken, answered or still on its way, within its time and with no change sent since', async () => {
    replies = [record(5)]
    await getUserInfo()
    // Age 2999 is still below the limit of 3000.
    vi.advanceTimersByTime(RECENT_RECORD_MS - 1)
    await expect(recentUserInfo()).resolves.toMatchObject({ price: 5 })

    vi.advanceTimersByTime(1)
    // `getUserInfo` has to reach `fetch` before it returns, since that call puts the real resolver
    // in `answer`; otherwise the placeholder would run and the read never settle.
    let answer: (r: Response) => void = () => {}
    replies = [() => new Promise((resolve) => (answer = resolve))]
    const first = getUserInfo()
    const taken = recentUserInfo()
    answer(new Response(JSON.stringify({ code: 200, msg: '', data: { price: 6 } })))
    expect([await first, await taken].map((r) => r?.price)).toEqual([6, 6])
    // Both reads come from `getUserInfo`; neither `recentUserInfo` call sent one.
    expect(userReads()).toBe(2)
  })

  // Each case breaks one condition of `stillTrue`: an age of exactly 3000, a raised change count,
  // another era, or an age of -1.
  it.each([
    ['its time has passed', () => vi.advanceTimersByTime(RECENT_RECORD_MS)],
    ['a call that may change it was sent since', () => void send(signIn).catch(() => {})],
    ['the account changed since', () => nextEra()],
    ['the clock went back', () => vi.setSystemTime(Date.now() - 1)],
  ])('is read afresh when %s', async (_case, meanwhile) => {
    replies = [record(5)]
    await getUserInfo()
    meanwhile()
    replies = [record(7)]
    await expect(recentUserInfo()).resolves.toMatchObject({ price: 7 })
    expect(userReads()).toBe(2)
  })

  // A rejected read and one that resolves without a record take different branches of
  // `recentUserInfo`; both read again as the era is unchanged.
  it.each([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['was refused', json({ code: 500, msg: '繁忙' })],
    ['brought no record', json({ code: 200, msg: '', data: null })],
  ])('is read afresh when it %s, also with the kept copy drawn meanwhile', async (_case, reply) => {
    kept.price = 1
    const copy = vi.fn()
    replies = [reply]
    await getUserInfo(copy).catch(() => {})
    expect(copy).toHaveBeenCalledWith(expect.objectContaining({ price: 1 }))
    replies = [record(7)]
    await expect(recentUserInfo()).resolves.toMatchObject({ price: 7 })
    expect(userReads()).toBe(2)
  })

  it('is not asked about again once the session it was read in has ended', async () => {
    replies = [json({ code: 401, msg: '' })]
    const first = getUserInfo()
    // Shares the promise of `first`, so the one 401 rejects both. By then the era has moved on, so
    // the failure is passed on instead of a second request being sent.
    const taken = recentUserInfo()
    await expect(first).rejects.toMatchObject({ kind: 'expired' })
    await expect(taken).rejects.toMatchObject({ kind: 'expired' })
    expect(userReads()).toBe(1)
  })
})
