import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showFailToast } from 'vant'
import type { Coupon } from '@/api/user'
import { useUserStore } from '@/store/modules/user'
import ConfirmBuy from './ConfirmBuy.vue'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showFailToast: vi.fn(),
}))

const coupons: Coupon[] = [
  {
    id: 11,
    name: '新人专享券',
    price: 5,
    limitPrice: 20,
    endTime: '2027-03-31 23:59:59',
    status: 0,
    usageRange: null,
  },
  {
    id: 12,
    name: '已用券',
    price: 30,
    limitPrice: 0,
    endTime: '2026-11-30 23:59:59',
    status: 1,
    usageRange: '',
  },
]

function mountSheet(onBuy = vi.fn()) {
  const user = useUserStore()
  user.couponArr = coupons
  user.couponSize = 1
  user.userInfo = { integralDeductionPrice: 8 }
  const wrapper = mount(ConfirmBuy, {
    props: { show: true, goods: { img: '/b.svg', price: 6, name: '星空盲盒' }, totalPrice: 30, onBuy },
    attachTo: document.body,
  })
  return { wrapper, onBuy }
}

const text = (sel: string) => document.querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? ''
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
const couponRows = () => [...document.querySelectorAll('.coupon-list .coupon')]

// The sheet is teleported to the body: every mounted sheet goes with its test.
enableAutoUnmount(afterEach)

describe('ConfirmBuy', () => {
  beforeEach(() => setActivePinia(createPinia()))
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('shows the usable count, the points offset and the plain total before a coupon is chosen', async () => {
    mountSheet()
    await flushPromises()
    expect(text('.coupon-row')).toContain('+选择优惠劵(1张可用)')
    expect(text('.points-row')).toContain('积分抵扣：8.00')
    expect(text('.buy')).toBe('立即购买22.0030.00')
  })

  it('applies a coupon as soon as its radio is chosen, also when the list is closed with its close control', async () => {
    const { wrapper, onBuy } = mountSheet()
    await click(document.querySelector('.coupon-row'))
    await click(couponRows()[0])
    await click(document.querySelector('.coupon-list .van-popup__close-icon'))
    expect(text('.coupon-row')).toContain('优惠劵抵扣5.00')
    expect(text('.buy .final')).toBe('17.00')
    expect(text('.buy .total')).toBe('30.00')
    await click(document.querySelector('.buy'))
    expect(onBuy).toHaveBeenCalledWith(11)
    expect((wrapper.vm as unknown as { couponId: number }).couponId).toBe(11)
  })

  it('lists and counts only the coupons this purchase can use', async () => {
    const user = useUserStore()
    mountSheet()
    user.couponArr = [
      ...coupons,
      { ...coupons[0], id: 13, name: '商店券', usageRange: '3' },
      { ...coupons[0], id: 14, name: '过期券', endTime: '2020-01-01 00:00:00' },
      { ...coupons[0], id: 15, name: '满百券', limitPrice: 100 },
      { ...coupons[0], id: 16, name: '整单券', price: 30, limitPrice: 0 },
    ]
    await flushPromises()
    expect(text('.coupon-row')).toContain('+选择优惠劵(2张可用)')
    await click(document.querySelector('.coupon-row'))
    expect(couponRows().map((r) => r.querySelector('.coupon-name')?.textContent)).toEqual([
      '新人专享券',
      '整单券',
    ])
    await click(couponRows()[1])
    await click(document.querySelector('.coupon-list .van-button'))
    expect(text('.points-row')).toContain('积分抵扣：0.00')
    expect(text('.buy')).toBe('立即购买0.0030.00')
  })

  it('says so when no coupon fits', async () => {
    mountSheet()
    useUserStore().couponArr = [coupons[1]]
    await click(document.querySelector('.coupon-row'))
    expect(text('.coupon-row')).toContain('+选择优惠劵(0张可用)')
    expect(text('.coupon-list')).toContain('暂无可用优惠券')
  })

  it('stops applying a chosen coupon once it leaves the list or the total no longer reaches it', async () => {
    const { wrapper, onBuy } = mountSheet()
    await click(document.querySelector('.coupon-row'))
    await click(couponRows()[0])
    expect(text('.coupon-row')).toContain('优惠劵抵扣5.00')
    // A smaller draw misses the coupon's minimum of 20; the larger one reaches it again.
    await wrapper.setProps({ totalPrice: 6 })
    expect(text('.coupon-row')).toContain('+选择优惠劵(0张可用)')
    await wrapper.setProps({ totalPrice: 30 })
    expect(text('.coupon-row')).toContain('优惠劵抵扣5.00')

    useUserStore().retireCoupon(11)
    await flushPromises()
    expect(text('.coupon-row')).toContain('+选择优惠劵(0张可用)')
    await click(document.querySelector('.buy'))
    expect(onBuy).toHaveBeenCalledWith('')
  })

  it('keeps the list open and asks for a choice when "确定" is tapped without one', async () => {
    mountSheet()
    await click(document.querySelector('.coupon-row'))
    await click(document.querySelector('.coupon-list .van-button'))
    expect(showFailToast).toHaveBeenCalledWith('请选择一张优惠券')
    expect((document.querySelector('.coupon-list') as HTMLElement).style.display).not.toBe('none')
  })

  it('builds the closed sheet hidden in an idle period once asked to, and not before', async () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const wrapper = mount(ConfirmBuy, {
      props: { show: false, goods: { img: '/b.svg', price: 6, name: '星空盲盒' }, totalPrice: 30 },
      attachTo: document.body,
    })
    await flushPromises()
    expect(document.querySelector('.confirm-buy')).toBeNull()
    await wrapper.setProps({ prebuild: true })
    expect(document.querySelector('.confirm-buy')).toBeNull()
    idle.splice(0).forEach((cb) => cb())
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.confirm-buy')
    expect(sheet?.style.display).toBe('none')
    expect(text('.buy')).toBe('立即购买30.00')
  })

  it('rests out of sight and out of reach while closed, and only once its closing has ended', async () => {
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => cb())
    const wrapper = mount(ConfirmBuy, {
      props: { show: false, goods: { img: '/b.svg', price: 6, name: '星空盲盒' }, totalPrice: 30 },
      attachTo: document.body,
    })
    await wrapper.setProps({ prebuild: true })
    await flushPromises()
    const sheet = document.querySelector<HTMLElement>('.confirm-buy')!
    const resting = () => [sheet.classList.contains('confirm-buy--resting'), sheet.inert]
    expect(resting()).toEqual([true, true])
    await wrapper.setProps({ show: true })
    expect(resting()).toEqual([false, false])
    await wrapper.setProps({ show: false })
    expect(resting()).toEqual([false, false])
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('closed')
    await flushPromises()
    expect(resting()).toEqual([true, true])
  })

  it('buys without a coupon with an empty coupon id', async () => {
    const { onBuy } = mountSheet()
    await click(document.querySelector('.buy'))
    expect(onBuy).toHaveBeenCalledWith('')
  })
})
