import type { Plugin } from 'vite'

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

/**
 * The functions that open a toast, a message bar, a dialog or a picture preview draw no template
 * tag, so the component resolver cannot bring their styles: a module that imports one gets its
 * styles beside it.
 */
export function vantImports(): Plugin {
  return {
    name: 'orvella-vant-imports',
    enforce: 'post',
    transform(code, id) {
      if (!id.includes('/node_modules/')) return withFunctionStyles(code)
    },
  }
}
