import type { Router } from 'vue-router'
import { t } from '@/locales'
import { loginRedirect } from '@/router/guard'
import { networkStore } from '@/store/modules/networkLater'
import { useUserStore } from '@/store/modules/user'
import { afterStart } from '@/utils/afterStart'
import { payBase, userBase } from '@/utils/baseUrl'
import { noteFailure } from '@/utils/failure'
import { log } from '@/utils/log'
import { installRequestLayer } from '@/utils/request'

/**
 * The message bar (Vant's notify and pop-up) is only needed once a call fails, so it stays out of the
 * start chunk; it is fetched once the start has settled, to be at hand before a failure, above all an
 * offline one. A failure before then fetches it at once.
 */
const errorBar = () => import('./errorBar')

/** Hands the request layer what it needs of the store, the router and the message bar. */
export function connectRequestLayer(router: Router) {
  afterStart()
    .then(errorBar)
    .catch((e: unknown) => log.warn('message bar', e))
  const user = useUserStore()
  // Replies only matter to the network store once a call went unanswered.
  let unanswered = false
  const noted = (note: (network: Awaited<ReturnType<typeof networkStore>>) => void) =>
    networkStore().then(note, (e: unknown) => noteFailure('network store', e))
  installRequestLayer({
    bases: { users: userBase, pay: payBase },
    token: () => user.sessionToken(),
    langPre: () => user.langPre,
    text: (key) => t(key),
    showError: (message) =>
      errorBar().then(
        (bar) => bar.showErrorBar(message),
        (e: unknown) => log.error('message bar', message, e),
      ),
    onSessionExpired: (sent) => {
      if (user.expireSession(sent)) return
      // Login returns to the screen the user was on, where a draft waits.
      const { path, query } = router.currentRoute.value
      router.push(path === '/login' ? path : loginRedirect(path, query))
    },
    onForbidden: () => router.push({ name: 'Home' }),
    recheckAccount: () =>
      user.getInfo().then(
        () => undefined,
        (e: unknown) => noteFailure('user info', e),
      ),
    log: (message, detail) => log.error(message, detail ?? ''),
    reached: () => {
      if (unanswered) noted((network) => network.noteReached())
    },
    unreached: (onCopy) => {
      unanswered = true
      noted((network) => network.noteUnreached())
      // A call of the first screen can fail before the router knows which screen that is.
      if (onCopy)
        router
          .isReady()
          .then(() => noted((network) => network.noteUnreached(String(router.currentRoute.value.name ?? ''))))
    },
  })
}
