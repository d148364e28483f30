import { ref } from 'vue'
import { getUserInfo, type UserInfo } from '@/api/user'
import { noteFailure } from '@/utils/failure'

export type RecordState = 'loading' | 'ready' | 'error'

/**
 * A screen's own copy of the user record (user/info): the account screens show what they fetched
 * themselves and leave the store's record alone. A failed fetch keeps the copy already shown.
 */
export function useUserRecord() {
  const record = ref<UserInfo | null>(null)
  const state = ref<RecordState>('loading')
  /** Whether the latest load failed, while the copy already shown stays. */
  const failed = ref(false)
  // A second load while one is on its way (a double tap on retry) waits for the same request.
  let pending: Promise<UserInfo | null> | null = null

  function load(): Promise<UserInfo | null> {
    pending ??= fetchRecord().finally(() => (pending = null))
    return pending
  }

  async function fetchRecord(): Promise<UserInfo | null> {
    if (!record.value) state.value = 'loading'
    try {
      const info = await getUserInfo()
      // A success without a record is no record: the screen must not act on empty values.
      if (!info) throw new Error('user/info answered without a record')
      record.value = info
      state.value = 'ready'
      failed.value = false
    } catch (e) {
      noteFailure('user record', e)
      failed.value = true
      state.value = record.value ? 'ready' : 'error'
    }
    return record.value
  }

  return { record, state, failed, load }
}
