import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { openBox, type BoxRecord } from '@/api/goods'
import { ApiError } from '@/utils/request'
import { showLoadingToast, showNotify } from 'vant'

/** The loading toast's life, in order: 'on' when shown, 'off' when closed. */
const waiting: string[] = []
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: vi.fn(() => waiting.push('on')),
  closeToast: vi.fn(() => waiting.push('off')),
  showNotify: vi.fn(),
}))
import { MISSING_BOX_TEXT, missingBoxText, OPEN_TAP_INTERVAL, useDraw, type DrawHost } from './draw'

vi.mock('@/api/goods', async (original) => ({ ...(await original<object>()), openBox: vi.fn() }))
vi.mock('@/components/prize-anim/controller', () => ({ NO_RESULT_MESSAGE: '本地网络异常，请查看背包' }))

const OPEN = { method: 'POST', path: 'box/open' } as const
const INFO = { method: 'GET', path: 'box/info' } as const
const refused = new ApiError('refused', OPEN, { envelope: { code: 500, msg: '余额不足', en_msg: '' } })
const BOX: BoxRecord = { id: 7, name: '星空盲盒', img: '', price: 6, items: [] }

function setup(loggedIn = true, box: BoxRecord | null = BOX) {
  const host = {
    box: ref(box ?? undefined),
    isLoggedIn: () => loggedIn,
    toLogin: vi.fn(),
    showSheet: vi.fn(),
    openPrize: vi.fn(),
    reloadBalanceSoon: vi.fn(),
    retireCoupon: vi.fn(),
  } satisfies DrawHost
  return { host, draw: useDraw(host) }
}

const opened = (host: { showSheet: ReturnType<typeof vi.fn> }) =>
  host.showSheet.mock.calls.filter(([o]) => o).length

