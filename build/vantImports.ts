import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'
import type { ModuleGraph } from './screenChunks.ts'

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g

/** The folder of Vant whose styles a function that opens a toast, message bar, dialog or preview needs. */
export function styledFunctionDir(name: string): string | undefined {
  const kind = /^(?:show|close)\w*?(Toast|Notify|Dialog|ImagePreview)$/.exec(name)?.[1]
  return kind && kind.replace(/(?<=.)([A-Z])/g, '-$1').toLowerCase()
}

/** A module's imports from Vant, with the styles of the functions it imports put in front. */
export function withFunctionStyles(code: string): string | undefined {
  if (code.search(VANT_IMPORT) < 0) return
  return code.replace(VANT_IMPORT, (whole: string, list: string) => {
    const dirs = list
      .split(',')
      .map((item) => styledFunctionDir(item.trim().split(/\s+as\s+/)[0]))
      .filter((dir): dir is string => dir !== undefined)
    return [...new Set(dirs)].map((dir) => `import "vant/es/${dir}/style/index.mjs";`).join('\n') + whole
  })
}

/** The names a module imports from Vant's index (types aside). */
export function vantNamesOf(code: string): string[] {
  return [...code.matchAll(VANT_IMPORT)].flatMap((m) =>
    m[1]
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item && !item.startsWith('type '))
      .map((item) => item.split(/\s+as\s+/)[0]),
  )
}

/**
 * Which folder of Vant each name of its index comes from: the index re-exports every folder's
 * `index.mjs` whole, and each of those ends with one export list.
 */
export function vantFolders(indexSource: string, folderSource: (folder: string) => string) {
  const folders = new Map<string, string>()
  for (const [, folder] of indexSource.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(folderSource(folder))?.[1] ?? ''
    for (const item of list.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)
        .pop()
      if (name && name !== 'default') folders.set(name, folder)
    }
  }
  return folders
}

/**
 * The module graph as it would be if each module imported Vant's widgets from their own folders:
 * a module that imports from Vant's index is taken to import the index and the folders of the
 * names it takes (`taken`), and the index itself imports nothing, instead of every widget it
 * re-exports. A module whose names are unknown keeps the whole index.
 */
export function throughVantIndex(
  graph: ModuleGraph,
  taken: ReadonlyMap<string, readonly string[]>,
): ModuleGraph {
  const isIndex = (id: string) => /[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)
  return {
    getModuleInfo(id) {
      const info = graph.getModuleInfo(id)
      if (!info) return info
      // Only the two fields the walk reads: the bundler's record refuses some of its others.
      const { importedIds, dynamicallyImportedIds } = info
      // The index itself stays where its importers are; what it re-exports is reached through them.
      if (isIndex(id)) return { importedIds: [], dynamicallyImportedIds }
      const folders = taken.get(id)
      if (!folders) return { importedIds, dynamicallyImportedIds }
      return {
        dynamicallyImportedIds,
        importedIds: importedIds.flatMap((next) =>
          isIndex(next)
            ? [next, ...folders.map((folder) => join(dirname(next), folder, 'index.mjs'))]
            : [next],
        ),
      }
    },
  }
}

/**
 * The functions that open a toast, a message bar, a dialog or a picture preview draw no template
 * tag, so the component resolver cannot bring their styles: a module that imports one gets its
 * styles beside it. The plugin also notes which of Vant's folders each module takes from the index,
 * for the chunk grouping (`graphOf`): the code itself keeps importing the index, whose order keeps
 * the start chunk small once compressed.
 */
export function vantImports() {
  let folders: Map<string, string> | undefined
  const taken = new Map<string, string[]>()
  const folderOf = (name: string) => {
    if (!folders) {
      const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
      folders = vantFolders(readFileSync(join(es, 'index.mjs'), 'utf8'), (folder) =>
        readFileSync(join(es, folder, 'index.mjs'), 'utf8'),
      )
    }
    return folders.get(name)
  }
  const plugin: Plugin = {
    name: 'orvella-vant-imports',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/')) return
      const names = vantNamesOf(code)
      const known = names.map(folderOf)
      if (names.length && known.every((f) => f !== undefined)) taken.set(id, [...new Set(known)])
      else taken.delete(id)
      return withFunctionStyles(code)
    },
  }
  return { plugin, graphOf: (graph: ModuleGraph) => throughVantIndex(graph, taken) }
}
