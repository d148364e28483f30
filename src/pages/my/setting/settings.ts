import { ref } from 'vue'
import type { Router } from 'vue-router'
import { showToast } from 'vant'
import { logout } from '@/api/account'
import { writeDisplaySwitch } from '@/plugins/global/switches'
import { useAppStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { asApiError } from '@/utils/request'

/** The agreement entries, by the agreements screen's `type`. */
export const SETTING_LINKS: ReadonlyArray<{ label: string; type: number }> = [
  { label: '用户协议', type: 2 },
  { label: '隐私协议', type: 1 },
  { label: '充值服务协议', type: 4 },
  { label: '关于我们', type: 3 },
]

export type DisplaySwitch = 'audio' | 'anim'

/**
 * A turned switch: a new value is kept under its key (as "true" / "false") for later starts and
 * set in the store at once, which the box screen and the reel read.
 */
export function turnSwitch(which: DisplaySwitch, on: boolean) {
  const app = useAppStore()
  const current = which === 'audio' ? app.enableAudio : app.enableAnim
  if (on === current) return
  writeDisplaySwitch(which, on)
  if (which === 'audio') app.setEnableAudio(on)
  else app.setEnableAnim(on)
}

/** Logout: one request at a time; a refusal leaves the session as it was. */
export function useLogout(router: Router) {
  const pending = ref(false)

  async function run() {
    if (pending.value) return
    pending.value = true
    try {
      await logout()
    } catch (e) {
      asApiError(e)
      // The request layer has shown why; the user stays logged in.
      return
    } finally {
      pending.value = false
    }
    const user = useUserStore()
    showToast('退出登录')
    await user.leaveAccount()
    await router.push('/')
  }

  return { pending, run }
}
