import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PrizeItem } from '@/api/goods'
import { useUserStore } from '@/store/modules/user'
import { ApiError } from '@/utils/request'
import AnimResult from './AnimResult.vue'

const consign = vi.hoisted(() => vi.fn<(ids: Array<number | string>) => Promise<void>>())
const showNotify = vi.hoisted(() => vi.fn())
vi.mock('@/api/goods', () => ({ consign }))
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showNotify }))

const prize = (name: string, price: number, orderId: number): PrizeItem => ({
  name,
  img: '',
  price,
  qualityGrade: 2,
  orderId,
  backPrice: price,
})
const five = [
  prize('A', 10, 1),
  prize('B', 5.5, 2),
  prize('C', 3.25, 3),
  prize('D', 1, 4),
  prize('E', 0.1, 5),
]

function mountPanel(results: PrizeItem[], debugMode = false) {
  const onClose = vi.fn()
  const wrapper = mount(AnimResult, { props: { results, debugMode, onClose } })
  return { wrapper, onClose }
}

const recycleButtons = (wrapper: ReturnType<typeof mountPanel>['wrapper']) =>
  wrapper.findAll('.anim-result__recycle')
const footerButton = (wrapper: ReturnType<typeof mountPanel>['wrapper'], text: string) =>
  wrapper.findAll('.anim-result__footer button').find((b) => b.text().includes(text))!

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  consign.mockReset().mockResolvedValue(undefined)
  showNotify.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('draw result panel', () => {
  it('lists every result with its recover price and totals them', () => {
    const { wrapper } = mountPanel(five)
    expect(wrapper.findAll('.anim-result__tile')).toHaveLength(5)
    expect(recycleButtons(wrapper)[1].text()).toBe('回收5.5')
    expect(footerButton(wrapper, '全部回收').text()).toBe('全部回收19.85')
    expect(footerButton(wrapper, '全部放入背包').exists()).toBe(true)
  })

  it('recovers one product: one request, one tile less, a lower total, the balance reloaded', async () => {
    const reload = vi.spyOn(useUserStore(), 'reloadBalanceSoon').mockResolvedValue(undefined)
    const { wrapper, onClose } = mountPanel(five)
    // A double tap: the second lands while the first request runs.
    void recycleButtons(wrapper)[1].trigger('click')
    await recycleButtons(wrapper)[1].trigger('click')
    await flushPromises()
    expect(consign).toHaveBeenCalledTimes(1)
    expect(consign).toHaveBeenCalledWith([2])
    expect(showNotify).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '寄售成功' }))
    expect(wrapper.findAll('.anim-result__tile')).toHaveLength(4)
    expect(footerButton(wrapper, '全部回收').text()).toBe('全部回收14.35')
    expect(onClose).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('recovers all listed products in one request with their orderIds and closes 300 ms later', async () => {
    const { wrapper, onClose } = mountPanel(five)
    await footerButton(wrapper, '全部回收').trigger('click')
    await flushPromises()
    expect(consign).toHaveBeenCalledWith([1, 2, 3, 4, 5])
    expect(wrapper.find('.anim-result--leaving').exists()).toBe(true)
    vi.advanceTimersByTime(299)
    expect(onClose).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('closes after recovering the only product', async () => {
    const { wrapper, onClose } = mountPanel([prize('A', 3, 9)])
    expect(wrapper.find('.anim-result__tile--single').exists()).toBe(true)
    await recycleButtons(wrapper)[0].trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('keeps every product listed and usable when the consignment is refused', async () => {
    consign.mockRejectedValueOnce(
      new ApiError(
        'refused',
        { method: 'POST', path: 'storehouse/consignment' },
        {
          envelope: { code: 500, msg: '回收失败', en_msg: 'Failed' },
        },
      ),
    )
    const { wrapper } = mountPanel(five)
    await recycleButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(showNotify).not.toHaveBeenCalled()
    expect(wrapper.findAll('.anim-result__tile')).toHaveLength(5)
    await recycleButtons(wrapper)[0].trigger('click')
    expect(consign).toHaveBeenCalledTimes(2)
  })

  it('ignores recover and keep taps while it closes', async () => {
    const { wrapper, onClose } = mountPanel(five)
    await wrapper.get('.anim-result__close').trigger('click')
    await recycleButtons(wrapper)[0].trigger('click')
    await footerButton(wrapper, '全部回收').trigger('click')
    await footerButton(wrapper, '全部放入背包').trigger('click')
    await flushPromises()
    expect(consign).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('sends one consignment when 回收 is tapped again during the closing animation', async () => {
    const { wrapper } = mountPanel([prize('A', 10, 1)])
    await recycleButtons(wrapper)[0].trigger('click')
    await flushPromises()
    await recycleButtons(wrapper)[0].trigger('click')
    await flushPromises()
    expect(consign).toHaveBeenCalledOnce()
  })

  it('announces what was won, with the grades, politely', async () => {
    const { wrapper } = mountPanel([prize('A', 10, 1), { ...prize('B', 1, 2), qualityGrade: 1 }])
    vi.advanceTimersByTime(0)
    await flushPromises()
    const region = wrapper.get('[aria-live="polite"]')
    expect(region.text()).toBe('获得：A（隐藏款），B（超稀有款）')
  })

  it('keeps everything without a request', async () => {
    const { wrapper, onClose } = mountPanel(five)
    await footerButton(wrapper, '全部放入背包').trigger('click')
    vi.advanceTimersByTime(300)
    expect(consign).not.toHaveBeenCalled()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('offers nothing to recover or keep in a trial draw, but closes', async () => {
    const { wrapper, onClose } = mountPanel([prize('A', 3, 9)], true)
    expect(wrapper.find('.anim-result__footer').exists()).toBe(false)
    expect(wrapper.find('.anim-result__recycle--off').exists()).toBe(true)
    await recycleButtons(wrapper)[0].trigger('click')
    expect(consign).not.toHaveBeenCalled()
    await wrapper.find('.anim-result__close').trigger('click')
    vi.advanceTimersByTime(300)
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
