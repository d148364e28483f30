import { createHash, randomBytes } from 'node:crypto'
import type { UserInfo } from '../../src/api/user.ts'
import { onReset } from './reset.ts'

export interface DemoUser extends UserInfo {
  mobile: string
  /** MD5 of the password, lowercase hex: what the client sends. */
  passwordMd5: string
  /** This user's own invite code. */
  inviteCode: string
}

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'orvella123'
/** Hand-over token of the seeded account: `#/home?token=demo-token`. */
export const DEMO_TOKEN = 'demo-token'
/**
 * A second account, for what two users on one device must not share: mobile, password (the demo
 * account's) and hand-over token `#/home?token=demo-token-2`.
 */
export const SECOND_MOBILE = '13700137000'
export const SECOND_TOKEN = 'demo-token-2'
/** The SMS code the demo backend accepts for every number and purpose. */
export const DEMO_SMS_CODE = '123456'

export const md5 = (text: string) => createHash('md5').update(text).digest('hex')

const users = new Map<string, DemoUser>()
const tokens = new Map<string, string>()
let nextId = 100001

export function newUser(mobile: string, passwordMd5: string, inviter = ''): DemoUser {
  const username = String(nextId++)
  const user: DemoUser = {
    username,
    nickname: `盲盒玩家${mobile.slice(-4)}`,
    headUrl: '',
    sex: 2,
    tradeUrl: '',
    sinviteCode: inviter,
    price: 0,
    integralBalance: 0,
    integralDeductionPrice: 0,
    mobile,
    passwordMd5,
    inviteCode: `OV${username}`,
  }
  users.set(username, user)
  return user
}

onReset(() => {
  users.clear()
  tokens.clear()
  nextId = 100001
  const demo = newUser(DEMO_MOBILE, md5(DEMO_PASSWORD))
  Object.assign(demo, {
    nickname: '奥维拉体验官',
    sex: 1,
    price: 1288.5,
    integralBalance: 320,
    integralDeductionPrice: 8,
  })
  tokens.set(DEMO_TOKEN, demo.username)
})

/** A fixed hand-over token for a seeded account. */
export function handOver(token: string, user: DemoUser) {
  tokens.set(token, user.username)
}

export function issueToken(user: DemoUser): string {
  const token = `ov_${randomBytes(18).toString('hex')}`
  tokens.set(token, user.username)
  return token
}

export function revokeToken(token: string) {
  tokens.delete(token)
}

export function userByToken(token: string): DemoUser | undefined {
  const name = tokens.get(token)
  return name ? users.get(name) : undefined
}

export function userByMobile(mobile: string): DemoUser | undefined {
  return [...users.values()].find((u) => u.mobile === mobile)
}

export const allUsers = (): DemoUser[] => [...users.values()]

export function userByInviteCode(code: string): DemoUser | undefined {
  return [...users.values()].find((u) => u.inviteCode === code)
}

/** The public user record, as user/info returns it. */
export function publicInfo(u: DemoUser): UserInfo {
  return {
    username: u.username,
    nickname: u.nickname,
    headUrl: u.headUrl,
    sex: u.sex,
    tradeUrl: u.tradeUrl,
    sinviteCode: u.sinviteCode,
    price: u.price,
    integralBalance: u.integralBalance,
    integralDeductionPrice: u.integralDeductionPrice,
  }
}
