import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { noteFailure } from '@/utils/failure'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/**
 * The state of a screen's one load (a list or a record): its skeleton while `loading`, its content
 * once `ready`, an error with a retry when `failed`. `task` fetches and keeps the reply; a failure is
 * logged under `name` and leaves what was kept before in place. Each load aborts the one before (and
 * leaving the screen aborts the last): only the latest load's outcome is shown, and a task that
 * writes in steps checks `signal` before each so a slower earlier reply never overwrites a later one.
 */
export function useLoadStatus(name: string, task: (signal: AbortSignal) => Promise<void>) {
  const status = ref<LoadStatus>('loading')
  let running: AbortController | undefined
  const stop = () => running?.abort()
  if (getCurrentScope()) onScopeDispose(stop)

  async function load() {
    stop()
    const { signal } = (running = new AbortController())
    status.value = 'loading'
    try {
      await task(signal)
      if (!signal.aborted) status.value = 'ready'
    } catch (e) {
      if (signal.aborted) return
      noteFailure(name, e)
      status.value = 'failed'
    }
  }
  return { status, load, stop }
}
