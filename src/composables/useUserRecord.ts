import { ref } from 'vue'
import { getUserInfo, type UserInfo } from '@/api/user'
import { recentUserInfo } from '@/api/recentUser'
import { useLoadStatus } from './useLoadStatus'

/**
 * A screen's own copy of the user record (user/info): the account screens show what they fetched
 * themselves and leave the store's record alone. A failed fetch keeps the copy already shown
 * (`status` says the latest load failed; the screen's `LoadBlock` keeps the record on screen).
 */
export function useUserRecord() {
  const record = ref<UserInfo | null>(null)
  let read: () => Promise<UserInfo | undefined> = getUserInfo
  const { status, load: fetchRecord } = useLoadStatus('user record', async () => {
    const info = await read()
    // A success without a record is no record: the screen must not act on empty values.
    if (!info) throw new Error('user/info answered without a record')
    record.value = info
  })
  // A second load while one is on its way (a double tap on retry) waits for the same request.
  let pending: Promise<UserInfo | null> | null = null

  function start(how: typeof read): Promise<UserInfo | null> {
    if (pending) return pending
    read = how
    pending = fetchRecord()
      .then(() => record.value)
      .finally(() => (pending = null))
    return pending
  }

  /** Reads the record afresh. */
  const load = () => start(getUserInfo)
  /** The screen's first load: takes a record read just now (the start's) rather than asking again. */
  const loadOnBuild = () => start(recentUserInfo)

  return { record, status, load, loadOnBuild }
}
