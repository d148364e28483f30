import {
  boxInfoCall,
  consignCall,
  hotBoxesCall,
  lastOpenResultCall,
  openBoxCall,
  recentlyDroppedCall,
} from '../../src/api/goods.ts'
import type { BoxRecord, Id, PrizeItem } from '../../src/api/goods.ts'
import type { DemoUser } from '../core/accounts.ts'
import { addToCabinet, findRecords, removeRecords } from '../core/cabinet.ts'
import { boxInfo, hotBoxes } from '../core/catalog.ts'
import { onControl } from '../core/control.ts'
import { couponsOf } from '../core/coupons.ts'
import { envelope, refuse, handle } from '../core/http.ts'
import { rng } from '../core/random.ts'
import { POINTS_DEDUCTION, recordPoints } from '../core/points.ts'
import { onReset } from '../core/reset.ts'
import { push } from '../core/socket.ts'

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
const DEFAULT_DELAY = { push: 0, early: 400, late: 5000, poll: 0, never: 0 } satisfies Record<
  DrawMode,
  number
>
const GRADE_ODDS = ['superrAre', 'hiddenMoney', 'ordinaryFunds', 'generalSection'] as const

let settings: DrawSettings = { mode: 'push', delay: 0 }
let groups = new Map<string, DrawGroup>()
let nextGroup = 9001
let random = rng(2024)

onReset(() => {
  settings = { mode: 'push', delay: 0 }
  groups = new Map()
  nextGroup = 9001
  random = rng(2024)
})

onControl('draw/mode', (_q, body) => {
  const { mode, delay } = (body ?? {}) as { mode?: string; delay?: number }
  const chosen = MODES.find((m) => m === mode) ?? 'push'
  settings = { mode: chosen, delay: typeof delay === 'number' ? delay : DEFAULT_DELAY[chosen] }
  return { ...settings }
})

/** The results of a draw group, for tests that compare what the client shows. */
onControl('draw/last', () => {
  const last = [...groups.entries()].pop()
  return last ? { groupId: Number(last[0]), results: last[1].results } : { groupId: null, results: [] }
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Grade 1 to 4 drawn by the box's odds (percent; their sum need not be 100). */
export function drawGrade(box: BoxRecord, r: number): number {
  const odds = GRADE_ODDS.map((f) => Math.max(0, Number(box[f]) || 0))
  const sum = odds.reduce((a, b) => a + b, 0)
  if (sum <= 0) return 4
  let left = r * sum
  for (let i = 0; i < odds.length; i++) {
    left -= odds[i]
    if (left < 0) return i + 1
  }
  return 4
}

/** The products of one draw: a grade by the odds, then one of the box's products of that grade. */
export function drawProducts(box: BoxRecord, num: number, rand: () => number): PrizeItem[] {
  const items = box.items ?? []
  if (!items.length) return []
  return Array.from({ length: num }, () => {
    const grade = drawGrade(box, rand())
    const ofGrade = items.filter((p) => Number(p.qualityGrade) === grade)
    const pool = ofGrade.length ? ofGrade : items
    return pool[Math.floor(rand() * pool.length)]
  })
}

const amount = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const cents = (v: number) => Math.round(v * 100) / 100

/** Coupon and points as the purchase sheet shows them; the charge is never below 0. */
function charge(user: DemoUser, total: number, couponPrice: number) {
  const points = couponPrice >= total ? 0 : Math.min(amount(user.integralDeductionPrice), total - couponPrice)
  return { points, pay: Math.max(0, cents(total - points - couponPrice)) }
}

function usePoints(user: DemoUser, points: number) {
  if (points <= 0) return
  const limit = amount(user.integralDeductionPrice)
  // The balance shrinks by the share of the deduction limit that was spent; the ledger records it.
  const left = Math.max(0, Math.round(user.integralBalance * (1 - points / limit)))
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
  const size = Number(num)
  if (size !== 1 && size !== 5) refuse('开盒数量有误', 'Invalid number of boxes')
  const box = id === undefined ? undefined : boxInfo(id)
  if (!box) refuse('盲盒不存在', 'Box not found')
  const owner = user!
  const coupon =
    couponId === undefined || couponId === '' || couponId === null
      ? undefined
      : couponsOf(owner.username).find((c) => String(c.id) === String(couponId))
  if (couponId !== undefined && couponId !== '' && couponId !== null) {
    if (!coupon) refuse('优惠券不存在', 'Coupon not found')
    if (String(coupon.status) !== '0') refuse('优惠券不可用', 'Coupon cannot be used')
  }
  const { points, pay } = charge(owner, cents(amount(box.price) * size), coupon ? amount(coupon.price) : 0)
  if (pay > owner.price) refuse('余额不足，请先充值', 'Insufficient balance, please recharge')

  owner.price = cents(owner.price - pay)
  usePoints(owner, points)
  if (coupon) coupon.status = 1

  const groupId = nextGroup++
  const won = drawProducts(box, size, random)
  const records = addToCabinet(
    owner.username,
    won.map((p) => ({
      productInfoId: p.id ?? p.name,
      name: p.name,
      img: p.img,
      qualityGrade: Number(p.qualityGrade),
      price: amount(p.price),
      gameType: 1,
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
  groups.set(String(groupId), { username: owner.username, boxId: box.id, results })

  const { mode, delay } = settings
  if (mode === 'early') {
    push(notice(results), owner.username)
    await sleep(delay)
  } else if (mode === 'push' || mode === 'late') {
    setTimeout(() => push(notice(results), owner.username), mode === 'late' ? delay : PUSH_AFTER_REPLY)
  }
  return groupId
})

handle(lastOpenResultCall, ({ query, user }) => {
  const group = groups.get(query.get('groupId') ?? '')
  if (!group || group.username !== user!.username || settings.mode === 'never') return null
  return group.results
})

handle(consignCall, ({ body, user }) => {
  if (!Array.isArray(body) || body.length === 0)
    refuse('请选择要寄售的商品', 'Choose the products to consign')
  const records = findRecords(user!.username, body)
  if (!records) refuse('商品不在盒柜中', 'Product not in the cabinet')
  const value = cents(records.reduce((sum, r) => sum + r.price, 0))
  removeRecords(user!.username, records)
  user!.price = cents(user!.price + value)
  return envelope(null, { msg: '寄售成功', en_msg: 'Consigned' })
})
