import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showNotify } from 'vant'
import { getLastOpenResult, MAX_RESULTS, type PrizeItem } from '@/api/goods'
import { readPrizeList } from '@/api/home'
import { recordDraws, type DrawOrigin } from '@/utils/drawRecord'
import { createReveal, NO_RESULT_MESSAGE, RETRY_MS, TIMEOUT_MS, TRIAL_RESULT_MS } from './controller'
import { ApiError } from '@/utils/request'

vi.mock('vant', () => ({ showNotify: vi.fn() }))
vi.mock('@/api/goods', async (original) => ({
  ...(await original<typeof import('@/api/goods')>()),
  getLastOpenResult: vi.fn(),
}))
vi.mock('@/utils/drawRecord', () => ({ recordDraws: vi.fn() }))

const product = (name: string, qualityGrade = 4): PrizeItem => ({
  name,
  img: '',
  price: 1,
  qualityGrade,
  viewAward: 25,
})
const box = [product('head', 1), product('a', 1), product('b', 2), product('c', 3), product('d', 4)]
const result = (name: string, groupId: number | string, backPrice: number): PrizeItem => ({
  ...product(name),
  groupId,
  backPrice,
  orderId: `${name}-order`,
})

const origin: DrawOrigin = { userId: 'u1', boxId: '7', box: { name: 'box', odds: [1, 9, 30, 60] } }

function setup(options: { skipAnim?: boolean; openSize?: number; fetch?: () => Promise<unknown> } = {}) {
  const finished = vi.fn()
  /** The messages of the success bar. */
  const notify = vi.fn()
  vi.mocked(showNotify)
    .mockReset()
    .mockImplementation((options) => {
      notify(typeof options === 'object' ? options.message : options)
      return undefined as never
    })
  const keep = vi.mocked(recordDraws).mockReset().mockResolvedValue(undefined)
  const reply = options.fetch ?? (() => Promise.resolve([] as unknown))
  // The call hands over what its reply held, read.
  const fetchResults = vi
    .mocked(getLastOpenResult)
    .mockReset()
    .mockImplementation(async () => readPrizeList(await reply(), MAX_RESULTS))
  const reveal = createReveal(
    {
      prodList: () => box,
      openSize: () => options.openSize ?? 1,
      skipAnim: () => options.skipAnim ?? false,
      openPrizeFinish: finished,
      drawOrigin: () => origin,
    },
    () => 0.5,
  )
  return { reveal, finished, notify, fetchResults, keep }
}

const names = (list: PrizeItem[]) => list.map((p) => p.name)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('match step', () => {
  it('accepts a socket result that arrived before the group id, as soon as the draw starts', () => {
    const { reveal } = setup({ openSize: 5 })
    reveal.onGameBox({ data: [result('x', '42', 1), result('y', '42', 9), result('z', '42', 3)] })
    expect(reveal.prizeList.value).toEqual([])
    reveal.openPrize(42)
    expect(names(reveal.prizeList.value)).toEqual(['y', 'z', 'x'])
    expect(reveal.acceptedGroup.value).toBe('42')
    expect(reveal.showAnim.value).toBe(true)
  })

  it('lets only the reel of the accepted group end the wait', () => {
    const { reveal } = setup()
    reveal.openPrize(42)
    reveal.onGameBox({ data: [result('x', 42, 1)] })
    reveal.onReelComplete('41')
    expect(reveal.showAnim.value).toBe(true)
    expect(reveal.showResult.value).toBe(false)
    reveal.onReelComplete('42')
    expect(reveal.showResult.value).toBe(true)
  })

  it('accepts a result arriving while the reel spins', () => {
    const { reveal } = setup()
    reveal.openPrize('7')
    reveal.onGameBox({ data: [result('x', 7, 1)] })
    expect(names(reveal.prizeList.value)).toEqual(['x'])
  })

  it("refuses another group's result and keeps waiting", () => {
    const { reveal, fetchResults } = setup()
    reveal.onGameBox({ data: [result('old', 41, 5)] })
    reveal.openPrize(42)
    reveal.onGameBox({ data: [result('late', 40, 5)] })
    expect(reveal.prizeList.value).toEqual([])
    expect(reveal.acceptedGroup.value).toBe('')
    vi.advanceTimersByTime(RETRY_MS)
    expect(fetchResults).toHaveBeenCalledWith('42')
  })

  it('only keeps results that arrive after the flow ended', () => {
    const { reveal } = setup()
    reveal.onGameBox({ data: [result('x', 3, 1)] })
    expect(reveal.showResult.value).toBe(false)
    expect(reveal.prizeList.value).toEqual([])
  })

  it('opens the panel at once when the animation is off, without a reel', () => {
    const { reveal } = setup({ skipAnim: true })
    reveal.openPrize(5)
    expect(reveal.showAnim.value).toBe(false)
    expect(reveal.showResult.value).toBe(false)
    reveal.onGameBox({ data: [result('x', 5, 1)] })
    expect(reveal.showResult.value).toBe(true)
    expect(reveal.openBoxTag.value).toBe('')
  })
})

