import { log } from './log'
import { RAW_KEYS, storage, STORE_KEYS } from './storage'

/**
 * Values kept on the device that belong to the account which wrote them. They are dropped together
 * whenever another account (or nobody) takes the device over, so the next user sees none of them.
 */
export const ACCOUNT_RAW_KEYS: readonly string[] = [RAW_KEYS.selectGoods]
export const ACCOUNT_STORE_KEYS: readonly string[] = [STORE_KEYS.searchHistory, STORE_KEYS.shipDraft]

/** The account id whose values the device holds; empty when they belong to nobody yet. */
export const OWNER_KEY = 'app_data_owner'

type Reset = () => void | Promise<void>

// Wiring, not state: each module that keeps values of its own for the user (in memory or on the
// device) adds its reset once, when it is loaded.
const resets = new Set<Reset>()

/**
 * Adds a reset that runs on every change of account (logout, another account's login). Returns
 * the function that takes it away again.
 */
export function onAccountChange(reset: Reset): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

export const dataOwner = (): string => {
  const owner = storage.get<unknown>(OWNER_KEY)
  return typeof owner === 'string' ? owner : ''
}

/**
 * Drops every per-user value: the keys above and whatever the added resets keep. One failing
 * reset does not keep the others from running.
 */
export async function dropAccountData(): Promise<void> {
  for (const key of [...ACCOUNT_RAW_KEYS, ...ACCOUNT_STORE_KEYS, OWNER_KEY]) storage.rm(key)
  await Promise.all(
    [...resets].map(async (reset) => {
      try {
        await reset()
      } catch (e) {
        log.warn('account reset', e)
      }
    }),
  )
}

/**
 * The account `id` is now the device's user: values written by another account go first; values
 * written by nobody known (before any account was seen) become this account's.
 */
export async function claimAccountData(id: string): Promise<void> {
  if (!id) return
  const owner = dataOwner()
  if (owner && owner !== id) await dropAccountData()
  if (owner !== id) storage.set(OWNER_KEY, id)
}
