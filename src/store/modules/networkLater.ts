import type { useNetworkStore } from './network'

/**
 * The network store, fetched when first asked for: the first paint does not need its code (nor its
 * bar), and a start that goes well asks for it only once the start has settled.
 */
export const networkStore = (): Promise<ReturnType<typeof useNetworkStore>> =>
  import('./network').then((m) => m.useNetworkStore())
