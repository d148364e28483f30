import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'

/**
 * Whether the server can be reached: the browser's own online state, and calls that failed for want
 * of a network while the browser still thought itself online. Reads that failed that way are asked
 * again, once, when the network is back; nothing that changes the server's state is ever queued.
 */
export const useNetworkStore = defineStore('network', () => {
  // The browser's two events are all this reads: VueUse's useOnline would bring its whole reader of
  // the network's type and speed into the start chunk (about 1 KB).
  const online = ref(typeof navigator === 'undefined' || navigator.onLine)
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => (online.value = true))
    window.addEventListener('offline', () => (online.value = false))
  }
  /** A call got no reply and none has got one since. */
  const unreached = ref(false)
  /** Screens (route names) that show replies kept from an earlier visit because their calls failed. */
  const onCopies = ref<string[]>([])
  const offline = computed(() => !online.value || unreached.value)
  const askAgain = new Set<() => void>()

  function backOnline() {
    unreached.value = false
    onCopies.value = []
    const due = [...askAgain]
    askAgain.clear()
    for (const ask of due) ask()
  }

  /** A call got no reply; `screen` names the screen whose kept copy stays on show. */
  function noteUnreached(screen?: string) {
    unreached.value = true
    if (screen && !onCopies.value.includes(screen)) onCopies.value = [...onCopies.value, screen]
  }

  /** A call got its reply: the network is there. */
  function noteReached() {
    if (unreached.value && online.value) backOnline()
  }

  /** Asks `ask` again once the network is back; the returned function takes it back. */
  function whenBack(ask: () => void): () => void {
    askAgain.add(ask)
    return () => askAgain.delete(ask)
  }

  watch(online, (now, before) => {
    if (now && !before) backOnline()
  })

  return { online, unreached, onCopies, offline, noteUnreached, noteReached, whenBack }
})
