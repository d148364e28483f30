import { tryOnScopeDispose } from '@vueuse/core'
import { getActivePinia } from 'pinia'
import { useNetworkStore } from '@/store/modules/network'
import { isOffline } from '@/utils/request'

/**
 * Reads that failed for want of a network are asked again once the network is back, once, while
 * their screen still exists. Returns `(failure, ask)`: `ask` is kept only for a failure without a
 * reply; the same `ask` is kept once however often it failed. Without a store (a bare unit test)
 * nothing is kept.
 */
export function useAskAgain(): (failure: unknown, ask: () => unknown) => void {
  if (!getActivePinia()) return () => undefined
  const network = useNetworkStore()
  const kept = new Map<() => unknown, () => void>()
  tryOnScopeDispose(() => {
    for (const forget of kept.values()) forget()
  })
  return (failure, ask) => {
    if (!isOffline(failure) || kept.has(ask)) return
    kept.set(
      ask,
      network.whenBack(() => {
        kept.delete(ask)
        void ask()
      }),
    )
  }
}
