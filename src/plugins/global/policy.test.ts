/*
 * Checks that the start-up policy resolves to an empty object instead of rejecting, whatever goes
 * wrong with its request. `fetch` is stubbed throughout, and the early answer is handed over
 * through a window property. The time-limit cases run on fake timers, which the hook below undoes
 * along with the stubs so later tests get real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPolicy, loadPolicy, START_LIMIT_MS } from './policy'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('start-up policy', () => {
  it('asks the static host past every cache and keeps the body read-only', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{"version":"0.1","serverErr":"0"}'))
    vi.stubGlobal('fetch', fetch)
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const policy = await fetchPolicy('https://static.example/')
    // The host's trailing slash must not double in the address, and the mocked clock makes the
    // cache-defeating `t` value predictable.
    expect(fetch.mock.calls[0][0]).toBe('https://static.example/static/config.json?t=1700000000000')
    expect(policy).toEqual({ version: '0.1', serverErr: '0' })
    expect(Object.isFrozen(policy)).toBe(true)
  })

  it.each([
    ['a refused request', () => Promise.reject(new TypeError('offline'))],
    ['an error status', () => Promise.resolve(new Response('{"version":"9"}', { status: 404 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a body that is no object', () => Promise.resolve(new Response('[1,2]'))],
  ])('is empty after %s', async (_name, reply) => {
    vi.stubGlobal('fetch', vi.fn(reply))
    expect(await fetchPolicy('https://static.example')).toEqual({})
  })

  // The first call uses up the early answer without touching the network; the second finds none
  // left and sends its own request, hence version 2 and exactly one fetch.
  it('takes the answer of the GET the page head sent, once', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{"version":"2"}'))
    vi.stubGlobal('fetch', fetch)
    window.__orvellaPolicy = Promise.resolve({ version: '1' })
    expect(await fetchPolicy('https://static.example')).toEqual({ version: '1' })
    expect(fetch).not.toHaveBeenCalled()
    expect(await fetchPolicy('https://static.example')).toEqual({ version: '2' })
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('is empty when the early GET was refused', async () => {
    const early = Promise.reject(new TypeError('offline'))
    // A handler is attached at once so the rejection is not reported as unhandled before
    // `fetchPolicy` takes the promise; the stored promise itself still rejects.
    early.catch(() => undefined)
    window.__orvellaPolicy = early
    expect(await fetchPolicy('https://static.example')).toEqual({})
  })

  // The second case answers with headers at once but a body that stays open, so the limit has to
  // cover reading the body as well as waiting for the response.
  it.each([
    ['a host that never answers', () => new Promise<Response>(() => undefined)],
    ['a body that never ends', () => Promise.resolve(new Response(new ReadableStream({ start() {} })))],
  ])('gives up %s at the limit with the empty policy and aborts the request', async (_name, reply) => {
    // Fake timers must be in place before the call, or the limit would be set on the real clock
    // and advancing would not reach it.
    vi.useFakeTimers()
    const fetch = vi.fn(reply)
    vi.stubGlobal('fetch', fetch)
    let settled: unknown
    void fetchPolicy('https://static.example').then((p) => (settled = p))
    // Stopping one millisecond short proves the policy is still pending; the next millisecond must
    // both settle it and abort the signal given to `fetch`.
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({})
    expect((fetch.mock.calls[0] as unknown[] as [string, RequestInit])[1].signal?.aborted).toBe(true)
  })

  // The abort signal is added to the caller's settings and must not replace them.
  it('keeps the plain GET settings beside its own signal', async () => {
    const fetch = vi.fn().mockResolvedValue(new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await loadPolicy('https://static.example/p', { credentials: 'omit', cache: 'no-store' }, 3000)
    expect(fetch.mock.calls[0][1]).toMatchObject({ credentials: 'omit', cache: 'no-store' })
  })
})
