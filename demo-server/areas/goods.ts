/*
 * Runs the life of a won product: a box is paid for and drawn, the prizes enter the cabinet, and
 * from there they are consigned for balance or picked up as a delivery order. Each draw is also
 * kept as a group, which feeds the push message, the result poll and the recent-drops list. Draw
 * mode, groups, group numbers and the random generator are module state that a reset restores
 * together. The handlers that change a user's data make their checks first, so a refusal leaves
 * balance, coupon and cabinet untouched. Control calls let tests set how results arrive and fill
 * the cabinet.
 */
import {
  boxInfoCall,
  cabinetCall,
  consignCall,
  deleteOrderCall,
  deliveryOrderCall,
  deliveryOrdersCall,
  hotBoxesCall,
  lastOpenResultCall,
  logisticsCall,
  openBoxCall,
  pickUpCall,
  recentlyDroppedCall,
} from '../../src/api/goods.ts'
import type { BoxRecord, Id, PrizeItem } from '../../src/api/goods.ts'
import { DEMO_MOBILE, userByMobile, type DemoUser } from '../core/accounts.ts'
import { findAddress } from '../core/addresses.ts'
import {
  addToCabinet,
  cabinetOf,
  findRecords,
  productRecords,
  removeRecords,
  type CabinetRecord,
} from '../core/cabinet.ts'
import { boxById, boxInfo, hotBoxes, page } from '../core/catalog.ts'
import { onControl } from '../core/control.ts'
import { couponsOf } from '../core/coupons.ts'
import { envelope, refuse, handle } from '../core/http.ts'
import { rng } from '../core/random.ts'
import { POINTS_DEDUCTION, recordPoints } from '../core/points.ts'
import { onReset } from '../core/reset.ts'
import { push } from '../core/socket.ts'
import {
  addOrder,
  findOrder,
  orderNumber,
  ordersOf,
  ORDER_TITLES,
  publicOrder,
  removeOrder,
} from '../core/orders.ts'

/**
 * How a draw's results reach the client: `push` right after the reply, `early` before the reply,
 * `late` some seconds after it, `poll` only through box/lastOpenResult, `never` not at all.
 */
export type DrawMode = 'push' | 'early' | 'late' | 'poll' | 'never'
const MODES: readonly DrawMode[] = ['push', 'early', 'late', 'poll', 'never']

interface DrawSettings {
  mode: DrawMode
  /** Milliseconds between the reply and the push in `late` mode, or the push and the reply in `early`. */
  delay: number
}

interface DrawGroup {
  username: string
  boxId: Id
  results: PrizeItem[]
}

/** Results are pushed this long after the box/open reply went out. */
const PUSH_AFTER_REPLY = 200
/**
 * Used when a control request names a mode without a numeric delay. Only `early` and `late` read
 * the delay; `push` waits PUSH_AFTER_REPLY instead.
 */
const DEFAULT_DELAY = { push: 0, early: 400, late: 5000, poll: 0, never: 0 } satisfies Record<
  DrawMode,
  number
>
/**
 * The order matters: drawGrade returns the position in this list plus one as the grade.
 */
const GRADE_ODDS = ['superrAre', 'hiddenMoney', 'ordinaryFunds', 'generalSection'] as const

let settings: DrawSettings = { mode: 'push', delay: 0 }
/**
 * Keyed by the group id as a string, because the poll looks groups up with the raw query value.
 * Insertion order is draw order, which draw/last and the recent-drops list depend on.
 */
let groups = new Map<string, DrawGroup>()
let nextGroup = 9001
let random = rng(2024)

// Group numbers and the generator restart along with the groups, so a test that follows a reset
// does not depend on earlier draws.
onReset(() => {
  settings = { mode: 'push', delay: 0 }
  groups = new Map()
  nextGroup = 9001
  random = rng(2024)
})

