import { readFileSync } from 'node:fs'
import type { Plugin, Rollup } from 'vite'
import { headScript } from './headAssets.ts'
import { chunksImportedBy } from './screenChunks.ts'
import { chunkFilesOf } from './startPreloads.ts'

/** A lazy route of the route tables: its path, the module of its screen, whether it needs a session. */
export interface LazyRoute {
  path: string
  module: string
  guarded: boolean
}

/**
 * The lazy routes of a route table's source: each `import('@/…')` belongs to the `path` written
 * before it in the same record. A record with a screen of the start chunk (a static import) or a
 * redirect has none.
 */
export function lazyRoutesOf(source: string, guarded: boolean): LazyRoute[] {
  const routes: LazyRoute[] = []
  let path: string | undefined
  for (const m of source.matchAll(/\bpath:\s*'([^']*)'|\bimport\(\s*'@\/([^']+)'\s*\)/g)) {
    if (m[1] !== undefined) path = m[1]
    else if (path !== undefined) {
      routes.push({ path, module: `src/${m[2]}`, guarded })
      path = undefined
    }
  }
  return routes
}

/** What the page head asks for when the page opens on one route. */
export interface OpeningFiles {
  guarded: boolean
  /** Scripts, from the assets folder (each carries its own styles). */
  files: string[]
}

/**
 * The files a screen's chunk needs before it runs: the chunk and the chunks it imports (the start
 * chunk aside: that one is on its way already). Their styles travel inside them (`lazyStyles`).
 */
export const filesOfScreen = (bundle: Rollup.OutputBundle, file: string): string[] =>
  chunksImportedBy(bundle, [file])

const ASSETS = 'assets/'
const bare = (file: string) => (file.startsWith(ASSETS) ? file.slice(ASSETS.length) : file)

/**
 * The map written into the page: the files every listed route needs once, then per route its
 * guard flag (1: needs a session) and its own files, all without their folder.
 */
export function openingMap(routes: Record<string, OpeningFiles>) {
  const lists = Object.values(routes).map((r) => r.files.map(bare))
  const common = lists.length ? lists[0].filter((f) => lists.every((l) => l.includes(f))) : []
  const own: Record<string, [number, ...string[]]> = {}
  for (const [path, { guarded, files }] of Object.entries(routes))
    own[path] = [guarded ? 1 : 0, ...files.map(bare).filter((f) => !common.includes(f))]
  return { common, own }
}

/**
 * The page head's script: when the page opens on a listed route that the guard will let it open,
 * it links the route's files for the browser to fetch at once, beside the start chunk, instead of
 * once the start chunk has been read and asks for them, as module preloads in the mode the start's
 * loader asks for them in, so that it takes the preloaded copy. A guarded route needs the stored
 * session or the page inside a frame, as the guard does.
 */
export function openingScript(routes: Record<string, OpeningFiles>, storeKey: string, tokenKey: string) {
  const { common, own } = openingMap(routes)
  return `(function () {
  var own = ${JSON.stringify(own)};
  var path = location.hash.replace(/^#/, '').split('?')[0];
  // Only the map's own entries: an address naming "constructor" must find nothing.
  if (!Object.prototype.hasOwnProperty.call(own, path)) return;
  var files = own[path];
  if (files[0] && self === top) {
    var token = '';
    try {
      var image = JSON.parse(localStorage.getItem(${JSON.stringify(storeKey)}) || '{}');
      token = image && image[${JSON.stringify(tokenKey)}];
    } catch (e) {}
    if (!token || typeof token !== 'string') return;
  }
  ${JSON.stringify(common)}.concat(files.slice(1)).forEach(function (file) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = ${JSON.stringify(ASSETS)} + file;
    document.head.appendChild(link);
  });
})();`
}

/** The route tables' files, and whether their routes need a session. */
export type RouteTables = ReadonlyArray<{ file: string; guarded: boolean }>

/** The lazy routes of `paths`, read from the route tables' source; a path without one fails the build. */
export function openingRoutes(tables: RouteTables, paths: readonly string[]): LazyRoute[] {
  const lazy = tables.flatMap((t) => lazyRoutesOf(readFileSync(t.file, 'utf8'), t.guarded))
  return paths.map((path) => {
    const route = lazy.find((r) => r.path === path)
    if (!route) throw new Error(`opening files: no lazy route for ${path}`)
    return route
  })
}

/**
 * Writes the files of the screens that links from outside open (a box, the cabinet, the shop), and
 * those the start fetches as it begins, into the page head, so that a page opened on one of those
 * screens asks for them while the start chunk downloads instead of after it has been read. The
 * route tables are read from their source; a listed path without a lazy route, or a route whose
 * screen no chunk holds, fails the build.
 */
export function openingFiles(options: {
  tables: RouteTables
  paths: readonly string[]
  /** Modules the start imports lazily as it begins, whatever the screen (the kept copies). */
  everyStart: readonly string[]
  storeKey: string
  tokenKey: string
}): Plugin {
  const opening = openingRoutes(options.tables, options.paths)
  return {
    name: 'orvella-opening-files',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      if (!bundle) return
      const always = chunkFilesOf(bundle, options.everyStart).flatMap((f) => filesOfScreen(bundle, f))
      const routes: Record<string, OpeningFiles> = {}
      for (const route of opening) {
        const [file] = chunkFilesOf(bundle, [route.module])
        routes[route.path] = {
          guarded: route.guarded,
          files: [...new Set([...filesOfScreen(bundle, file), ...always])],
        }
      }
      return [headScript(openingScript(routes, options.storeKey, options.tokenKey))]
    },
  }
}
