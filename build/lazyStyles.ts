import type { Plugin, Rollup } from 'vite'
import { relativeToPage } from './startPage.ts'

/** The statement that adds a chunk's styles to the page as the chunk runs, before any of its code. */
export const styleStatement = (css: string) =>
  `(function(){var s=document.createElement("style");s.textContent=${JSON.stringify(css)};document.head.appendChild(s)})();\n`

/**
 * Writes each lazy chunk's stylesheets into the chunk itself, so a screen's code and styles come as
 * one file. The styles are added as the chunk runs, which is before its screen is drawn, and after
 * those of the chunks it imports (they run first), the order the stylesheet links had. The start
 * chunk's stylesheet is left alone: it is written into the page. Throws when a chunk names a
 * stylesheet the bundle lacks: a silent miss would draw a screen without its styles.
 */
export function inlineLazyStyles(bundle: Rollup.OutputBundle): void {
  const written = new Set<string>()
  const kept = new Set<string>()
  for (const chunk of Object.values(bundle)) {
    const sheets = chunk.type === 'chunk' ? chunk.viteMetadata?.importedCss : undefined
    if (chunk.type !== 'chunk' || !sheets?.size) continue
    if (chunk.isEntry) {
      sheets.forEach((file) => kept.add(file))
      continue
    }
    const css = [...sheets]
      .map((file) => {
        const sheet = bundle[file]
        if (sheet?.type !== 'asset')
          throw new Error(`lazy styles: no stylesheet ${file} for ${chunk.fileName}`)
        written.add(file)
        return relativeToPage(String(sheet.source), file)
      })
      .join('')
    chunk.code = styleStatement(css) + chunk.code
    sheets.clear()
  }
  for (const file of written) if (!kept.has(file)) delete bundle[file]
}

/** The plugin: runs once the bundle is made, before the preload lists and the page are written. */
export function lazyStyles(): Plugin {
  return {
    name: 'orvella-lazy-styles',
    apply: 'build',
    generateBundle(_options, bundle) {
      inlineLazyStyles(bundle)
    },
  }
}