onControl('draw/mode', (_q, body) => {
  const { mode, delay } = (body ?? {}) as { mode?: string; delay?: number }
  // An unknown or missing mode falls back to `push`, so calling this with an empty body restores
  // the default.
  const chosen = MODES.find((m) => m === mode) ?? 'push'
  settings = { mode: chosen, delay: typeof delay === 'number' ? delay : DEFAULT_DELAY[chosen] }
  return { ...settings }
})

/** The results of a draw group, for tests that compare what the client shows. */
onControl('draw/last', () => {
  // A Map iterates in insertion order, so the last entry is the latest draw, whichever user made
  // it.
  const last = [...groups.entries()].pop()
  return last ? { groupId: Number(last[0]), results: last[1].results } : { groupId: null, results: [] }
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Grade 1 to 4 drawn by the box's odds (percent; their sum need not be 100). */
export function drawGrade(box: BoxRecord, r: number): number {
  // Missing, negative or non-numeric odds count as 0 and can't distort the sum.
  const odds = GRADE_ODDS.map((f) => Math.max(0, Number(box[f]) || 0))
  const sum = odds.reduce((a, b) => a + b, 0)
  if (sum <= 0) return 4
  // Scales the random number to the sum, then subtracts the odds until it goes negative. With odds
  // 1/4/15/80 and r = 0.049, 4.9 becomes 3.9, then -0.1 at the second step, which gives grade 2.
  let left = r * sum
  for (let i = 0; i < odds.length; i++) {
    left -= odds[i]
    if (left < 0) return i + 1
  }
  // Reached only if the subtraction never goes below 0, as with r = 1 or a rounding remainder.
  return 4
}

/** The products of one draw: a grade by the odds, then one of the box's products of that grade. */
export function drawProducts(box: BoxRecord, num: number, rand: () => number): PrizeItem[] {
  const items = box.items ?? []
  if (!items.length) return []
  return Array.from({ length: num }, () => {
    // Each product takes two random numbers, one for the grade and one for the position in the
    // pool. Changing that count shifts the later draws of a seeded run. Products are not taken out
    // of the pool, so one can be drawn repeatedly.
    const grade = drawGrade(box, rand())
    const ofGrade = items.filter((p) => Number(p.qualityGrade) === grade)
    // A grade can have odds but no product; drawing from the whole box then keeps the number of
    // results equal to `num`.
    const pool = ofGrade.length ? ofGrade : items
    return pool[Math.floor(rand() * pool.length)]
  })
}

const amount = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const cents = (v: number) => Math.round(v * 100) / 100

/** Coupon and points as the purchase sheet shows them; the charge is never below 0. */
function charge(user: DemoUser, total: number, couponPrice: number) {
  // The coupon is applied first and points cover only what remains, so none are spent when the
  // coupon already pays for everything. With total 50, coupon 10 and a deduction limit of 15, 15
  // goes on points and 25 is paid.
  const points = couponPrice >= total ? 0 : Math.min(amount(user.integralDeductionPrice), total - couponPrice)
  return { points, pay: Math.max(0, cents(total - points - couponPrice)) }
}

function usePoints(user: DemoUser, points: number) {
  // This also guards the division below: charge never gives more points than the limit, so a
  // positive value means a positive limit.
  if (points <= 0) return
  const limit = amount(user.integralDeductionPrice)
  // The balance shrinks by the share of the deduction limit that was spent; the ledger records it.
  const left = Math.max(0, Math.round(user.integralBalance * (1 - points / limit)))
  // Passes the change, not the new balance. With balance 1000, limit 10 and 4 spent, `left` is
  // 600, the entry is -400 and the limit drops to 6.
  recordPoints(user, POINTS_DEDUCTION, left - user.integralBalance)
  user.integralDeductionPrice = cents(limit - points)
}

const notice = (results: PrizeItem[]) => ({ type: 1, content: { data: results } })

handle(boxInfoCall, ({ query }) => boxInfo(query.get('id') ?? '') ?? refuse('盲盒不存在', 'Box not found'), {
  auth: false,
})

handle(hotBoxesCall, ({ query }) => hotBoxes(Math.max(1, Number(query.get('pageSize')) || 5)), {
  auth: false,
})

handle(
  recentlyDroppedCall,
  ({ query }) => {
    const boxId = query.get('boxId') ?? ''
    const size = Math.max(1, Number(query.get('pageSize')) || 20)
    // Flattening before the cut makes `size` count products, not draws. Reversing the flat list
    // puts the newest draw first, with the products inside a draw reversed too.
    return [...groups.values()]
      .filter((g) => String(g.boxId) === boxId)
      .flatMap((g) =>
        g.results.map(({ name, img, price, qualityGrade }) => ({ name, img, price, qualityGrade })),
      )
      .reverse()
      .slice(0, size)
  },
  { auth: false },
)

handle(openBoxCall, async ({ body, user }) => {
  const { id, couponId, num } = (body ?? {}) as { id?: Id; couponId?: Id; num?: number }
  // Number lets "5" pass as well as 5; a missing count becomes NaN and is refused.
  const size = Number(num)
  if (size !== 1 && size !== 5) refuse('开盒数量有误', 'Invalid number of boxes')
  const box = id === undefined ? undefined : boxInfo(id)
  if (!box) refuse('盲盒不存在', 'Box not found')
  const owner = user!
  const coupon =
    couponId === undefined || couponId === '' || couponId === null
      ? undefined
      : couponsOf(owner.username).find((c) => String(c.id) === String(couponId))
  // Separates a purchase without a coupon, which goes on at full price, from one naming a coupon
  // the user doesn't have, which is refused.
  if (couponId !== undefined && couponId !== '' && couponId !== null) {
    if (!coupon) refuse('优惠券不存在', 'Coupon not found')
    if (String(coupon.status) !== '0') refuse('优惠券不可用', 'Coupon cannot be used')
  }
  const { points, pay } = charge(owner, cents(amount(box.price) * size), coupon ? amount(coupon.price) : 0)
  if (pay > owner.price) refuse('余额不足，请先充值', 'Insufficient balance, please recharge')

  // Writes start here, after the last refusal. Nothing is awaited between the balance check and
  // these writes, so another request can't spend the same balance or coupon in between.
  owner.price = cents(owner.price - pay)
  usePoints(owner, points)
  if (coupon) coupon.status = 1

  const groupId = nextGroup++
  const won = drawProducts(box, size, random)
  // The result list below pairs `won[i]` with `records[i]`, so the records have to come back in
  // the order they were passed in.
  const records = addToCabinet(
    owner.username,
    won.map((p) => ({
      productInfoId: p.id ?? p.name,
      name: p.name,
      img: p.img,
      qualityGrade: Number(p.qualityGrade),
      price: amount(p.price),
      // The CSGO category's boxes hold game skins; every other box trend goods.
      gameType: boxById(box.id)?.categoryId === 1 ? 2 : 1,
      boxId: box.id,
      groupId,
    })),
  )
  const results: PrizeItem[] = won.map((p, i) => ({
    id: p.id,
    name: p.name,
    img: p.img,
    price: p.price,
    qualityGrade: p.qualityGrade,
    groupId,
    orderId: records[i].id,
    backPrice: amount(p.price),
  }))
  // Stored before any delivery, so the group can be polled as soon as the client knows its number.
  groups.set(String(groupId), { username: owner.username, boxId: box.id, results })

  // Read once, so a mode change during the `early` wait doesn't affect this draw.
  const { mode, delay } = settings
  if (mode === 'early') {
    // The push goes out first and the reply is held back, so the client can receive results for a
    // group number it has not been given yet.
    push(notice(results), owner.username)
    await sleep(delay)
  } else if (mode === 'push' || mode === 'late') {
    // The timer isn't awaited: the handler returns the group number at once and the push follows.
    // In `poll` and `never` mode neither branch runs.
    setTimeout(() => push(notice(results), owner.username), mode === 'late' ? delay : PUSH_AFTER_REPLY)
  }
  return groupId
})

handle(lastOpenResultCall, ({ query, user }) => {
  const group = groups.get(query.get('groupId') ?? '')
  // An unknown group, another user's group and `never` mode all answer null, so the caller can't
  // tell them apart. In the other modes the results are available here even before a delayed push.
  if (!group || group.username !== user!.username || settings.mode === 'never') return null
  return group.results
})

handle(consignCall, ({ body, user }) => {
  if (!Array.isArray(body) || body.length === 0)
    refuse('请选择要寄售的商品', 'Choose the products to consign')
  const records = findRecords(user!.username, body)
  // The request stands or falls as a whole: if the lookup gives no records, nothing is removed or
  // credited.
  if (!records) refuse('商品不在盒柜中', 'Product not in the cabinet')
  // The credit is the sum of the recorded prices, rounded to cents: 10.1 and 20.2 add 30.3 to the
  // balance.
  const value = cents(records.reduce((sum, r) => sum + r.price, 0))
  removeRecords(user!.username, records)
  user!.price = cents(user!.price + value)
  return envelope(null, { msg: '寄售成功', en_msg: 'Consigned' })
})

/** Product types and the grades a cabinet filter takes. */
const PRODUCT_TYPES = ['1', '2', '3']
/**
 * The empty string stands for no grade filter and is what a missing parameter becomes.
 */
const GRADES = ['', '1', '2', '3', '4']
const NOTE_MAX = 100

/** What a cabinet record shows; its value and origin stay on the server. */
const cabinetItem = ({ id, productInfoId, name, img, qualityGrade }: CabinetRecord) => ({
  id,
  productInfoId,
  name,
  img,
  qualityGrade,
})

handle(cabinetCall, ({ query, user }) => {
  const gameType = query.get('gameType') ?? ''
  const grade = query.get('qualityGrade') ?? ''
  // The product type has no such default: a request without gameType is refused.
  if (!PRODUCT_TYPES.includes(gameType) || !GRADES.includes(grade)) refuse('参数错误', 'Invalid parameter')
  // Type 0 asks for what is still in the cabinet; picked-up and consigned records have left it.
  if (query.get('type') !== '0') return []
  const held = cabinetOf(user!.username).filter(
    (r) => String(r.gameType) === gameType && (grade === '' || String(r.qualityGrade) === grade),
  )
  return page(held, query.get('pageNum'), query.get('pageSize')).map(cabinetItem)
})

handle(pickUpCall, ({ body, user }) => {
  const { items, addresId, message } = (typeof body === 'object' && body !== null ? body : {}) as {
    items?: unknown
    addresId?: unknown
    message?: unknown
  }
  if (!Array.isArray(items) || items.length === 0)
    refuse('请选择要提货的商品', 'Choose the products to pick up')
  const owner = user!
  const records = findRecords(owner.username, items)
  if (!records) refuse('商品不在盒柜中', 'Product not in the cabinet')
  // Later steps read the type from a single value, so a mixed selection has to be refused before
  // the set is unpacked.
  const types = new Set(records.map((r) => r.gameType))
  if (types.size > 1) refuse('只能提取同一类商品', 'Pick up one product type at a time')
  const [gameType] = types
  if (gameType === 3) refuse('宝袋不能提货', 'Treasure bags cannot be picked up')
  const note = typeof message === 'string' ? message : ''
  if ([...note].length > NOTE_MAX) refuse('留言最多100个字', 'The note is too long')
  // These values stay for type 2, which needs no address; type 1 replaces them with one of the
  // user's saved addresses.
  let recipient = { consignee: owner.nickname, phone: '', address: '' }
  if (gameType === 1) {
    if (addresId === undefined || addresId === null || addresId === '')
      refuse('请选择收货地址', 'Choose a delivery address')
    const address = findAddress(owner.username, addresId)
    if (!address) refuse('收货地址不存在', 'Address not found')
    // The area is stored as parts separated by `|`, which are joined without a gap: "A|B|C" with
    // place "1 Road" gives "ABC1 Road".
    recipient = {
      consignee: address.contact,
      phone: address.phone,
      address: `${address.area.split('|').join('')}${address.place}`,
    }
  }
  // The records leave the cabinet only after the note and address checks, so a refused pick-up
  // keeps them there.
  removeRecords(owner.username, records)
  const now = Date.now()
  const value = cents(records.reduce((sum, r) => sum + r.price, 0))
  // The order shows the image of the first record only; with several records, the name adds their
  // count.
  const [first] = records
  addOrder(owner.username, {
    id: orderNumber(now),
    gTitle: `${ORDER_TITLES[gameType]} · 共${records.length}件`,
    img: first.img,
    name: records.length > 1 ? `${first.name} 等${records.length}件` : first.name,
    createTime: now,
    price: value,
    actuallyPaidPrice: value,
    message: gameType === 1 ? '仓库备货中' : '饰品发放中',
    status: 0,
    orderType: gameType,
    ...recipient,
    logistics: null,
  })
  return envelope(null, { msg: '提货成功', en_msg: 'Picked up' })
})

handle(deliveryOrdersCall, ({ query, user }) => {
  const orderType = query.get('orderType') ?? ''
  const status = query.get('type') ?? ''
  if (!PRODUCT_TYPES.includes(orderType) || !['-1', '0', '1', '2', '3'].includes(status))
    refuse('参数错误', 'Invalid parameter')
  // The total is taken from this filtered list before paging, so it stays the same from page to
  // page. Status "-1" matches every status.
  const found = ordersOf(user!.username).filter(
    (o) => String(o.orderType) === orderType && (status === '-1' || String(o.status) === status),
  )
  // This list answers in `rows`, with the total beside it.
  return envelope(undefined, {
    rows: page(found, query.get('pageNum'), query.get('pageSize')).map(publicOrder),
    total: found.length,
  })
})

handle(deleteOrderCall, ({ body, user }) => {
  // The body is an array but must hold exactly one id.
  if (!Array.isArray(body) || body.length !== 1) refuse('参数错误', 'Invalid parameter')
  const order = findOrder(user!.username, body[0])
  if (!order) refuse('订单不存在', 'Order not found')
  // Orders still on their way cannot be deleted.
  if (order.status !== 2 && order.status !== 3) refuse('当前订单不能删除', 'This order cannot be deleted')
  removeOrder(user!.username, order)
  return envelope(null, { msg: '删除成功', en_msg: 'Deleted' })
})

handle(deliveryOrderCall, ({ query, user }) => {
  const order = findOrder(user!.username, query.get('takeOrderId') ?? '')
  if (!order) refuse('订单不存在', 'Order not found')
  return publicOrder(order)
})

handle(logisticsCall, ({ query, user }) => {
  const order = findOrder(user!.username, query.get('takeOrderId') ?? '')
  if (!order) refuse('订单不存在', 'Order not found')
  // Orders created by a pick-up start with null here.
  return order.logistics
})

/**
 * Puts `count` records of one product in the demo account's cabinet (e.g. more than a shipping
 * order takes); returns their ids.
 */
onControl('cabinet/add', (_q, body) => {
  const b = (body ?? {}) as Partial<{ count: number; gameType: number; qualityGrade: number; name: string }>
  const demo = userByMobile(DEMO_MOBILE)
  if (!demo) return { ids: [] }
  // Anything but the numbers 2 and 3 counts as type 1, including the string "2".
  const gameType = b.gameType === 2 || b.gameType === 3 ? b.gameType : 1
  // Keeps the count between 1 and 500: 0 or a non-number gives 1, and 900 gives 500.
  const count = Math.max(1, Math.min(500, Number(b.count) || 1))
  // The product id follows from the type, for example 8902 for type 2, so repeated calls for one
  // type add more of the same product.
  const product = {
    productInfoId: 8900 + gameType,
    name: b.name ?? '测试 潮玩公仔',
    qualityGrade: Number(b.qualityGrade) || 4,
    price: 1,
    gameType,
  }
  return { ids: addToCabinet(demo.username, productRecords(product, count)).map((r) => r.id) }
})
