/*
 * Keeps each user's coupons in memory, building the list from the seed on first request and
 * returning that same array afterwards.
 */
import type { Coupon } from '../../src/api/user.ts'
import { onReset } from './reset.ts'

const coupons = new Map<string, Coupon[]>()

/**
 * Status comes as number and text, and usageRange as null, empty or a list, so clients meet each
 * form.
 */
const SEED: Array<Omit<Coupon, 'id'>> = [
  {
    name: '新人专享券',
    price: 5,
    limitPrice: 20,
    endTime: '2027-03-31 23:59:59',
    status: 0,
    usageRange: null,
  },
  {
    name: '盲盒满减券',
    price: 10,
    limitPrice: 50,
    endTime: '2027-02-28 23:59:59',
    status: 0,
    usageRange: '1,2',
  },
  {
    name: '商店兑换券',
    price: 8,
    limitPrice: 30,
    endTime: '2027-01-31 23:59:59',
    status: '0',
    usageRange: '3',
  },
  { name: '周末狂欢券', price: 3, limitPrice: 10, endTime: '2026-11-30 23:59:59', status: 1, usageRange: '' },
  {
    name: '限时体验券',
    price: 2,
    limitPrice: 0,
    endTime: '2026-10-01 23:59:59',
    status: 2,
    usageRange: null,
  },
]

let nextId = 1

/** The coupons of a user; every new user gets the same starter set. */
export function couponsOf(username: string): Coupon[] {
  let list = coupons.get(username)
  if (!list) {
    // Each user gets copies with fresh ids: the first user 1 to 5, the next 6 to 10.
    list = SEED.map((c) => ({ ...c, id: nextId++ }))
    coupons.set(username, list)
  }
  return list
}

onReset(() => {
  // Nothing is seeded here; the next couponsOf call rebuilds a list, numbered from 1 again.
  coupons.clear()
  nextId = 1
})
