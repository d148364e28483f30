/*
 * Follows a Vant import from source text to the chunk grouping's graph. The first group covers the
 * style imports put in front of a module's code. The second covers the names read from an import,
 * the folders those names map to, and the graph that swaps the whole index for those folders. One
 * test there reads the installed Vant package; the others use strings and hand-made graphs.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleGraph } from './screenChunks'
import {
  styledFunctionDir,
  throughVantIndex,
  vantFolders,
  vantImports,
  vantNamesOf,
  withFunctionStyles,
} from './vantImports'

describe('Vant function styles', () => {
  // The name must start with `show` or `close` and end with the kind, so `setToastDefaultOptions`
  // gets nothing. Only capitals after the first letter get a hyphen: `ImagePreview` becomes
  // `image-preview`.
  it.each([
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showNotify', 'notify'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['Button', undefined],
    ['setToastDefaultOptions', undefined],
  ])('%s needs the styles of %s', (name, dir) => {
    expect(styledFunctionDir(name)).toBe(dir)
  })

  it('puts each needed stylesheet once in front of the import and leaves other modules alone', () => {
    const code = `import { showToast, closeToast as close, showDialog, Button } from 'vant'\nfoo()`
    // `showToast` and `closeToast` both give `toast`, which the set keeps once; an alias is cut
    // off before the lookup, and `Button` adds no stylesheet.
    expect(withFunctionStyles(code)).toBe(
      `import "vant/es/toast/style/index.mjs";\nimport "vant/es/dialog/style/index.mjs";` +
        `import { showToast, closeToast as close, showDialog, Button } from 'vant'\nfoo()`,
    )
    expect(withFunctionStyles(`import { ref } from 'vue'`)).toBeUndefined()
  })
})

describe('what a module takes from Vant’s index', () => {
  it('reads the names of every import from the index, types aside', () => {
    const code =
      `import { Button as __c0, CheckboxGroup } from "vant/es";\n` +
      `import { showToast, type ToastOptions } from 'vant'\nimport { ref } from 'vue'`
    // A type has to be dropped here: it has no folder in the index's JavaScript, and one unplaced
    // name makes the plugin forget the module's whole record.
    expect(vantNamesOf(code)).toEqual(['Button', 'CheckboxGroup', 'showToast'])
    expect(vantNamesOf(`import { ref } from 'vue'`)).toEqual([])
  })

  it('finds the folder of each name the index re-exports', () => {
    const index = `import { Button } from "./button/index.mjs";\nexport * from "./button/index.mjs";\nexport * from "./toast/index.mjs";`
    const folders: Record<string, string> = {
      button: `const Button = withInstall(_Button);\nvar stdin_default = Button;\nexport {\n  Button,\n  buttonProps,\n  stdin_default as default\n};`,
      toast: `export {\n  closeToast,\n  showToast\n};\n`,
    }
    // The exported name is the one after `as`; `default` is skipped, since it names no export of
    // the index.
    expect(Object.fromEntries(vantFolders(index, (f) => folders[f]))).toEqual({
      Button: 'button',
      buttonProps: 'button',
      closeToast: 'toast',
      showToast: 'toast',
    })
  })

  it('knows the folders of the real package', () => {
    const { plugin, graphOf } = vantImports()
    const transform = plugin.transform as (code: string, id: string) => unknown
    // The record is kept under the full id, query included, so the graph below must be asked for
    // the same id.
    transform(`import { CheckboxGroup, showLoadingToast } from 'vant'`, '/app/src/a.vue?vue&type=script')
    const index = '/app/node_modules/vant/es/index.mjs'
    const graph = graphOf({
      getModuleInfo: () => ({ importedIds: [index], dynamicallyImportedIds: [] }),
    })
    // The folder paths are built from the path of the imported index, not from where the package
    // was read, hence `/app/node_modules`.
    expect(graph.getModuleInfo('/app/src/a.vue?vue&type=script')?.importedIds).toEqual([
      index,
      '/app/node_modules/vant/es/checkbox-group/index.mjs',
      '/app/node_modules/vant/es/toast/index.mjs',
    ])
  })

  it('lets the walk follow only the folders a module takes, and the index nothing', () => {
    const index = '/app/node_modules/vant/es/index.mjs'
    const MODULES: Record<string, string[]> = {
      '/app/src/cabinet.vue': [index, '/app/src/api.ts'],
      '/app/src/unknown.ts': [index],
      [index]: ['/app/node_modules/vant/es/button/index.mjs', '/app/node_modules/vant/es/field/index.mjs'],
    }
    const base: ModuleGraph = {
      getModuleInfo: (id) =>
        MODULES[id]
          ? { importedIds: MODULES[id], dynamicallyImportedIds: id === index ? [] : ['/app/l.ts'] }
          : null,
    }
    // `checkbox` is not among the index's own imports above, so its path in the result can only
    // come from this map.
    const graph = throughVantIndex(base, new Map([['/app/src/cabinet.vue', ['checkbox']]]))
    expect(graph.getModuleInfo('/app/src/cabinet.vue')).toEqual({
      importedIds: [index, '/app/node_modules/vant/es/checkbox/index.mjs', '/app/src/api.ts'],
      dynamicallyImportedIds: ['/app/l.ts'],
    })
    // If the index kept its imports, every module importing it would reach `button` and `field`
    // too.
    expect(graph.getModuleInfo(index)?.importedIds).toEqual([])
    // Names it could not place: the module keeps the whole index, which the walk then does not open.
    expect(graph.getModuleInfo('/app/src/unknown.ts')?.importedIds).toEqual([index])
    // Null passes through unchanged, and the closure walk then takes the module as having no
    // imports.
    expect(graph.getModuleInfo('/app/nothing.ts')).toBeNull()
  })
})