describe('timers', () => {
  it('fetches the last results once at 3 s and accepts them', async () => {
    const { reveal, fetchResults } = setup({ fetch: () => Promise.resolve([result('x', 9, 2)]) })
    reveal.openPrize(9)
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1)
    expect(fetchResults).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchResults).toHaveBeenCalledTimes(1)
    expect(names(reveal.prizeList.value)).toEqual(['x'])
  })

  it.each([
    ['null entries', [null, result('x', 9, 2)]],
    ['a record instead of a list', { groupId: 9 }],
    ['a text', 'x'],
  ])('reads a reply with %s without throwing', async (_, reply) => {
    const { reveal } = setup({ fetch: () => Promise.resolve(reply) })
    reveal.openPrize(9)
    reveal.onGameBox({ data: reply as PrizeItem[] })
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(reveal.prizeList.value.every((p) => p.groupId === 9)).toBe(true)
  })

  it('skips the 3 s fetch when the results are already accepted', async () => {
    const { reveal, fetchResults } = setup()
    reveal.openPrize(9)
    reveal.onGameBox({ data: [result('x', 9, 2)] })
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(fetchResults).not.toHaveBeenCalled()
  })

  it('ends with the network message after 25 s without results and releases the host', async () => {
    const { reveal, fetchResults, notify, finished } = setup()
    reveal.openPrize(9)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(fetchResults).toHaveBeenCalledTimes(1)
    expect(finished).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchResults).toHaveBeenCalledTimes(2)
    expect(notify).toHaveBeenCalledWith(NO_RESULT_MESSAGE)
    expect(reveal.showAnim.value).toBe(false)
    expect(reveal.showResult.value).toBe(false)
    expect(finished).toHaveBeenCalledTimes(1)
  })

  it('finishes at 25 s also when both fetches fail', async () => {
    const { reveal, notify, finished } = setup({
      fetch: () => Promise.reject(new ApiError('offline', { method: 'GET', path: 'box/lastOpenResult' })),
    })
    reveal.openPrize(9)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(notify).toHaveBeenCalledWith(NO_RESULT_MESSAGE)
    expect(finished).toHaveBeenCalledTimes(1)
  })

  it('shows the panel at 25 s with what the last fetch brought', async () => {
    let calls = 0
    const { reveal, notify } = setup({
      fetch: () => Promise.resolve(++calls === 1 ? [] : [result('x', 9, 1)]),
    })
    reveal.openPrize(9)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(reveal.showResult.value).toBe(true)
    expect(notify).not.toHaveBeenCalled()
  })

  it('cancels both timers when the reel completes first', async () => {
    const { reveal, fetchResults, finished } = setup()
    reveal.openPrize(9)
    reveal.onGameBox({ data: [result('x', 9, 2)] })
    reveal.onAnimFinish()
    expect(reveal.showResult.value).toBe(true)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(fetchResults).not.toHaveBeenCalled()
    expect(finished).not.toHaveBeenCalled()
  })

  it('lets a timeout fetch that outlives its flow leave a later draw alone', async () => {
    let release: (list: PrizeItem[]) => void = () => undefined
    const { reveal, notify } = setup({ fetch: () => new Promise((resolve) => (release = resolve)) })
    reveal.openPrize(1)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    reveal.onGameBox({ data: [result('x', 1, 1)] })
    reveal.onAnimFinish()
    reveal.openFinish()
    reveal.openPrize(2)
    release([])
    await vi.advanceTimersByTimeAsync(0)
    expect(notify).not.toHaveBeenCalled()
    expect(reveal.showAnim.value).toBe(true)
    expect(reveal.openBoxTag.value).toBe('2')
  })
})

describe('trial draw', () => {
  it('picks one product of the reel data after 1 s, without timers or server calls', async () => {
    const { reveal, fetchResults } = setup({ openSize: 5 })
    reveal.acceptedGroup.value = '42'
    reveal.openPrize()
    expect(reveal.debugMode.value).toBe(true)
    expect(reveal.rowCount.value).toBe(1)
    expect(reveal.acceptedGroup.value).toBe('')
    await vi.advanceTimersByTimeAsync(TRIAL_RESULT_MS - 1)
    expect(reveal.prizeList.value).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reveal.prizeList.value).toHaveLength(1)
    expect(reveal.animData.value.map((p) => p.name)).toContain(reveal.prizeList.value[0].name)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(fetchResults).not.toHaveBeenCalled()
    expect(reveal.showAnim.value).toBe(true)
  })

  it('shows its panel after 1 s when the animation is off', async () => {
    const { reveal } = setup({ skipAnim: true })
    reveal.openPrize()
    await vi.advanceTimersByTimeAsync(TRIAL_RESULT_MS)
    expect(reveal.showResult.value).toBe(true)
    expect(reveal.debugMode.value).toBe(true)
  })
})

