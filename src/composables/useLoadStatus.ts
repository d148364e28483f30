import { ref } from 'vue'
import { noteFailure } from '@/utils/failure'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/**
 * The state of a screen's one load (a list or a record): its skeleton while `loading`, its content
 * once `ready`, an error with a retry when `failed`. `task` fetches and keeps the reply; a failure is
 * logged under `name` and leaves what was kept before in place.
 */
export function useLoadStatus(name: string, task: () => Promise<void>) {
  const status = ref<LoadStatus>('loading')
  async function load() {
    status.value = 'loading'
    try {
      await task()
      status.value = 'ready'
    } catch (e) {
      noteFailure(name, e)
      status.value = 'failed'
    }
  }
  return { status, load }
}
