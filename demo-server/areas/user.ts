import { couponsCall, userInfoCall } from '../../src/api/user.ts'
import { handle } from '../core/http.ts'
import { publicInfo } from '../core/accounts.ts'
import { couponsOf } from '../core/coupons.ts'

handle(userInfoCall, ({ user }) => publicInfo(user!))

handle(couponsCall, ({ user, query }) => {
  const status = query.get('status')
  const list = couponsOf(user!.username)
  return status === null || status === '' ? list : list.filter((c) => String(c.status) === status)
})