describe('end step', () => {
  it('hides everything, clears the results and tells the host once', () => {
    const { reveal, finished } = setup()
    reveal.openPrize(3)
    reveal.onGameBox({ data: [result('x', 3, 1)] })
    reveal.onAnimFinish()
    reveal.openFinish()
    reveal.openFinish()
    expect(finished).toHaveBeenCalledTimes(1)
    expect(reveal.showResult.value).toBe(false)
    expect(reveal.prizeList.value).toEqual([])
    // The kept results went too: the same group is not accepted again.
    reveal.openPrize(3)
    expect(reveal.prizeList.value).toEqual([])
  })

  it('builds the reel from a copy of the box products', () => {
    const { reveal } = setup()
    reveal.openPrize(3)
    expect(reveal.animData.value[0]).toEqual(box[0])
    expect(reveal.animData.value[0]).not.toBe(box[0])
  })
})

describe('back press', () => {
  it('keeps a paid reveal without results waiting on its reel, and the timers running', () => {
    const { reveal, fetchResults } = setup()
    reveal.openPrize(42)
    expect(reveal.backPress()).toBe('waiting')
    expect(reveal.showAnim.value).toBe(true)
    vi.advanceTimersByTime(RETRY_MS)
    expect(fetchResults).toHaveBeenCalledWith('42')
  })

  it('stops the reel at once and shows the panel once the results are in', () => {
    const { reveal, finished } = setup({ openSize: 5 })
    reveal.openPrize(42)
    reveal.onGameBox({ data: [result('x', 42, 1), result('y', 42, 9)] })
    expect(reveal.backPress()).toBe('shown')
    expect(reveal.showAnim.value).toBe(false)
    expect(reveal.showResult.value).toBe(true)
    expect(names(reveal.prizeList.value)).toEqual(['y', 'x'])
    expect(reveal.backPress()).toBe('shown')
    expect(finished).not.toHaveBeenCalled()
  })

  it.each([
    ['no reveal', () => undefined],
    ['a trial', (r: ReturnType<typeof setup>['reveal']) => r.openPrize()],
    [
      'a closed panel',
      (r: ReturnType<typeof setup>['reveal']) => {
        r.openPrize(42)
        r.onGameBox({ data: [result('x', 42, 1)] })
        r.onAnimFinish()
        r.openFinish()
      },
    ],
  ])('lets the screen go during %s', (_label, arrange) => {
    const { reveal } = setup()
    arrange(reveal)
    expect(reveal.backPress()).toBe('leave')
  })
})

describe('keeping the results on the device', () => {
  it('keeps a paid draw once, sorted, when its results are accepted and before any panel', () => {
    const { reveal, keep } = setup({ openSize: 5 })
    reveal.openPrize(42)
    expect(keep).not.toHaveBeenCalled()
    reveal.onGameBox({ data: [result('x', 42, 1), result('y', 42, 9)] })
    expect(keep).toHaveBeenCalledTimes(1)
    expect(keep.mock.calls[0][0]).toBe(origin)
    expect(keep.mock.calls[0][1]).toBe('42')
    expect(names(keep.mock.calls[0][2] as PrizeItem[])).toEqual(['y', 'x'])
    expect(reveal.showResult.value).toBe(false)
    // The same results pushed again are accepted again but not kept twice.
    reveal.onGameBox({ data: [result('x', 42, 1), result('y', 42, 9)] })
    expect(keep).toHaveBeenCalledTimes(1)
  })

  it('keeps results fetched at 3 s like pushed ones', async () => {
    const { reveal, keep } = setup({ fetch: () => Promise.resolve([result('f', 5, 1)]) })
    reveal.openPrize(5)
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(keep).toHaveBeenCalledWith(origin, '5', [expect.objectContaining({ name: 'f' })])
  })

  it('keeps nothing of a trial, nor of results that never came', async () => {
    const { reveal, keep } = setup({ skipAnim: true })
    reveal.openPrize()
    await vi.advanceTimersByTimeAsync(TRIAL_RESULT_MS)
    expect(reveal.showResult.value).toBe(true)
    reveal.openFinish()
    reveal.openPrize(8)
    reveal.onGameBox({ data: [result('other', 9, 1)] })
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect(keep).not.toHaveBeenCalled()
  })
})

describe('a device that keeps nothing', () => {
  it('still shows the draw, and only warns', async () => {
    const { reveal, keep } = setup({ skipAnim: true })
    keep.mockRejectedValue(new DOMException('full', 'QuotaExceededError'))
    reveal.openPrize(42)
    reveal.onGameBox({ data: [result('x', 42, 1)] })
    await vi.runAllTimersAsync()
    expect(keep).toHaveBeenCalledOnce()
    expect(reveal.showResult.value).toBe(true)
    expect(names(reveal.prizeList.value)).toEqual(['x'])
  })
})
