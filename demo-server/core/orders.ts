import type { DeliveryOrder, LogisticsInfo, TrackingEvent } from '../../src/api/goods.ts'
import { DEMO_MOBILE, userByMobile } from './accounts.ts'
import { picture } from './pictures.ts'
import { onReset } from './reset.ts'

export interface DemoOrder extends DeliveryOrder {
  id: string
  createTime: number
  status: number
  orderType: number
  /** Tracking of a dispatched parcel; null before dispatch and for goods sent without a parcel. */
  logistics: LogisticsInfo | null
}

const orders = new Map<string, DemoOrder[]>()
let nextSeq = 1

const ORDER_ID_LENGTH = 34

/** China time, as the shop's order numbers and tracking times are written. */
function chinaParts(ms: number) {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return {
    day: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    stamp: `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`,
  }
}

/** "TK", the China-time moment and a sequence number: 34 characters unless asked otherwise. */
export function orderNumber(ms: number, length = ORDER_ID_LENGTH): string {
  const head = `TK${chinaParts(ms).stamp}`
  return head + String(nextSeq++).padStart(length - head.length, '0')
}

/** The orders of a user, newest first. */
export function ordersOf(username: string): DemoOrder[] {
  let list = orders.get(username)
  if (!list) {
    list = []
    orders.set(username, list)
  }
  return list
}

export function findOrder(username: string, id: unknown): DemoOrder | undefined {
  return ordersOf(username).find((o) => o.id === String(id))
}

export function addOrder(username: string, order: DemoOrder) {
  ordersOf(username).unshift(order)
}

export function removeOrder(username: string, order: DemoOrder) {
  orders.set(
    username,
    ordersOf(username).filter((o) => o !== order),
  )
}

/** The order as the client reads it, without the demo's own fields. */
export function publicOrder({ logistics: _, ...order }: DemoOrder): DeliveryOrder {
  return order
}

const HOUR = 3600 * 1000
// The seed's clock: every seeded time is fixed, so the screens show the same texts on every start.
const SEED_NOW = Date.UTC(2026, 11, 20, 6, 30, 15)

const at = (ms: number) => {
  const { day, time } = chinaParts(ms)
  return `${day} ${time}`
}

const STEPS: ReadonlyArray<Omit<TrackingEvent, 'AcceptTime'>> = [
  { Action: '已揽收', Location: '深圳市', AcceptStation: '快递员已揽收，深圳南山营业部' },
  { Action: '运输中', Location: '东莞市', AcceptStation: '快件已到达东莞转运中心，正发往杭州' },
  { Action: '派送中', Location: '杭州市', AcceptStation: '快递员王师傅正在派送，请保持电话畅通' },
  { Action: '已签收', Location: '杭州市', AcceptStation: '已签收，签收人：本人' },
]

/** Tracking whose events run, oldest first, up to `reached` steps, with the carrier's current state. */
function tracking(
  placed: number,
  reached: number,
  stateEx: string,
  address: string,
  n: number,
): LogisticsInfo {
  return {
    logisticsName: n % 2 ? '中通快递' : '顺丰速运',
    logisticsOrderNo: `${n % 2 ? 'ZT' : 'SF'}14098765432${String(n).padStart(2, '0')}`,
    deliveryMan: '王师傅',
    deliveryManTel: '+86 138-1234-5678',
    address,
    stateEx,
    items: STEPS.slice(0, reached).map((s, i) => ({ ...s, AcceptTime: at(placed + (i + 1) * 5 * HOUR) })),
  }
}

interface OrderSeed {
  name: string
  productInfoId: number
  orderType: number
  status: number
  message: string
  price: number
  /** Tracking steps reached and the carrier's state; absent: no parcel yet. */
  track?: [number, string]
  /** Length of the order number. */
  idLength?: number
}

const RECIPIENT = {
  consignee: '林晓雨',
  phone: '13800138000',
  address: '广东省深圳市南山区科技园南区高新南一道 8 号 1203 室',
}

