import type { Plugin } from 'vite'

/** The start chunk as the page shaper sees it: its script's file and its stylesheets' files and text. */
export interface StartChunk {
  script: string
  sheets: Array<{ file: string; css: string }>
}

const escapeFile = (file: string) => file.replace(/[.]/g, '\\.')

/** A stylesheet's addresses made relative to the page instead of to the stylesheet's folder. */
export const relativeToPage = (css: string, file: string) => {
  const dir = file.replace(/[^/]*$/, '')
  return css.replace(
    /url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi,
    (_all, quote: string, path: string) => `url(${quote}./${dir}${path.replace(/^\.\//, '')}${quote})`,
  )
}

/**
 * The page with the start chunk's stylesheets written in and its script first in the head. Throws
 * when a tag it must move is not where Vite puts it: a silent miss would ship a slower page.
 */
export function shapeStartPage(html: string, start: StartChunk): string {
  let page = html
  for (const { file, css } of start.sheets) {
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="[^"]*${escapeFile(file)}"[^>]*>`)
    if (!link.test(page)) throw new Error(`start page: no stylesheet link for ${file}`)
    const inline = relativeToPage(css, file).replace(/<\/style/gi, '<\\/style')
    page = page.replace(link, () => `<style>${inline}</style>`)
  }
  const script = new RegExp(
    `\\s*<script type="module"[^>]*src="[^"]*${escapeFile(start.script)}"[^>]*></script>`,
  )
  const tag = script.exec(page)?.[0]
  if (!tag) throw new Error(`start page: no script tag for ${start.script}`)
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  if (!charset.test(page)) throw new Error('start page: no charset meta to put the script after')
  // The head's own scripts (no `src`) send the start's first requests: they run before the browser
  // has read the styles.
  const end = page.indexOf('</head>')
  if (end < 0) throw new Error('start page: no end of the head')
  const head = page.slice(0, end)
  const own = head.match(HEAD_SCRIPT) ?? []
  const rest = withoutComments(head.replace(HEAD_SCRIPT, '').replace(tag, ''))
  const lead = [tag, ...own].map((t) => t.trim()).join('\n    ')
  return rest.replace(charset, (meta) => `${meta}\n    ${lead}`) + page.slice(end)
}

const HEAD_SCRIPT = /\s*<script>[\s\S]*?<\/script>/g

/** The page's comments are for its developers: the built page leaves those of its head out. */
const withoutComments = (head: string) => head.replace(/\s*<!--[\s\S]*?-->/g, '')

/**
 * Shapes the page for a slow network, where every file costs a round trip and shares the few
 * connections the browser opens:
 * - the start chunk's stylesheet is written into the page instead of linked (it fits in the page's
 *   first round trip); addresses inside it are made relative to the page;
 * - the start chunk's script comes first in the head, so the browser asks for it before it has read
 *   the rest of the page, and the head's own scripts follow it, ahead of the styles;
 * - the head's comments are left out.
 */
export function startPage(): Plugin {
  return {
    name: 'orvella-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) return
        const sheets: StartChunk['sheets'] = []
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[file]
          if (sheet?.type === 'asset') sheets.push({ file, css: String(sheet.source) })
        }
        return shapeStartPage(html, { script: chunk.fileName, sheets })
      },
    },
  }
}
