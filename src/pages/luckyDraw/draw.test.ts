import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, watch } from 'vue'
import { openBox, type BoxRecord } from '@/api/goods'
import { afterPaint } from '@/utils/pause'
import { ApiError } from '@/utils/request'
import { showFailToast, showLoadingToast, showNotify } from 'vant'

/** The loading toast's life, in order: 'on' when shown, 'off' when closed. */
const waiting: string[] = []
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showLoadingToast: vi.fn(() => waiting.push('on')),
  closeToast: vi.fn(() => waiting.push('off')),
  showNotify: vi.fn(),
  showFailToast: vi.fn(),
}))
import { MISSING_BOX_TEXT, missingBoxText, OPEN_TAP_INTERVAL, useDraw } from './draw'

const fakes = vi.hoisted(() => ({
  push: vi.fn(),
  user: { username: '', reloadBalanceSoon: vi.fn(), retireCoupon: vi.fn() },
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: fakes.push }) }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => fakes.user }))
vi.mock('@/utils/pause', () => ({ afterPaint: vi.fn(() => Promise.resolve()) }))
vi.mock('@/api/goods', async (original) => ({ ...(await original<object>()), openBox: vi.fn() }))

const OPEN = { method: 'POST', path: 'box/open' } as const
const INFO = { method: 'GET', path: 'box/info' } as const
const refused = new ApiError('refused', OPEN, { envelope: { code: 500, msg: '余额不足', en_msg: '' } })
const BOX: BoxRecord = { id: 7, name: '星空盲盒', img: '', price: 6, items: [] }

function setup(loggedIn = true, box: BoxRecord | null = BOX) {
  fakes.user.username = loggedIn ? 'u1' : ''
  const openPrize = vi.fn()
  const draw = useDraw(ref(box ?? undefined), openPrize)
  let opens = 0
  watch(draw.sheetShown, (open) => (opens += open ? 1 : 0), { flush: 'sync' })
  const host = { ...fakes.user, openPrize, opened: () => opens }
  return { host, draw }
}
describe('useDraw', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 })
    vi.mocked(openBox).mockReset()
    vi.mocked(showNotify).mockClear()
    vi.mocked(showFailToast).mockClear()
    vi.mocked(afterPaint).mockClear()
    fakes.push.mockReset()
    fakes.user.reloadBalanceSoon.mockReset()
    fakes.user.retireCoupon.mockReset()
    waiting.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [OPEN_TAP_INTERVAL - 1, 1],
    [OPEN_TAP_INTERVAL, 2],
  ])('a second open tap %d ms after the first opens the sheet %d time(s) in all', (gap, times) => {
    const { host, draw } = setup()
    draw.onOpenBox(1)
    // The user closes the sheet and taps again.
    draw.sheetShown.value = false
    vi.advanceTimersByTime(gap)
    draw.onOpenBox(5)
    expect(host.opened()).toBe(times)
    expect(draw.openSize.value).toBe(5)
  })

  it('sends a visitor without a session to login and opens no sheet', () => {
    const { host, draw } = setup(false)
    draw.onOpenBox(5)
    expect(fakes.push).toHaveBeenCalledExactlyOnceWith({ name: 'Login' })
    expect(showFailToast).toHaveBeenCalledWith('您未登录')
    expect(host.opened()).toBe(0)
    expect(draw.openSize.value).toBe(5)
  })

  it('ignores open and trial taps until the box has loaded', () => {
    const { host, draw } = setup(true, null)
    draw.onOpenBox(1)
    draw.onTryGame()
    expect(host.opened()).toBe(0)
    expect(host.openPrize).not.toHaveBeenCalled()
  })

  it('posts the order, hands its group id to the reveal and has the balance reloaded', async () => {
    vi.mocked(openBox).mockResolvedValue(9001)
    const { host, draw } = setup()
    draw.onOpenBox(5)
    await draw.onBuy(11)
    expect(draw.sheetShown.value).toBe(false)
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
    expect(host.opened()).toBe(1)
    expect(host.openPrize).toHaveBeenCalledTimes(1)
    draw.openPrizeFinish()
    draw.onOpenBox(1)
    expect(host.opened()).toBe(2)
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
    // The frame that shows the tap comes first.
    await vi.mocked(afterPaint).mock.results[0].value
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
    const { draw } = setup()
    let drawn: () => void = () => undefined
    vi.mocked(afterPaint).mockReturnValueOnce(new Promise<void>((resolve) => (drawn = resolve)))
    draw.sheetShown.value = true
    const buying = draw.onBuy('')
    expect(draw.sheetShown.value).toBe(false)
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
