import { currentEra } from '../utils/copyEra'
import { changesSent } from '../utils/request'
import { getUserInfo, lastUserRead, type UserInfo, type UserRead } from './user'

/** How long after its sending a read of the user's record still counts as just made. */
export const RECENT_RECORD_MS = 3000

/** The read was sent moments ago, for the same account, and nothing that may change it went since. */
function stillTrue([, sentAt, changes, era]: UserRead): boolean {
  const age = Date.now() - sentAt
  return age >= 0 && age < RECENT_RECORD_MS && changes === changesSent && era === currentEra()
}

/**
 * The user's record for a screen built right after another read of it (the start's): that read,
 * answered or still on its way, while it is recent and nothing since can have changed the record;
 * otherwise a fresh read. A read that fails or brings no record is read again, unless the account
 * changed meanwhile (an ended session is not asked about again). A kept copy never counts: only
 * reads sent to the server are recorded.
 */
export function recentUserInfo(): Promise<UserInfo | undefined> {
  const last = lastUserRead
  if (!last || !stillTrue(last)) return getUserInfo()
  return last[0].then(
    (info) => info ?? getUserInfo(),
    (failure: unknown) => (last[3] === currentEra() ? getUserInfo() : Promise.reject(failure)),
  )
}
