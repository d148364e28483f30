import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'

/**
 * A pause before a step (most often a navigation) that belongs to the screen which starts it: when
 * the screen goes first, say by a back press during the pause, the step is dropped, so it never
 * takes the user away from where they went meanwhile. A new start replaces a pending step.
 */
export function useScreenPause(ms: number) {
  const { start, stop, isPending } = useTimeoutFn((step: () => void) => step(), ms, { immediate: false })
  // A request that ends after its screen has gone starts no pause at all.
  let gone = false
  tryOnScopeDispose(() => (gone = true))
  return {
    after: (step: () => void) => {
      if (!gone) start(step)
    },
    stop,
    isPending,
  }
}
