/*
 * Pins down what the server calls hand to `request`: method, address, parameter order and body. A
 * mocked `request` stores its options in `sent` and answers at once, so nothing reaches a server.
 * Most calls are rows of one table run through a single test body; the cabinet's values, the
 * upload and the pay service have tests of their own because the table's checks do not fit them.
 * Each test makes one call and then reads its options through `lastOptions`, which relies on the
 * list being emptied before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { joinUrl, userBase } from '@/utils/baseUrl'
import type { RequestOptions } from '@/utils/request'
import { deleteAddress, getAddresses, saveAddress, updateAddress } from './address'
import {
  consign,
  deleteDeliveryOrder,
  exchangeProduct,
  getCabinet,
  getDeliveryOrder,
  getDeliveryOrders,
  getLogistics,
  getShopCategories,
  getShopProduct,
  getShopProducts,
  pickUp,
} from './goods'
import { getPayChannels, recharge } from './pay'
import {
  addFeedback,
  bindInviteCode,
  getFavourites,
  getFeedbackTypes,
  getInviteRecords,
  getInviteSummary,
  getPointsRecords,
  getTradeTypes,
  logout,
  setTradeUrl,
  updateProfile,
  uploadPicture,
} from './user'
import {
  getRollParticipants,
  getRollRoom,
  getRollRooms,
  getSignList,
  getTaskGroups,
  joinRoll,
  signIn,
} from './welfare'

/**
 * The list sits inside an object so that `beforeEach` can swap in a new array while the mock,
 * which looks up `sent.options` at each request, still writes to the current one.
 */
const sent = vi.hoisted(() => ({ options: [] as RequestOptions[] }))

vi.mock('@/utils/request', () => ({
  // The reply carries a success code but no `data`, so a reader behind a call gets nothing to
  // read; these tests judge the request alone.
  request: (options: RequestOptions) => {
    sent.options.push(options)
    return Promise.resolve({ code: 200, msg: '', en_msg: '' })
  },
}))

/**
 * Requiring exactly one entry makes a call that sends nothing, or sends twice, fail here instead
 * of passing on its first request.
 */
function lastOptions(): RequestOptions {
  expect(sent.options).toHaveLength(1)
  return sent.options[0]
}

/**
 * Serves as both argument and expected body, so a save that dropped or renamed a field would fail;
 * the update row adds `id: 5` on both sides.
 */
const address = { contact: '张三', phone: '1', area: '北京市|北京市|东城区', place: '1号', ifDefault: 1 }
/**
 * Spread into the paged queries. The table compares parameter names only, so the 2 and the 10
 * themselves are not checked there.
 */
const page = { pageNum: 2, pageSize: 10 }

// The query objects are written in a scrambled key order: the calls must send the server's order.
const calls: [string, () => Promise<unknown>, 'GET' | 'POST', string, string[], unknown][] = [
  ['product/category/mlist', () => getShopCategories(), 'GET', 'product/category/mlist', [], undefined],
  [
    'product/mlist',
    () =>
      getShopProducts({
        sortBy: '',
        orderByType: 0,
        pageSize: 12,
        maxPrice: '',
        minPrice: '',
        twoCategoryIds: '',
        pageNum: 1,
      }),
    'GET',
    'product/mlist',
    ['pageNum', 'twoCategoryIds', 'minPrice', 'maxPrice', 'pageSize', 'orderByType', 'sortBy'],
    undefined,
  ],
  ['product/info', () => getShopProduct(7), 'GET', 'product/info', ['productInfoId'], undefined],
  [
    'product/exchange',
    () => exchangeProduct({ productInfoId: 7, couponId: '' }),
    'POST',
    'product/exchange',
    [],
    { couponId: '', productInfoId: 7 },
  ],
  [
    'storehouse/list',
    () => getCabinet({ gameType: 1, pageSize: 10, pageNum: 1, qualityGrade: '' }),
    'GET',
    'storehouse/list',
    ['qualityGrade', 'pageNum', 'pageSize', 'type', 'gameType'],
    undefined,
  ],
  ['storehouse/consignment', () => consign([3, '4']), 'POST', 'storehouse/consignment', [], [3, '4']],
  [
    'storehouse/pickUp (skins)',
    () => pickUp({ items: [3] }),
    'POST',
    'storehouse/pickUp',
    [],
    { items: [3] },
  ],
  [
    'storehouse/takeList',
    () => getDeliveryOrders({ type: -1, orderType: 1, ...page }),
    'GET',
    'storehouse/takeList',
    ['pageNum', 'pageSize', 'orderType', 'type'],
    undefined,
  ],
  ['storehouse/delTakeOrder', () => deleteDeliveryOrder(9), 'POST', 'storehouse/delTakeOrder', [], [9]],
  [
    'storehouse/orderinfo',
    () => getDeliveryOrder(9),
    'GET',
    'storehouse/orderinfo',
    ['takeOrderId'],
    undefined,
  ],
  ['logistics/info', () => getLogistics(9), 'GET', 'logistics/info', ['takeOrderId'], undefined],
  ['address/list', () => getAddresses(), 'GET', 'address/list', [], undefined],
  ['address/save', () => saveAddress(address), 'POST', 'address/save', [], address],
  [
    'address/update',
    () => updateAddress({ ...address, id: 5 }),
    'POST',
    'address/update',
    [],
    { ...address, id: 5 },
  ],
  ['address/del', () => deleteAddress(5), 'POST', 'address/del', [], { id: 5 }],
  [
    'user/updateInfo',
    () => updateProfile({ sex: 2, headUrl: 'h', nickname: 'n' }),
    'POST',
    'user/updateInfo',
    [],
    { nickname: 'n', headUrl: 'h', sex: 2 },
  ],
  ['user/setTradeUrl', () => setTradeUrl('t'), 'POST', 'user/setTradeUrl', [], { steamUrl: 't' }],
  ['user/bindInviteCode', () => bindInviteCode('c'), 'POST', 'user/bindInviteCode', [], { inviteCode: 'c' }],
  ['userLogout', () => logout(), 'POST', 'userLogout', [], undefined],
  [
    'collect/mlist',
    () => getFavourites({ ...page, type: -1 }),
    'GET',
    'collect/mlist',
    ['type', 'pageNum', 'pageSize'],
    undefined,
  ],
  ['trade/typeList', () => getTradeTypes(), 'GET', 'trade/typeList', [], undefined],
  [
    'trade/list',
    () => getPointsRecords({ ...page, transType: '' }),
    'GET',
    'trade/list',
    ['transType', 'pageNum', 'pageSize'],
    undefined,
  ],
  ['invite/info', () => getInviteSummary(), 'GET', 'invite/info', [], undefined],
  ['invite/data', () => getInviteRecords(page), 'GET', 'invite/data', ['pageNum', 'pageSize'], undefined],
  ['feedback/typeList', () => getFeedbackTypes(), 'GET', 'feedback/typeList', [], undefined],
  [
    'feedback/add',
    () => addFeedback({ content: ' x ', type: 1 }),
    'POST',
    'feedback/add',
    [],
    { type: 1, content: ' x ', imgsrcs: '' },
  ],
  [
    'roll/pageList',
    () => getRollRooms({ ...page, type: 'open' }),
    'GET',
    'roll/pageList',
    ['type', 'pageNum', 'pageSize'],
    undefined,
  ],
  ['sign/list', () => getSignList(), 'GET', 'sign/list', [], undefined],
  ['task/list', () => getTaskGroups(), 'GET', 'task/list', [], undefined],
  ['sign/i', () => signIn(), 'POST', 'sign/i', [], undefined],
  ['roll/info', () => getRollRoom(4), 'GET', 'roll/info', ['rollId'], undefined],
  [
    'roll/participants',
    () => getRollParticipants(4, 'winner'),
    'GET',
    'roll/participants',
    ['rollId', 'type'],
    undefined,
  ],
  [
    'roll/joinRoll',
    () => joinRoll({ pwd: '', rollId: 4 }),
    'POST',
    'roll/joinRoll',
    [],
    { rollId: 4, pwd: '' },
  ],
]