describe('useDraw', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 })
    vi.mocked(openBox).mockReset()
    vi.mocked(showNotify).mockClear()
    waiting.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [OPEN_TAP_INTERVAL - 1, 1],
    [OPEN_TAP_INTERVAL, 2],
  ])('a second open tap %d ms after the first opens the sheet %d time(s) in all', (gap, times) => {
    const { host, draw } = setup()
    draw.onOpenBox(1)
    vi.advanceTimersByTime(gap)
    draw.onOpenBox(5)
    expect(opened(host)).toBe(times)
    expect(draw.openSize.value).toBe(5)
  })

  it('sends a visitor without a session to login and opens no sheet', () => {
    const { host, draw } = setup(false)
    draw.onOpenBox(5)
    expect(host.toLogin).toHaveBeenCalledOnce()
    expect(host.showSheet).not.toHaveBeenCalled()
    expect(draw.openSize.value).toBe(5)
  })

  it('ignores open and trial taps until the box has loaded', () => {
    const { host, draw } = setup(true, null)
    draw.onOpenBox(1)
    draw.onTryGame()
    expect(host.showSheet).not.toHaveBeenCalled()
    expect(host.openPrize).not.toHaveBeenCalled()
  })

  it('posts the order, hands its group id to the reveal and has the balance reloaded', async () => {
    vi.mocked(openBox).mockResolvedValue(9001)
    const { host, draw } = setup()
    draw.onOpenBox(5)
    await draw.onBuy(11)
    expect(host.showSheet).toHaveBeenLastCalledWith(false)
    expect(openBox).toHaveBeenCalledWith({ id: 7, couponId: 11, num: 5 })
    expect(host.openPrize).toHaveBeenCalledWith(9001)
    expect(host.reloadBalanceSoon).toHaveBeenCalledOnce()
    // The coupon is spent: the sheet no longer offers it.
    expect(host.retireCoupon).toHaveBeenCalledWith(11)
  })

  it.each([
    ['优惠券不可用', 11, true],
    ['优惠券不存在', 11, true],
    ['余额不足', 11, false],
    ['优惠券不可用', '', false],
  ])('a refusal "%s" of an order with the coupon %j retires it: %s', async (msg, couponId, retired) => {
    vi.mocked(openBox).mockRejectedValue(
      new ApiError('refused', OPEN, { envelope: { code: 500, msg, en_msg: '' } }),
    )
    const { host, draw } = setup()
    await draw.onBuy(couponId)
    expect(host.retireCoupon).toHaveBeenCalledTimes(retired ? 1 : 0)
    expect(draw.openDisable.value).toBe(false)
  })

  it('keeps the coupon offered when the order got no reply', async () => {
    vi.mocked(openBox).mockRejectedValue(new ApiError('timeout', OPEN))
    const { host, draw } = setup()
    await draw.onBuy(11)
    expect(host.retireCoupon).not.toHaveBeenCalled()
  })

  it('keeps every tap away while a reveal runs, also after the interval, until the reveal ends', async () => {
    vi.mocked(openBox).mockResolvedValue('42')
    const { host, draw } = setup()
    draw.onOpenBox(1)
    await draw.onBuy('')
    vi.advanceTimersByTime(5000)
    draw.onOpenBox(1)
    draw.onTryGame()
    expect(opened(host)).toBe(1)
    expect(host.openPrize).toHaveBeenCalledTimes(1)
    draw.openPrizeFinish()
    draw.onOpenBox(1)
    expect(opened(host)).toBe(2)
  })

  it('releases the lock when the order is refused', async () => {
    vi.mocked(openBox).mockRejectedValue(refused)
    const { host, draw } = setup()
    draw.onOpenBox(1)
    await draw.onBuy('')
    expect(draw.openDisable.value).toBe(false)
    expect(host.openPrize).not.toHaveBeenCalled()
  })

  it('shows a waiting state while the order is on its way and ends it however the order ends', async () => {
    vi.mocked(openBox).mockResolvedValueOnce(3)
    vi.mocked(openBox).mockRejectedValueOnce(refused)
    const { draw } = setup()
    const pending = draw.onBuy('')
    expect(waiting).toEqual(['on'])
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中...', forbidClick: true, duration: 0 })
    await pending
    expect(waiting).toEqual(['on', 'off'])
    draw.openPrizeFinish()
    await draw.onBuy('')
    expect(waiting).toEqual(['on', 'off', 'on', 'off'])
  })

  it('lets the frame that shows the buy tap be drawn before the waiting state and the order', async () => {
    vi.mocked(openBox).mockResolvedValue(3)
    const { host } = setup()
    let drawn: () => void = () => undefined
    const afterTap = () => new Promise<void>((resolve) => (drawn = resolve))
    const buying = useDraw({ ...host, afterTap }).onBuy('')
    expect(host.showSheet).toHaveBeenLastCalledWith(false)
    expect(waiting).toEqual([])
    expect(openBox).not.toHaveBeenCalled()
    drawn()
    await buying
    expect(waiting).toEqual(['on', 'off'])
    expect(openBox).toHaveBeenCalledOnce()
  })

  it.each([
    ['times out', new ApiError('timeout', OPEN)],
    ['loses its connection', new ApiError('offline', OPEN)],
  ])('reloads the balance and points to the cabinet when the order %s', async (_name, failure) => {
    vi.mocked(openBox).mockRejectedValue(failure)
    const { host, draw } = setup()
    await draw.onBuy('')
    expect(host.reloadBalanceSoon).toHaveBeenCalledOnce()
    expect(showNotify).toHaveBeenCalledWith({
      type: 'success',
      message: '本地网络异常，请查看背包',
      zIndex: 10000,
    })
    expect(draw.openDisable.value).toBe(false)
    expect(host.openPrize).not.toHaveBeenCalled()
  })

  it('says nothing was charged when the order never left the device', async () => {
    vi.mocked(openBox).mockRejectedValue(new ApiError('offline', OPEN, { unsent: true }))
    const { host, draw } = setup()
    await draw.onBuy('')
    expect(host.reloadBalanceSoon).not.toHaveBeenCalled()
    expect(showNotify).toHaveBeenCalledWith({
      type: 'success',
      message: '网络连接失败，本次未扣费，请重试',
      zIndex: 10000,
    })
    expect(draw.openDisable.value).toBe(false)
  })

  it('lets a fault that is no failed call through, with the buttons free', async () => {
    vi.mocked(openBox).mockRejectedValue(new TypeError('bug'))
    const { draw } = setup()
    await expect(draw.onBuy('')).rejects.toThrow(TypeError)
    expect(draw.openDisable.value).toBe(false)
  })

  it('releases the lock when the order names no group id', async () => {
    vi.mocked(openBox).mockResolvedValue(undefined)
    const { host, draw } = setup()
    await draw.onBuy('')
    expect(host.openPrize).not.toHaveBeenCalled()
    expect(draw.openDisable.value).toBe(false)
    expect(showNotify).toHaveBeenCalledWith({
      type: 'success',
      message: '本地网络异常，请查看背包',
      zIndex: 10000,
    })
  })

  it('does not keep the draw buttons locked when a trial cannot start', () => {
    const { host, draw } = setup()
    host.openPrize.mockImplementation(() => {
      throw new TypeError('no products')
    })
    expect(() => draw.onTryGame()).toThrow(TypeError)
    expect(draw.openDisable.value).toBe(false)
  })

  it('sends one order for two quick buy taps', async () => {
    vi.mocked(openBox).mockResolvedValue(1)
    const { draw } = setup()
    await Promise.all([draw.onBuy(''), draw.onBuy('')])
    expect(openBox).toHaveBeenCalledOnce()
  })

  it('runs a trial of one box without a session, a sheet or an order', () => {
    const { host, draw } = setup(false)
    draw.onOpenBox(5)
    draw.onTryGame()
    expect(draw.openSize.value).toBe(1)
    expect(host.openPrize).toHaveBeenCalledWith()
    expect(openBox).not.toHaveBeenCalled()
    draw.onTryGame()
    expect(host.openPrize).toHaveBeenCalledOnce()
  })
})

describe('failed box load', () => {
  it.each([
    [
      new ApiError('refused', INFO, { envelope: { code: 500, msg: '盲盒已下架', en_msg: 'Gone' } }),
      '盲盒已下架',
    ],
    [new ApiError('refused', INFO, { envelope: { code: 500, msg: '', en_msg: '' } }), MISSING_BOX_TEXT],
    [new ApiError('timeout', INFO), undefined],
    [new ApiError('offline', INFO), undefined],
    [new ApiError('http', INFO, { status: 500 }), undefined],
    [new TypeError('a bug'), undefined],
    [undefined, undefined],
  ])('turns the failure %s into the missing box reason %j', (error, reason) => {
    expect(missingBoxText(error, (r) => r.msg)).toBe(reason)
  })
})
