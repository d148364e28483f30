import { START_LOCATION, type LocationQuery, type RouteLocationNormalized, type Router } from 'vue-router'
import { inFrame } from '@/plugins/global/frame'
import { usePermissionStore } from '@/store/modules/permission'
import { useUserStore } from '@/store/modules/user'
import { log } from '@/utils/log'
import { handOverStep } from './handOver'
import { publicPaths } from './modules/public'

/** "/login?redirect=<path>&k=v&…"; the address ends with "&" when there is no query. */
export function loginRedirect(path: string, query: LocationQuery): string {
  const pairs = Object.entries(query).flatMap(([k, v]) =>
    (Array.isArray(v) ? v : [v]).map((one) => `${k}=${encodeURIComponent(one ?? '')}`),
  )
  return `/login?redirect=${path}&${pairs.join('&')}`
}

function addProtectedRoutes(router: Router) {
  useUserStore().getRoleMenu()
  const routes = usePermissionStore().generateRoutes()
  // Added once for the page's life: a later login finds them in place.
  if (router.hasRoute('Exchange')) return
  for (const route of routes) router.addRoute(route)
}

export function installGuard(router: Router) {
  router.beforeEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const handed = to.query.token
    if (to.name === 'Home' && typeof handed === 'string' && handed) {
      const user = useUserStore()
      const step = handOverStep(handed, from === START_LOCATION, user.sessionToken())
      // The token leaves the address whatever happens to it, so it is neither shown nor shared.
      try {
        if (step === 'take') user.takeStoredToken(handed)
        // The dialog is needed only then, so it stays out of the start chunk.
        else if (step === 'ask' && (await (await import('./switchAccount')).confirmSwitchAccount())) {
          // The store's token would go on carrying the session that was there: both change.
          user.forgetUser()
          user.setToken(handed)
          user.loadSession()
        }
      } catch (e) {
        log.warn('token hand-over', e)
      }
      return { path: '/', replace: true }
    }

    if (inFrame() || useUserStore().storedToken()) {
      if (to.path === '/login') return '/'
      if (useUserStore().roles.length) return true
      try {
        addProtectedRoutes(router)
      } catch {
        return loginRedirect(to.path, to.query)
      }
      return { path: to.path, query: to.query, hash: to.hash, replace: true }
    }

    if (publicPaths.includes(to.path)) return true
    return loginRedirect(to.path, to.query)
  })
}
