const files = import.meta.glob<string>('./svg/*.svg', { query: '?raw', import: 'default', eager: true })

const SPRITE_ID = 'orvella-icon-sprite'

/** Turns each icon file into a <symbol id="icon-NAME"> of one hidden sprite. */
export function buildSprite(sources: Record<string, string> = files): string {
  const symbols = Object.entries(sources).map(([path, svg]) => {
    const name = path.replace(/^.*\/|\.svg$/g, '')
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 0 24 24'
    const body = svg.replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '')
    return `<symbol id="icon-${name}" viewBox="${viewBox}">${body}</symbol>`
  })
  return `<svg xmlns="http://www.w3.org/2000/svg" style="position:absolute;width:0;height:0;overflow:hidden" aria-hidden="true">${symbols.join('')}</svg>`
}

/** Puts the sprite into the page once. */
export function installIcons(doc: Document = document) {
  if (doc.getElementById(SPRITE_ID)) return
  const holder = doc.createElement('div')
  holder.id = SPRITE_ID
  holder.innerHTML = buildSprite()
  doc.body.prepend(holder)
}

/** The drawing of one icon, for pictures painted outside the page (a canvas); undefined when unknown. */
export const iconSource = (name: string): string | undefined => files[`./svg/${name}.svg`]
