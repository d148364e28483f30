import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const GLYPH = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
const FONT_SOURCES = /src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/** The glyph rules of Vant's icon stylesheet (each icon's character). */
export const glyphRules = (css: string) => (css.match(GLYPH) ?? []).join('')

/**
 * Vant's icon stylesheet without its glyph rules and with its inline font replaced by `fontAddress`.
 * Throws when the stylesheet no longer has the shape this expects, so a new Vant cannot silently put
 * the 25 KB font back into the first screen.
 */
export function splitIconSheet(css: string): { font: Buffer; css: (fontAddress: string) => string } {
  const inline = INLINE_FONT.exec(css)
  if (!inline || !FONT_SOURCES.test(css) || css.search(GLYPH) < 0)
    throw new Error("vant icon font: Vant's icon stylesheet has changed shape; the font would stay inline")
  return {
    font: Buffer.from(inline[1], 'base64'),
    css: (fontAddress) =>
      css.replace(GLYPH, '').replace(FONT_SOURCES, `src:url(${fontAddress}) format("woff2")`),
  }
}

/**
 * Vant's icon font ships inlined in its stylesheet (about 25 KB that every first screen would pay for).
 * The build moves it into a file of its own, which the browser fetches only when an icon is drawn,
 * and drops the stylesheet's fallback to an outside font host. The rules that give each glyph its
 * character (2 KB, and Home's first paint draws no glyph) move into the module
 * `virtual:vant-icon-glyphs.css`, which comes with the icons Home does not draw. The development
 * server keeps Vant's stylesheet whole, and the module is empty there.
 */
export function vantIconFontFile(): Plugin {
  const GLYPHS_MODULE = 'virtual:vant-icon-glyphs.css'
  const GLYPHS_ID = `\0${GLYPHS_MODULE}`
  const iconCss = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))
  let split = false
  return {
    name: 'orvella-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build'
    },
    resolveId(id) {
      if (id === GLYPHS_MODULE) return GLYPHS_ID
    },
    load(id) {
      if (id !== GLYPHS_ID) return
      return split ? glyphRules(readFileSync(iconCss, 'utf8')) : ''
    },
    transform(code, id) {
      if (!split || !/vant\/es\/icon\/index\.css$/.test(id)) return
      const sheet = splitIconSheet(code)
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: sheet.font })
      return sheet.css(`__VITE_ASSET__${ref}__`)
    },
  }
}
