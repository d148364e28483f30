import type { RouteRecordRaw } from 'vue-router'
import { noteFailure } from '@/utils/failure'

/**
 * Asks for the code of the screen the page opens on (a link to a box, the cabinet, the shop) as the
 * start begins. The router would ask for it only once the policy file has come and the shell has
 * mounted, behind the shell's own calls; on a slow network that code is the first screen's longest
 * wait. `routes` are those the guard will let the page open: with no session, only the public ones.
 * Home comes with the start chunk and has nothing to fetch.
 */
export function fetchOpeningScreen(hash: string, routes: readonly RouteRecordRaw[]) {
  const path = hash.replace(/^#/, '').split('?')[0]
  const record = routes.find((r) => r.path === path)
  const load = record && 'component' in record ? record.component : undefined
  // A lazy screen is a loader function; a screen of the start chunk is its component's options.
  if (typeof load !== 'function') return
  Promise.resolve((load as () => unknown)()).catch((e: unknown) => noteFailure('opening screen', e))
}
