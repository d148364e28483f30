import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  exchangeProduct,
  getShopProduct,
  readCategoryGroups,
  readShopProduct,
  SHOP_FIRST_QUERY,
  shopProductsCall,
  type Id,
  type ShopCategoryGroup,
  type ShopProduct,
} from '@/api/goods'
import { readCoupon } from '@/api/user'
import { readPage } from '@/utils/page'
import { encodeQuery } from '@/utils/endpoint'
import {
  clearGroup,
  exchangeLabel,
  groupAllOn,
  initialShopSort,
  readShopCoupons,
  shopQuery,
  tapShopSort,
  toggleCategory,
  toggleCoupon,
  useShopDetail,
  useShopExchange,
  type ShopFilter,
} from './shop'
import { ApiError } from '@/utils/request'
import { closeToast, showLoadingToast, showToast } from 'vant'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showToast: vi.fn(),
}))

vi.mock('@/api/goods', async (original) => ({
  ...(await original<typeof import('@/api/goods')>()),
  exchangeProduct: vi.fn(),
  getShopProduct: vi.fn(),
}))
const fakeUser = vi.hoisted(() => ({ reloadBalanceSoon: vi.fn() }))
vi.mock('@/store/modules/user', () => ({ useUserStore: () => fakeUser }))

const LABELS = ['综合', '购买数量', '价格', '筛选']
const afterTaps = (...labels: string[]) =>
  labels.reduce((state, l) => tapShopSort(state, LABELS.indexOf(l)).state, initialShopSort())

const noFilter: ShopFilter = { min: '', max: '', categoryIds: [] }

describe('shop query', () => {
  it.each([
    [[], 0, ''],
    [['价格'], 2, 'asc'],
    [['价格', '价格'], 2, 'desc'],
    [['价格', '购买数量', '价格'], 2, 'desc'],
    [['购买数量'], 1, 'asc'],
    [['价格', '综合'], 0, ''],
    [['综合', '综合'], 0, ''],
    [['价格', '筛选'], 2, 'asc'],
    [['筛选', '筛选'], 0, ''],
  ])('after %j sends orderByType %i and sortBy %j', (labels, orderByType, sortBy) => {
    expect(shopQuery(afterTaps(...labels), noFilter, 1)).toMatchObject({ orderByType, sortBy })
  })

  it('never makes "筛选" the active item, and opens the panel without reloading', () => {
    const tap = tapShopSort(afterTaps('价格'), 3)
    expect(tap).toMatchObject({ reload: false, openPanel: true, state: { active: 2 } })
    expect(tapShopSort(initialShopSort(), 1)).toMatchObject({ reload: true, openPanel: false })
  })

  it.each([['综合'], ['购买数量'], ['价格']])(
    'sends the bounds and categories with the %s order',
    (label) => {
      const filter: ShopFilter = { min: '100', max: '500', categoryIds: [312, '301'] }
      const query = shopQuery(afterTaps(label), filter, 3)
      expect(encodeQuery(shopProductsCall, query)).toMatch(
        /^pageNum=3&twoCategoryIds=312%2C301&minPrice=100&maxPrice=500&pageSize=12&orderByType=[012]&sortBy=/,
      )
    },
  )

  it('sends every field empty when nothing is chosen', () => {
    expect(encodeQuery(shopProductsCall, shopQuery(initialShopSort(), noFilter, 1))).toBe(
      'pageNum=1&twoCategoryIds=&minPrice=&maxPrice=&pageSize=12&orderByType=0&sortBy=',
    )
  })

  it('opens on the first page the page head asks for early', () => {
    expect(shopQuery(initialShopSort(), noFilter, 1)).toEqual(SHOP_FIRST_QUERY)
  })
})

describe('category selection', () => {
  const groups: ShopCategoryGroup[] = [
    {
      name: '数码',
      chindData: [
        { id: 301, name: '耳机' },
        { id: 302, name: '配件' },
      ],
    },
    { name: '潮玩', chindData: [{ id: 311, name: '手办' }] },
    { name: '上新', chindData: [] },
  ]

  it('keeps the order of choice across groups and "全部" clears only its own group', () => {
    let ids = toggleCategory([], 311)
    ids = toggleCategory(ids, 302)
    ids = toggleCategory(ids, 301)
    expect(ids.join(',')).toBe('311,302,301')
    expect(groups.map((g) => groupAllOn(ids, g))).toEqual([false, false, true])
    ids = clearGroup(ids, groups[0])
    expect(ids).toEqual([311])
    expect(groupAllOn(ids, groups[0])).toBe(true)
    expect(toggleCategory(ids, '311')).toEqual([])
  })

  it('reads groups and drops entries without an id', () => {
    expect(
      readCategoryGroups([
        { name: '数码', chindData: [{ id: 301, name: '耳机' }, { name: '无' }, null] },
        { name: 5, chindData: 'x' },
        'junk',
      ]),
    ).toEqual([
      { name: '数码', chindData: [{ id: 301, name: '耳机' }] },
      { name: '5', chindData: [] },
    ])
  })
})

