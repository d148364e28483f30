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

/** A built chunk as the lookup below reads it. */
interface BuiltChunk {
  type: string
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: readonly string[]
}

/**
 * The files of the chunks that hold `modules` (their paths from the project root): the chunk built
 * for each, or the one a chunk group put it in; throws on a miss.
 */
export function chunkFilesOf(bundle: Record<string, BuiltChunk>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const is = (module: string) => (id: string | null | undefined) =>
    Boolean(id?.replace(/\\/g, '/').endsWith(`/${module}`))
  return modules.map((module) => {
    const chunk =
      chunks.find((c) => is(module)(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds?.some(is(module)))
    // A silent miss would ship a slower start.
    if (!chunk) throw new Error(`start preloads: no chunk holds ${module}`)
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