// Newest first. Trend goods fill more than one page and hold every status; one tracking state
// matches none of its events; one order number is 30 characters long.
const SEED: readonly OrderSeed[] = [
  { name: '潮玩熊 公仔', productInfoId: 8101, orderType: 1, status: 0, message: '仓库备货中', price: 69 },
  {
    name: '小恐龙 手办',
    productInfoId: 8103,
    orderType: 1,
    status: 1,
    message: '运输中',
    price: 39,
    track: [2, '运输中'],
  },
  {
    name: '限定 隐藏款手办',
    productInfoId: 8102,
    orderType: 1,
    status: 2,
    message: '已签收',
    price: 399,
    track: [4, '已签收'],
    idLength: 30,
  },
  { name: '甜心兔 公仔', productInfoId: 8106, orderType: 1, status: 3, message: '', price: 25 },
  {
    name: '城堡积木',
    productInfoId: 8105,
    orderType: 1,
    status: 1,
    message: '派送中',
    price: 45,
    track: [3, '派送中'],
  },
  {
    name: '星星人 盲盒',
    productInfoId: 8104,
    orderType: 1,
    status: 2,
    message: '已签收',
    price: 19.9,
    track: [4, '已签收'],
  },
  {
    name: '夜光 摆件',
    productInfoId: 8108,
    orderType: 1,
    status: 1,
    message: '异常件，待处理',
    price: 15,
    track: [2, '疑难件'],
  },
  { name: '云朵猫 挂件', productInfoId: 8107, orderType: 1, status: 0, message: '仓库备货中', price: 9.9 },
  {
    name: '宇航员 摆件',
    productInfoId: 8109,
    orderType: 1,
    status: 2,
    message: '已签收',
    price: 59,
    track: [4, '已签收'],
  },
  { name: '机甲少年 手办', productInfoId: 8110, orderType: 1, status: 3, message: '用户取消', price: 88 },
  {
    name: '潮玩熊 公仔',
    productInfoId: 8101,
    orderType: 1,
    status: 2,
    message: '已签收',
    price: 69,
    track: [4, '已签收'],
  },
  { name: '甜心兔 公仔', productInfoId: 8106, orderType: 1, status: 0, message: '仓库备货中', price: 25 },
  { name: 'AWP | 二西莫夫', productInfoId: 8201, orderType: 2, status: 0, message: '饰品发放中', price: 520 },
  {
    name: 'AK-47 | 野火',
    productInfoId: 8202,
    orderType: 2,
    status: 1,
    message: '等待对方确认报价',
    price: 160,
  },
  { name: 'USP | 黑色魅影', productInfoId: 8203, orderType: 2, status: 2, message: '已到账', price: 35 },
  { name: 'M4A4 | 咆哮', productInfoId: 8204, orderType: 2, status: 3, message: '交易报价已取消', price: 12 },
  { name: '幸运宝袋', productInfoId: 8301, orderType: 3, status: 2, message: '已发放', price: 10 },
]

export const ORDER_TITLES: Record<number, string> = { 1: '潮品发货', 2: 'CSGO饰品提取', 3: '宝袋领取' }

onReset(() => {
  orders.clear()
  nextSeq = 1
  const demo = userByMobile(DEMO_MOBILE)
  if (!demo) return
  const list = SEED.map((s, i): DemoOrder => {
    const placed = SEED_NOW - i * 26 * HOUR
    const goods = s.orderType === 1
    return {
      id: orderNumber(placed, s.idLength),
      gTitle: `${ORDER_TITLES[s.orderType]} · 共1件`,
      img: picture('product', s.productInfoId, s.name),
      name: s.name,
      createTime: placed,
      price: s.price,
      actuallyPaidPrice: s.price,
      message: s.message,
      status: s.status,
      orderType: s.orderType,
      ...(goods ? RECIPIENT : { consignee: demo.nickname, phone: '', address: '' }),
      logistics: s.track ? tracking(placed, s.track[0], s.track[1], RECIPIENT.address, i) : null,
    }
  })
  orders.set(demo.username, list)
})
