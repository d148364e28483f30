import { showConfirmDialog } from 'vant'

/** Asks whether a token handed over at launch may replace the session already there. */
export function confirmSwitchAccount(): Promise<boolean> {
  return showConfirmDialog({ title: '切换账号？', message: '将退出当前账号，使用新账号登录' }).then(
    () => true,
    () => false,
  )
}
