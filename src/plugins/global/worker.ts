import { log } from '@/utils/log'

/**
 * The service worker keeps the client's files for a start without the network. It is registered
 * once the start has settled (this module comes only then), so its downloads never share the first
 * paint's connection. Where there are no service workers (some web views), the client works the same
 * from its kept copies.
 */
export function registerWorker() {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((e: unknown) => log.warn('service worker', e))
}
