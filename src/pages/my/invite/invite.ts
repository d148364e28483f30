import { asNumber, asRecord, asText } from '@/utils/read'

/** The invitation figures as the screen shows them. */
export interface InviteFigures {
  water: number
  referralLink: string
  inviteNum: number
  /** Shown as sent; empty when none. */
  rewardRatio: string
}

export function readInviteSummary(data: unknown): InviteFigures {
  const s = asRecord(data)
  return {
    water: asNumber(s.water),
    referralLink: asText(s.referralLink),
    inviteNum: asNumber(s.inviteNum),
    rewardRatio: asText(s.rewardRatio),
  }
}

export const INVITE_STEPS: ReadonlyArray<{ title: string; line: string }> = [
  { title: '1.分享推广链接', line: '分享至社群或好友' },
  { title: '2.好友充值成功', line: '关联邀请码，再充值消费' },
  { title: '3.获取奖励', line: '邀请奖励立即到账' },
]