beforeEach(() => {
  sent.options = []
})

describe('server calls', () => {
  // The first column only names the test; the address compared is the fourth. That lets a row
  // carry a remark, as "storehouse/pickUp (skins)" does.
  it.each(calls)(
    '%s sends its method, path, token, query order and body',
    async (_, call, method, url, keys, data) => {
      await call()
      const options = lastOptions()
      // A call may leave the method out, which counts as GET.
      expect(options.method ?? 'GET').toBe(method)
      expect(options.url).toBe(url)
      // Passes when the flag is absent as well as when it is false.
      expect(options.untoken).toBeFalsy()
      // Comparing key arrays makes the order count, which `toEqual` on the objects would ignore.
      // `getShopProducts` is given `sortBy` first, yet `pageNum` must lead the list. A call
      // without parameters gives an empty list.
      expect(Object.keys(options.params ?? {})).toEqual(keys)
      // Key order does not matter for a body, but an array body must keep its order: `consign([3,
      // '4'])` has to send `[3, '4']`, with the number and the text left as they are.
      expect(options.data).toEqual(data)
    },
  )

  it('sends the cabinet list type 0 and an empty grade for all grades', async () => {
    await getCabinet({ qualityGrade: '', pageNum: 1, pageSize: 10, gameType: 2 })
    // Compares the values, which the table leaves out. The caller passes no `type`; `getCabinet`
    // adds the 0 itself.
    expect(lastOptions().params).toEqual({ qualityGrade: '', pageNum: 1, pageSize: 10, type: 0, gameType: 2 })
  })

  it('uploads the picture as the multipart part "file"', async () => {
    const file = new Blob(['x'], { type: 'image/png' })
    await uploadPicture(file, 'a.png')
    const options = lastOptions()
    // `type=prod` is part of the address itself, not a parameter, so it is matched in `url`.
    expect(options).toMatchObject({ url: 'upload?type=prod', method: 'POST' })
    expect(options.data).toBeInstanceOf(FormData)
    // `get` returns null for a part of another name and a string for a text part, so this fails on
    // both.
    expect((options.data as FormData).get('file')).toBeInstanceOf(Blob)
  })

  it.each([
    ['pay/payChannels', () => getPayChannels(), 'GET', undefined],
    [
      'pay/recharge',
      () => recharge({ amount: 100, channelId: 'wechat' }),
      'POST',
      { channelId: 'wechat', amount: 100, webType: 'pc' },
    ],
  ] as const)('%s goes to the pay service, untouched by the user base', async (path, call, method, data) => {
    await call()
    const options = lastOptions()
    expect(options.method ?? 'GET').toBe(method)
    // The address must be absolute and end right after the path: for `pay/payChannels` it ends in
    // `/pay/api/pay/payChannels`, with no query behind it.
    expect(options.url).toMatch(new RegExp(`^https?://[^/]+.*/pay/api/${path}$`))
    // Joining an absolute address to the user base must give it back unchanged; otherwise a
    // payment request would go out under the user service's address.
    expect(joinUrl(userBase, options.url)).toBe(options.url)
    expect(options.untoken).toBeFalsy()
    // The test passes `recharge` only the amount and the channel, so `webType: 'pc'` has to come
    // from the call itself.
    expect(options.data).toEqual(data)
  })
})
