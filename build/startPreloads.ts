import type { Plugin } from 'vite'

/** The start chunk's file: the only chunk named after its entry (every other is its hash alone). */
export const isStartChunk = (file: string) => /(^|\/)index-[^/]*\.js$/.test(file)

/**
 * Which scripts a lazy import preloads beside its own chunk. The start chunk's lazy imports (its
 * screens, mostly) name none: those lists cost the start 1.4 KB, and the service worker, registered
 * once the start has settled, fetches every chunk ahead of its screen anyway. The exceptions are the
 * chunks in `eager`, which the start itself imports at once: their own imports are fetched beside
 * them instead of only once they have been read.
 */
export const preloadsOf =
  (eager: ReadonlySet<string>) =>
  (file: string, deps: string[], { hostId }: { hostId: string }): string[] =>
    isStartChunk(hostId) && !eager.has(file) ? [] : deps

/** The files of the chunks built for `modules` (their paths from the project root); throws on a miss. */
export function chunkFilesOf(
  bundle: Record<string, { type: string; fileName: string; facadeModuleId?: string | null }>,
  modules: readonly string[],
): string[] {
  return modules.map((module) => {
    const chunk = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${module}`),
    )
    // A silent miss would ship a slower start.
    if (!chunk) throw new Error(`start preloads: no chunk of its own for ${module}`)
    return chunk.fileName
  })
}

/**
 * The modulePreload rule above, and the plugin that finds the eager chunks' files once the bundle is
 * written (before Vite writes the preload lists).
 */
export function startPreloads(modules: readonly string[]) {
  const eager = new Set<string>()
  const plugin: Plugin = {
    name: 'orvella-start-preloads',
    apply: 'build',
    generateBundle(_options, bundle) {
      eager.clear()
      for (const file of chunkFilesOf(bundle, modules)) eager.add(file)
    },
  }
  return { plugin, resolveDependencies: preloadsOf(eager) }
}
