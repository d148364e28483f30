import { describe, expect, it } from 'vitest'
import { outsideScreens, screenChunkGroups, screenChunks, type ModuleGraph } from './screenChunks'

/**
 * The start (`main`) reaches the route table and the store statically; the route table opens two
 * screens lazily, the store the kept copies, and the copies a lazy helper of their own. Both
 * screens use `widget`; `widget` and the copies both use `storage`.
 */
const MODULES: Record<string, { imports?: string[]; lazy?: string[] }> = {
  main: { imports: ['routes', 'store'] },
  routes: { lazy: ['shop', 'cabinet'] },
  store: { imports: ['utils'], lazy: ['copies'] },
  utils: {},
  copies: { imports: ['storage'], lazy: ['pruner'] },
  pruner: { imports: ['clock'] },
  clock: {},
  shop: { imports: ['widget', 'utils'] },
  cabinet: { imports: ['widget', 'picker'] },
  widget: { imports: ['storage'] },
  picker: {},
  storage: {},
}
const graph: ModuleGraph = {
  getModuleInfo: (id) =>
    MODULES[id]
      ? { importedIds: MODULES[id].imports ?? [], dynamicallyImportedIds: MODULES[id].lazy ?? [] }
      : null,
}
const fetchesEarly = (id: string) => id === 'main' || id === 'store'

describe('the screens’ shared chunk', () => {
  it('leaves out the start and what the start fetches lazily on its own, with their lazy imports', () => {
    expect([...outsideScreens(graph, 'main', fetchesEarly)].sort()).toEqual(
      ['clock', 'copies', 'main', 'pruner', 'routes', 'storage', 'store', 'utils'].sort(),
    )
  })

  it('names the start group, the group of the start’s helpers and the screens’ group', () => {
    const [start, later, screens] = screenChunkGroups('main', fetchesEarly)
    expect(start).toMatchObject({ name: 'start', tags: ['$initial'] })
    const laterName = later.name as (id: string, g: ModuleGraph) => string | null
    const screensName = screens.name as (id: string, g: ModuleGraph) => string | null
    expect(
      ['copies', 'storage', 'pruner', 'main', 'utils', 'widget'].map((id) => laterName(id, graph)),
    ).toEqual(['later', 'later', 'later', null, null, null])
    expect(['widget', 'picker', 'shop', 'storage', 'utils'].map((id) => screensName(id, graph))).toEqual([
      'screens',
      'screens',
      'screens',
      null,
      null,
    ])
    // Code one screen alone uses stays in that screen's chunk.
    expect(screens).toMatchObject({ minShareCount: 2 })
    // The helpers' group outranks the screens' group, which would otherwise take their shared code.
    expect(later.priority).toBeGreaterThan(screens.priority ?? 0)
  })

  it('names the shared chunk and the chunks it imports among a lazy import’s scripts, and no other', () => {
    const { plugin, sharedOf } = screenChunks('main', fetchesEarly)
    const chunk = (fileName: string, name: string, imports: string[] = [], isEntry = false) => ({
      type: 'chunk',
      fileName,
      name,
      imports,
      isEntry,
    })
    const bundle = Object.fromEntries(
      [
        chunk('index-a.js', 'index', [], true),
        chunk('s1.js', 'screens', ['rt.js', 'index-a.js']),
        chunk('rt.js', 'rolldown-runtime'),
        chunk('shop.js', 'shop', ['s1.js', 'own.js']),
        chunk('own.js', 'picker'),
        { type: 'asset', fileName: 's1.css' },
      ].map((file) => [file.fileName, file]),
    )
    const generate = plugin.generateBundle as unknown as (options: object, bundle: object) => void
    generate.call({}, {}, bundle)
    expect(sharedOf(['shop.js', 's1.js', 'own.js', 'rt.js'])).toEqual(['s1.js', 'rt.js'])
    expect(sharedOf(['index-a.js'])).toEqual([])
  })
})
