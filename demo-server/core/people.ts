import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  handOver,
  md5,
  newUser,
  SECOND_MOBILE,
  SECOND_TOKEN,
  userByMobile,
  type DemoUser,
} from './accounts.ts'
import { INVITE_REWARD, POINTS_DEDUCTION, seedLedger, type SeedMovement } from './points.ts'
import { onReset } from './reset.ts'

/**
 * The people around the demo account: a user whose code it may bind as its inviter, and the
 * friends it invited, whose rewards stand in its points history.
 */
export const INVITER_MOBILE = '13900000000'
const FRIEND_MOBILES = ['13900000011', '13900000012', '13900000013', '13900000014', '13900000015']

/** How an invited friend is named in the invitation records. */
export const friendLabel = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/** The seeded history ends here (2026-12-20 20:00 China time), one movement a day back from it. */
const HISTORY_END = Date.UTC(2026, 11, 20, 12)
const DAY = 24 * 3600 * 1000

function history(): SeedMovement[] {
  const friends = FRIEND_MOBILES.map(friendLabel)
  const moves: SeedMovement[] = []
  for (let i = 0; i < 24; i++) {
    if (i % 4 === 1)
      moves.push([INVITE_REWARD, 20 + (i % 3) * 5, friends[Math.floor(i / 4) % friends.length]])
    else if (i % 6 === 3) moves.push([POINTS_DEDUCTION, -30])
    else if (i % 5 === 0) moves.push([5, 15])
    else if (i % 2 === 0) moves.push([1, 10])
    else moves.push([2, 5])
  }
  return moves
}

onReset(() => {
  const demo = userByMobile(DEMO_MOBILE) as DemoUser
  const inviter = newUser(INVITER_MOBILE, md5('inviter123'))
  inviter.nickname = '推广达人'
  for (const mobile of FRIEND_MOBILES) newUser(mobile, md5('friend123'), demo.inviteCode)
  // Seeded last, so the ids of the others stay as they were.
  const second = newUser(SECOND_MOBILE, md5(DEMO_PASSWORD))
  Object.assign(second, { nickname: '第二体验官', sex: 0, price: 500 })
  handOver(SECOND_TOKEN, second)
  seedLedger(demo, history(), HISTORY_END, DAY)
})
