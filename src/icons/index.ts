import { afterStart } from '@/utils/afterStart'
import { log } from '@/utils/log'

/**
 * The icons Home draws on its first paint (the tab bar, the search bar, the entries, the notice line) come
 * with the start chunk; the others follow in a chunk of their own once the app is running.
 */
const firstPaint = import.meta.glob<string>(
  [
    './svg/{home,classify,welfare,exchange,my}{,-active}.svg',
    './svg/{search,service,notice,box,star,target,gift,book}.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
)

const SPRITE_ID = 'orvella-icon-sprite'

/** Turns each icon file into a <symbol id="icon-NAME"> of one hidden sprite. */
export function buildSprite(sources: Record<string, string>): string {
  const symbols = Object.entries(sources).map(([path, svg]) => {
    const name = path.replace(/^.*\/|\.svg$/g, '')
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24'
    const body = svg.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
    return `<symbol id="icon-${name}" viewBox="${viewBox}">${body}</symbol>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" style="position:absolute;width:0;height:0;overflow:hidden" aria-hidden="true">${symbols.join('')}</svg>`
}

function addSprite(doc: Document, id: string, sources: Record<string, string>) {
  const holder = doc.createElement('div')
  holder.id = id
  holder.innerHTML = buildSprite(sources)
  doc.body.prepend(holder)
}

let more: Promise<void> | undefined

/** The icons Home does not draw, fetched once and added to the page beside the first ones. */
export function installMoreIcons(doc: Document = document): Promise<void> {
  more ??= import('./sources').then(
    ({ iconFiles }) =>
      addSprite(
        doc,
        `${SPRITE_ID}-more`,
        Object.fromEntries(Object.entries(iconFiles).filter(([path]) => !(path in firstPaint))),
      ),
    (e: unknown) => {
      more = undefined
      log.warn('icons', e)
    },
  )
  return more
}

/**
 * Puts Home's icons into the page at once. The rest come once the start has settled, or sooner when
 * a screen other than Home is shown (`installMoreIcons`).
 */
export function installIcons(doc: Document = document) {
  if (doc.getElementById(SPRITE_ID)) return
  addSprite(doc, SPRITE_ID, firstPaint)
  afterStart().then(() => installMoreIcons(doc))
}
