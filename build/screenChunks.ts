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

/** How the screens opened by links from outside, and the graph the grouping walks, are given. */
export interface ScreenChunkOptions {
  /**
   * The screens that links from outside open, each as the modules its first paint runs (the screen,
   * and the lazy parts it draws as it is built): each gets the shared code it needs alone.
   */
  opening?: ReadonlyArray<readonly string[]>
  /**
   * Modules the start loads lazily as any screen but Home is shown (the other icons, the empty and
   * error state): each opening screen needs them too.
   */
  everyScreen?: readonly string[]
  /** The graph as the grouping should see it (Vant's index taken by the names each module uses). */
  graphOf?: (graph: ModuleGraph) => ModuleGraph
}

/** The name of the shared chunk that only the opening screen `index` of the list needs among them. */
const openingChunk = (index: number) => `screens-opening-${index}`

/**
 * Chunk groups for the bundler: code that lazy screens share (Vant's widgets, the client's components
 * and calls) goes into a few chunks instead of one small chunk per set of screens that share it. On a
 * slow phone network each file costs a round trip on one of the browser's few connections, and a
 * screen opened directly waited for some thirty of them, a few levels deep.
 *
 * The screens that links from outside open (`opening`) fetch only the shared code they use: what two
 * of them use is one chunk, what one of them alone uses (of the code it shares with other screens) is
 * one chunk per screen, and the rest of the shared code, which none of them needs, is the last one.
 *
 * The start's modules are named as a group of their own (or grouping the rest would split them out
 * of the start chunk), and so are those of the start's other lazy imports, in one chunk (or the
 * screens' chunk would take those it shares with them, and the start would fetch it early on Home):
 * every start fetches them, and as five small files they held five of a deep link's connections.
 */
export function screenChunkGroups(
  entry: string,
  fetchesEarly: (importer: string) => boolean,
  options: ScreenChunkOptions = {},
) {
  let known: { outside: Set<string>; start: Set<string>; opening: Set<string>[] } | undefined
  const parts = (bundlerGraph: ModuleGraph) => {
    if (known) return known
    const graph = options.graphOf?.(bundlerGraph) ?? bundlerGraph
    const outside = outsideScreens(graph, entry, fetchesEarly)
    known = {
      outside,
      start: staticClosure(graph, [entry], new Set()),
      opening: (options.opening ?? []).map((screen) =>
        staticClosure(graph, [...screen, ...(options.everyScreen ?? [])], outside),
      ),
    }
    return known
  }
  const users = (id: string, graph: ModuleGraph) => {
    const { outside, opening } = parts(graph)
    return outside.has(id) ? undefined : opening.flatMap((closure, index) => (closure.has(id) ? [index] : []))
  }
  // A group takes the modules its own modules import, unless a group before it has taken them: the
  // opening screens' groups go first, the code two of them share before the code one uses alone.
  return [
    { name: 'start', tags: ['$initial' as const], priority: 10 },
    {
      debugName: 'later',
      name: (id: string, graph: ModuleGraph) => {
        const { outside, start } = parts(graph)
        return outside.has(id) && !start.has(id) ? 'later' : null
      },
      priority: 4,
    },
    {
      debugName: 'screens',
      name: (id: string, graph: ModuleGraph) => (users(id, graph) ? 'screens' : null),
      minShareCount: 2,
      priority: 1,
    },
    {
      debugName: 'screens-opening',
      name: (id: string, graph: ModuleGraph) =>
        (users(id, graph)?.length ?? 0) > 1 ? 'screens-opening' : null,
      minShareCount: 2,
      priority: 3,
    },
    ...(options.opening ?? []).map((_screen, index) => ({
      debugName: openingChunk(index),
      name: (id: string, graph: ModuleGraph) => {
        const found = users(id, graph)
        return found?.length === 1 && found[0] === index ? openingChunk(index) : null
      },
      minShareCount: 2,
      priority: 2,
    })),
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
 * The screens' shared chunks: their chunk groups, a plugin that notes their files once the bundle is
 * made, and the filter that names them among the scripts a lazy import of the start fetches beside
 * the screen's own chunk, so that the shared code is on its way at once instead of after the
 * screen's chunk has come and named it.
 */
export function screenChunks(
  entry: string,
  fetchesEarly: (importer: string) => boolean,
  options: ScreenChunkOptions = {},
) {
  const shared = new Set<string>()
  const plugin: Plugin = {
    name: 'orvella-screen-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      shared.clear()
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []))
      const screens = chunks.filter((c) => /^screens(-|$)/.test(c.name)).map((c) => c.fileName)
      for (const file of chunksImportedBy(bundle, screens)) shared.add(file)
    },
  }
  return {
    groups: screenChunkGroups(entry, fetchesEarly, options),
    plugin,
    sharedOf: (deps: readonly string[]) => [...shared].filter((file) => deps.includes(file)),
  }
}
