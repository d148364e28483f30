import { showFailToast } from 'vant'
import { watchEffect, type Directive } from 'vue'
import { useNetworkStore } from '@/store/modules/network'

/** Why a control that changes the server's state does nothing while offline. */
export const offlineReason = (action: string) => `网络已断开，联网后才能${action}`

interface Guard {
  action: string
  stop: () => void
  onTap: (e: Event) => void
}
const guards = new WeakMap<HTMLElement, Guard>()

/**
 * `v-online-only="'购买'"` on a control that changes the server's state (buy, consign, ship,
 * exchange, recharge, sign in, join): while offline it stays in place, looks unavailable, and a tap
 * says why instead of acting. Nothing is kept to be sent later.
 */
export const vOnlineOnly: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const network = useNetworkStore()
    const guard: Guard = {
      action: binding.value,
      // Before the control's own handler, which then never hears of the tap.
      onTap: (e) => {
        if (!network.offline) return
        e.preventDefault()
        e.stopImmediatePropagation()
        showFailToast(offlineReason(guard.action))
      },
      stop: watchEffect(() => {
        el.classList.toggle('is-offline', network.offline)
        if (network.offline) el.setAttribute('aria-disabled', 'true')
        else el.removeAttribute('aria-disabled')
      }),
    }
    el.addEventListener('click', guard.onTap, true)
    guards.set(el, guard)
  },
  updated(el, binding) {
    const guard = guards.get(el)
    if (guard) guard.action = binding.value
  },
  unmounted(el) {
    const guard = guards.get(el)
    guard?.stop()
    if (guard) el.removeEventListener('click', guard.onTap, true)
    guards.delete(el)
  },
}
