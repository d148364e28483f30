import type { PointsRecord, TradeType } from '../../src/api/account.ts'
import type { DemoUser } from './accounts.ts'
import { onReset } from './reset.ts'

/** Kinds of points movement, by the code the ledger filters on. */
export const TRADE_TYPES: readonly TradeType[] = [
  { msg: '每日签到', code: 1 },
  { msg: '开盒奖励', code: 2 },
  { msg: '邀请奖励', code: 3 },
  { msg: '积分抵扣', code: 4 },
  { msg: '任务奖励', code: 5 },
]
export const INVITE_REWARD = 3
export const POINTS_DEDUCTION = 4

/** One movement as the demo keeps it: its kind and, for an invitation reward, who was invited. */
export interface LedgerEntry extends PointsRecord {
  code: number
  friend?: string
}

const ledgers = new Map<string, LedgerEntry[]>()

const titleOf = (code: number) => TRADE_TYPES.find((t) => t.code === code)?.msg ?? ''

const pad = (n: number) => String(n).padStart(2, '0')
/** The server's date-time text, in China time. */
export function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The user's movements, newest first. */
export function ledgerOf(username: string): LedgerEntry[] {
  let list = ledgers.get(username)
  if (!list) {
    list = []
    ledgers.set(username, list)
  }
  return list
}

/** Moves the user's points by `change` (negative spends) and records the movement. */
export function recordPoints(user: DemoUser, code: number, change: number, at = Date.now(), friend?: string) {
  if (change === 0) return
  const before = user.integralBalance
  const after = before + change
  user.integralBalance = after
  ledgerOf(user.username).unshift({
    code,
    transType: titleOf(code),
    createTime: serverTime(at),
    beforeBalance: before,
    afterBalance: after,
    balanceChange: Math.abs(change),
    ...(friend ? { friend } : {}),
  })
}

/** What the ledger sends of an entry. */
export const publicEntry = ({
  transType,
  createTime,
  beforeBalance,
  afterBalance,
  balanceChange,
}: LedgerEntry) => ({
  transType,
  createTime,
  beforeBalance,
  afterBalance,
  balanceChange,
})

/** A movement of the seeded history: kind, amount, and the invited friend for invitation rewards. */
export type SeedMovement = [code: number, change: number, friend?: string]

/**
 * Replays a history onto a user, oldest first, one movement every `stepMs` up to `endMs`, so
 * that it ends exactly on the user's present balance.
 */
export function seedLedger(
  user: DemoUser,
  movements: readonly SeedMovement[],
  endMs: number,
  stepMs: number,
) {
  const target = user.integralBalance
  user.integralBalance = target - movements.reduce((sum, [, change]) => sum + change, 0)
  movements.forEach(([code, change, friend], i) =>
    recordPoints(user, code, change, endMs - (movements.length - 1 - i) * stepMs, friend),
  )
}

onReset(() => ledgers.clear())
