// Vant's glyph rules come with the icons Home does not draw: Home draws no Vant glyph either.
import 'virtual:vant-icon-glyphs.css'

/** Every icon's drawing, by file. */
export const iconFiles = import.meta.glob<string>('./svg/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

/** The drawing of one icon, for pictures painted outside the page (a canvas); undefined when unknown. */
export const iconSource = (name: string): string | undefined => iconFiles[`./svg/${name}.svg`]
