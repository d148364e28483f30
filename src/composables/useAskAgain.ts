import { getActivePinia } from 'pinia'
import { getCurrentScope, onScopeDispose } from 'vue'
import { networkStore } from '@/store/modules/networkLater'
import { noteFailure } from '@/utils/failure'
import { isOffline } from '@/utils/request'

/**
 * Reads that failed for want of a network are asked again once the network is back, once, while
 * their screen still exists. Returns `(failure, ask)`: `ask` is kept only for a failure without a
 * reply; the same `ask` is kept once however often it failed. Without a store (a bare unit test)
 * nothing is kept.
 */
export function useAskAgain(): (failure: unknown, ask: () => unknown) => void {
  if (!getActivePinia()) return () => undefined
  const waiting = new Set<() => unknown>()
  // A screen that has gone asks nothing; what the store still holds of it does nothing.
  if (getCurrentScope()) onScopeDispose(() => waiting.clear())
  return (failure, ask) => {
    if (!isOffline(failure) || waiting.has(ask)) return
    waiting.add(ask)
    networkStore().then(
      (network) =>
        network.whenBack(() => {
          if (waiting.delete(ask)) void ask()
        }),
      (e: unknown) => noteFailure('network store', e),
    )
  }
}
