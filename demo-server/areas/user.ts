import { get } from '../core/http.ts'
import { publicInfo } from '../core/accounts.ts'
import { couponsOf } from '../core/coupons.ts'

get('user/info', ({ user }) => publicInfo(user!))

get('coupon/data', ({ user, query }) => {
  const status = query.get('status')
  const list = couponsOf(user!.username)
  return status === null || status === '' ? list : list.filter((c) => String(c.status) === status)
})
