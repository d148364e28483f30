/**
 * Static heading and text pairs for the three numbered invitation steps.
 */
export const INVITE_STEPS: ReadonlyArray<{ title: string; line: string }> = [
  { title: '1.分享推广链接', line: '分享至社群或好友' },
  { title: '2.好友充值成功', line: '关联邀请码，再充值消费' },
  { title: '3.获取奖励', line: '邀请奖励立即到账' },
]
