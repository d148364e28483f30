import { showNotify } from 'vant'
import type { Router } from 'vue-router'
import { t } from '@/locales'
import { useUserStore } from '@/store/modules/user'
import { payBase, userBase } from '@/utils/baseUrl'
import { log } from '@/utils/log'
import { installRequestLayer } from '@/utils/request'

/** Hands the request layer what it needs of the store, the router and the message bar. */
export function connectRequestLayer(router: Router) {
  const user = useUserStore()
  installRequestLayer({
    bases: { users: userBase, pay: payBase },
    token: () => user.sessionToken(),
    langPre: () => user.langPre,
    text: (key) => t(key),
    // Above every layer, dialogs and pop-ups included.
    showError: (message) => showNotify({ type: 'danger', message, zIndex: 10000 }),
    onSessionExpired: () => {
      user.expireSession()
      router.push('/login')
    },
    onForbidden: () => router.push({ name: 'Home' }),
    log: (message, detail) => log.error(message, detail ?? ''),
  })
}
