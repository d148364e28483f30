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

  it('gives the screens that links open the shared code they use, two of them’s apart from one’s', () => {
    // Three screens open from links (box, cabinet, shop); login and settings do not.
    const APP: Record<string, { imports?: string[]; lazy?: string[] }> = {
      main: { imports: ['routes'] },
      routes: { lazy: ['box', 'cabinet', 'shop', 'login', 'settings'] },
      box: { imports: ['widget', 'sheet'] },
      cabinet: { imports: ['api', 'checkbox'] },
      shop: { imports: ['widget', 'api'] },
      login: { imports: ['sheet', 'field'] },
      settings: { imports: ['checkbox', 'field'] },
      widget: {},
      api: { imports: ['request'] },
      request: {},
      sheet: { imports: ['popup'] },
      popup: {},
      checkbox: {},
      field: { imports: ['popup'] },
    }
    const app: ModuleGraph = {
      getModuleInfo: (id) =>
        APP[id] ? { importedIds: APP[id].imports ?? [], dynamicallyImportedIds: APP[id].lazy ?? [] } : null,
    }
    const groups = screenChunkGroups('main', () => false, { opening: [['box'], ['cabinet'], ['shop']] })
    const byName = (name: string) => groups.find((g) => (g as { debugName?: string }).debugName === name)!
    const names = (id: string) =>
      groups
        .slice(2)
        .map((g) => (g.name as (id: string, g: ModuleGraph) => string | null)(id, app))
        .filter(Boolean)
    expect(
      ['widget', 'api', 'request', 'sheet', 'popup', 'checkbox', 'field', 'main'].map((id) => names(id)),
    ).toEqual([
      ['screens', 'screens-opening'],
      ['screens', 'screens-opening'],
      ['screens', 'screens-opening'],
      ['screens', 'screens-opening-0'],
      ['screens', 'screens-opening-0'],
      ['screens', 'screens-opening-1'],
      ['screens'],
      [],
    ])
    // A group takes its modules' imports too: the opening groups go first, the common one before
    // each screen's own, so the box's own chunk cannot take what the shop needs as well.
    const priority = (name: string) => byName(name).priority ?? 0
    expect(priority('later')).toBeGreaterThan(priority('screens-opening'))
    expect(priority('screens-opening')).toBeGreaterThan(priority('screens-opening-0'))
    expect(priority('screens-opening-0')).toBeGreaterThan(priority('screens'))
    expect(groups.slice(2).every((g) => 'minShareCount' in g && g.minShareCount === 2)).toBe(true)
  })

  it('walks the graph it is given in place of the bundler’s', () => {
    const seen: string[] = []
    const groups = screenChunkGroups('main', fetchesEarly, {
      opening: [['shop']],
      graphOf: (g) => ({
        getModuleInfo: (id) => {
          seen.push(id)
          const info = g.getModuleInfo(id)
          return id === 'shop' && info ? { ...info, importedIds: ['utils'] } : info
        },
      }),
    })
    const own = (g: typeof groups) => g[4].name as (id: string, g: ModuleGraph) => string | null
    expect(own(screenChunkGroups('main', fetchesEarly, { opening: [['shop']] }))('widget', graph)).toBe(
      'screens-opening-0',
    )
    // Given a graph in which the shop does not import `widget`, the shop's own chunk does not take it.
    expect(own(groups)('widget', graph)).toBeNull()
    expect(seen).toContain('shop')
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
