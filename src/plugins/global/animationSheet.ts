import { afterStart } from '@/utils/afterStart'
import { staticAddress } from '@/utils/hosts'

/**
 * Adds the published animation stylesheet from the static host once the start has settled: only the
 * pop-up notice uses its effects, seconds after Home opens, and earlier it would share the slow start
 * with what the first paint waits for.
 */
export function loadAnimationSheet(staticHost: string = import.meta.env.VITE_STATIC_HOST ?? '') {
  return afterStart().then(() => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = staticAddress(staticHost, '/static/animate.min.css')
    document.head.append(link)
  })
}
