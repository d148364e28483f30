import type { Plugin, Rollup } from 'vite'

/** The part of a module's record that the chunk grouping reads. */
export interface ModuleRecord {
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

/** The module graph as the bundler hands it to a chunk group's `name` function. */
export interface ModuleGraph {
  getModuleInfo(id: string): ModuleRecord | null
}

/**
 * Modules reachable from `from` by static imports, stopping at `skip`; with `dynamic`, the dynamic
 * imports met on the way are collected too.
 */
function staticClosure(
  graph: ModuleGraph,
  from: Iterable<string>,
  skip: ReadonlySet<string>,
  dynamic?: Set<string>,
): Set<string> {
  const seen = new Set<string>()
  const queue = [...from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id) || skip.has(id)) continue
    seen.add(id)
    const info = graph.getModuleInfo(id)
    if (!info) continue
    queue.push(...info.importedIds)
    for (const next of info.dynamicallyImportedIds) dynamic?.add(next)
  }
  return seen
}

/**
 * The modules that must stay out of the screens' shared chunk: the start's own (the entry and what it
 * imports statically) and everything brought in by a lazy import that a module `fetchesEarly` names
 * makes (the kept copies, the offline bar, the message bar, the worker), with their own lazy imports:
 * the start fetches those on Home too, and a shared chunk they imported would come with them.
 */
export function outsideScreens(
  graph: ModuleGraph,
  entry: string,
  fetchesEarly: (importer: string) => boolean,
): Set<string> {
  const start = staticClosure(graph, [entry], new Set())
  const helpers = new Set<string>()
  for (const id of start) {
    if (!fetchesEarly(id)) continue
    for (const next of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) helpers.add(next)
  }
  // What a helper loads lazily in turn is fetched no sooner than the helper: it counts as a helper.
  const outside = new Set(start)
  let wave = helpers
  while (wave.size) {
    const next = new Set<string>()
    for (const id of staticClosure(graph, wave, outside, next)) outside.add(id)
    wave = new Set([...next].filter((id) => !outside.has(id)))
  }
  return outside
}

/**
 * Chunk groups for the bundler: code that lazy screens share (Vant's widgets, the client's components
 * and calls) goes into one chunk instead of one small chunk per set of screens that share it. On a
 * slow phone network each file costs a round trip on one of the browser's few connections, and a
 * screen opened directly waited for some thirty of them, a few levels deep.
 *
 * The start's modules are named as a group of their own (or grouping the rest would split them out
 * of the start chunk), and so are those of the start's other lazy imports, split as before by the
 * imports that need them (or the screens' chunk would take those it shares with them, and the start
 * would fetch it early on Home).
 */
export function screenChunkGroups(entry: string, fetchesEarly: (importer: string) => boolean) {
  let outside: Set<string> | undefined
  let start: Set<string> | undefined
  const parts = (graph: ModuleGraph) => {
    outside ??= outsideScreens(graph, entry, fetchesEarly)
    start ??= staticClosure(graph, [entry], new Set())
    return { outside, start }
  }
  return [
    { name: 'start', tags: ['$initial' as const], priority: 10 },
    {
      debugName: 'later',
      name: (id: string, graph: ModuleGraph) => {
        const { outside, start } = parts(graph)
        return outside.has(id) && !start.has(id) ? 'later' : null
      },
      entriesAware: true,
      priority: 1,
    },
    {
      debugName: 'screens',
      name: (id: string, graph: ModuleGraph) => (parts(graph).outside.has(id) ? null : 'screens'),
      minShareCount: 2,
    },
  ]
}

/** The chunks `from` and those they import statically, in the order met; the entry is left out. */
export function chunksImportedBy(bundle: Rollup.OutputBundle, from: readonly string[]): string[] {
  const met: string[] = []
  const queue = [...from]
  while (queue.length) {
    const file = queue.shift()!
    const chunk = bundle[file]
    if (met.includes(file) || chunk?.type !== 'chunk' || chunk.isEntry) continue
    met.push(file)
    queue.push(...chunk.imports)
  }
  return met
}

/**
 * The screens' shared chunk: its chunk groups, a plugin that notes its files once the bundle is
 * made, and the filter that names them among the scripts a lazy import of the start fetches beside
 * the screen's stylesheets, so that the shared code is on its way while the stylesheets load instead
 * of after the screen's own chunk has come and named it.
 */
export function screenChunks(entry: string, fetchesEarly: (importer: string) => boolean) {
  const shared = new Set<string>()
  const plugin: Plugin = {
    name: 'orvella-screen-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      shared.clear()
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
      const screens = chunks.filter((c) => c.name === 'screens').map((c) => c.fileName)
      for (const file of chunksImportedBy(bundle, screens)) shared.add(file)
    },
  }
  return {
    groups: screenChunkGroups(entry, fetchesEarly),
    plugin,
    sharedOf: (deps: readonly string[]) => deps.filter((file) => shared.has(file)),
  }
}