describe('shop coupons', () => {
  const coupon = (id: number, usageRange: unknown, extra: object = {}) =>
    readCoupon({ id, name: `券${id}`, price: 5, endTime: '2027-03-31 23:59:59', usageRange, ...extra })

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['3', true],
    ['1,3', true],
    [3, true],
    [[1, 3], true],
    ['1,2', false],
    ['1', false],
    [[1, 2], false],
  ])('usageRange %j is offered: %s', (range, offered) => {
    expect(readShopCoupons([coupon(1, range)])).toHaveLength(offered ? 1 : 0)
  })

  it('writes the end date as YYYY.MM.DD and keeps what it cannot read', () => {
    const read = readShopCoupons([
      coupon(1, null),
      coupon(2, null, { endTime: undefined }),
      coupon(3, null, { endTime: '不限' }),
      coupon(4, null, { price: 'x' }),
    ])
    expect(read.map((c) => c.endTime)).toEqual(['2027.03.31', '', '不限', '2027.03.31'])
    expect(read[3].price).toBeNaN()
  })

  it('drops coupons without an id and those already listed, so a repeated page ends the list', () => {
    const first = readShopCoupons([coupon(1, null), readCoupon({ name: '无号', usageRange: null })])
    expect(first.map((c) => c.id)).toEqual([1])
    expect(readShopCoupons([coupon(1, null), coupon(2, '3')], first).map((c) => c.id)).toEqual([2])
  })

  it('selects at most one coupon', () => {
    expect(toggleCoupon([], 4)).toEqual([4])
    expect(toggleCoupon([4], 7)).toEqual([7])
    expect(toggleCoupon([4], '4')).toEqual([])
  })
})

describe('exchange button', () => {
  const product: ShopProduct = { id: 1, name: 'A', iconUrl: '', sellPrice: 120, changeNumber: 0 }
  const coupons = [{ id: 9, name: '券', price: 8, endTime: '' }]

  it.each([
    [[], '120.00金币直接兑换'],
    [[9], '120.00(-8.00)金币直接兑换'],
    [['9'], '120.00(-8.00)金币直接兑换'],
    [[10], '120.00(-)金币直接兑换'],
    [[9, 10], '120.00金币直接兑换'],
  ])('with coupons %j reads %s', (selected, text) => {
    expect(exchangeLabel(product, selected, coupons)).toBe(text)
  })

  it('shows 0.00 for a price that is no number, and for no product', () => {
    expect(exchangeLabel({ ...product, sellPrice: NaN }, [], [])).toBe('0.00金币直接兑换')
    expect(exchangeLabel(undefined, [], [])).toBe('0.00金币直接兑换')
  })
})

describe('product records', () => {
  it('reads what it can of broken records and drops those without an id', () => {
    const page = (rows: unknown) => readPage(shopProductsCall, rows, readShopProduct)
    expect(
      page([
        { id: 1, name: null, iconUrl: 3, sellPrice: '12.5', changeNumber: 'many' },
        { name: 'no id' },
        null,
        [],
      ]).rows,
    ).toEqual([{ id: 1, name: '', iconUrl: '3', sellPrice: 12.5, changeNumber: 0 }])
    expect(page(undefined).rows).toEqual([])
    expect(() => page({ rows: [] })).toThrow(ApiError)
  })
})

describe('detail', () => {
  const tile = (id: number, name = `P${id}`): ShopProduct => ({
    id,
    name,
    iconUrl: '',
    sellPrice: 10,
    changeNumber: 1,
  })

  it('shows the tile at once, the server record on reply, and drops a reply for a product left behind', async () => {
    const replies: Array<(v: unknown) => void> = []
    // Replies as the server sends them, read as the product call reads them.
    vi.mocked(getShopProduct).mockImplementation(
      (id) => new Promise((resolve) => replies.push((v) => resolve(readShopProduct(v, id)))),
    )
    const detail = useShopDetail()
    const first = detail.show(tile(1))
    expect(detail.product.value?.name).toBe('P1')
    expect(detail.pending.value).toBe(true)
    const second = detail.show(tile(2))
    replies[0]({ id: 1, name: 'late', sellPrice: 10, changeNumber: 1 })
    await first
    expect(detail.product.value?.name).toBe('P2')
    expect(detail.pending.value).toBe(true)
    replies[1]({ id: 2, name: 'fresh', sellPrice: 12, changeNumber: 3 })
    await second
    expect(detail.product.value).toMatchObject({ id: 2, name: 'fresh', sellPrice: 12 })
    expect(detail.pending.value).toBe(false)
  })

  it('keeps the tile and releases the exchange when product/info fails', async () => {
    vi.mocked(getShopProduct).mockRejectedValue(
      new ApiError('offline', { method: 'GET', path: 'product/info' }),
    )
    const detail = useShopDetail()
    await detail.show(tile(3))
    expect(detail.product.value?.id).toBe(3)
    expect(detail.pending.value).toBe(false)
  })
})

describe('exchange', () => {
  afterEach(() => vi.useRealTimers())

  function setup(send: () => Promise<unknown>, selected: Id[] = []) {
    vi.clearAllMocks()
    vi.mocked(exchangeProduct).mockImplementation(() => send() as ReturnType<typeof exchangeProduct>)
    fakeUser.reloadBalanceSoon.mockResolvedValue({ price: 12 })
    const copies = {
      balance: ref<number>(),
      selected: ref<Id[]>(selected),
      coupons: { reset: vi.fn() },
      record: { load: vi.fn(() => Promise.resolve({ price: 40 })) },
    }
    return { copies, ...useShopExchange(copies) }
  }
  const EXCHANGE = { method: 'POST', path: 'product/exchange' } as const
  const product: ShopProduct = { id: 7, name: 'A', iconUrl: '', sellPrice: 30, changeNumber: 0 }

  it('sends the coupon, has the balance reloaded and reloads the coupons after 800 ms', async () => {
    vi.useFakeTimers()
    const { copies, exchange } = setup(() => Promise.resolve({ code: 200 }), [9])
    expect(await exchange(product)).toBe(true)
    expect(exchangeProduct).toHaveBeenCalledWith({ couponId: 9, productInfoId: 7 })
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '处理中...', forbidClick: true, duration: 0 })
    expect(closeToast).toHaveBeenCalledOnce()
    expect(copies.selected.value).toEqual([])
    expect(showToast).toHaveBeenCalledWith('兑换成功')
    expect(fakeUser.reloadBalanceSoon).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(0)
    expect(copies.balance.value).toBe(12)
    vi.advanceTimersByTime(799)
    expect(copies.coupons.reset).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(copies.coupons.reset).toHaveBeenCalledOnce()
  })

  it('sends an empty coupon id without a coupon and leaves the coupon list alone', async () => {
    vi.useFakeTimers()
    const { copies, exchange } = setup(() => Promise.resolve({ code: 200 }))
    await exchange(product)
    expect(exchangeProduct).toHaveBeenCalledWith({ couponId: '', productInfoId: 7 })
    vi.advanceTimersByTime(2000)
    expect(copies.coupons.reset).not.toHaveBeenCalled()
    expect(fakeUser.reloadBalanceSoon).toHaveBeenCalledOnce()
  })

  it('on a refusal clears the toast and keeps the selection and the balance', async () => {
    vi.useFakeTimers()
    const { copies, exchange, running } = setup(
      () => Promise.reject(new ApiError('refused', { method: 'POST', path: 'product/exchange' })),
      [9],
    )
    expect(await exchange(product)).toBe(false)
    expect(closeToast).toHaveBeenCalledOnce()
    expect(running.value).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(copies.selected.value).toEqual([9])
    expect(showToast).not.toHaveBeenCalled()
    expect(fakeUser.reloadBalanceSoon).not.toHaveBeenCalled()
    expect(copies.balance.value).toBeUndefined()
  })

  it.each([
    ['times out', new ApiError('timeout', EXCHANGE), 1],
    ['loses its connection after sending', new ApiError('offline', EXCHANGE), 1],
    ['never leaves the device', new ApiError('offline', EXCHANGE, { unsent: true }), 0],
    ['is refused', new ApiError('refused', EXCHANGE), 0],
  ])(
    'an exchange that %s is rechecked %i time(s) before the button is free',
    async (_name, failure, rechecks) => {
      let recheckDone: () => void = () => {}
      const { copies, exchange, running } = setup(() => Promise.reject(failure), [9])
      copies.record.load.mockReturnValue(
        new Promise<{ price: number }>((resolve) => (recheckDone = () => resolve({ price: 40 }))),
      )
      const pending = exchange(product)
      await vi.waitFor(() =>
        expect(copies.record.load.mock.calls.length + vi.mocked(closeToast).mock.calls.length).toBe(1),
      )
      expect(running.value).toBe(rechecks === 1)
      recheckDone()
      expect(await pending).toBe(false)
      expect(copies.record.load).toHaveBeenCalledTimes(rechecks)
      expect(copies.coupons.reset).toHaveBeenCalledTimes(rechecks)
      expect(copies.balance.value).toBe(rechecks === 1 ? 40 : undefined)
      expect(running.value).toBe(false)
      expect(copies.selected.value).toEqual([9])
    },
  )

  it('sends one request for a double tap', async () => {
    let answer: (v: unknown) => void = () => {}
    const { exchange } = setup(() => new Promise((resolve) => (answer = resolve)))
    const first = exchange(product)
    expect(await exchange(product)).toBe(false)
    answer({ code: 200 })
    await first
    expect(exchangeProduct).toHaveBeenCalledOnce()
  })
})
