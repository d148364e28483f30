/*
 * Builds addresses for generated SVG pictures and draws them when asked. The address carries the
 * kind, the id and an optional label, and the drawing depends on just those three, so nothing is
 * stored and the same inputs give the same image. The kind sets the size and shape, while kind and
 * id together set the colours.
 */
import type { ServerResponse } from 'node:http'

/** Address of a generated picture; the demo backend draws it on request. */
export function picture(kind: string, id: string | number, label = ''): string {
  const q = label ? `?t=${encodeURIComponent(label)}` : ''
  return `/demo-img/${kind}/${id}.svg${q}`
}

/**
 * Rolling hash kept within 0 to 359 so it can serve as an hsl hue: "ab" goes to 97, then (97 * 31
 * + 98) % 360 = 225.
 */
function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  )

const sizes: Record<string, [number, number]> = {
  banner: [750, 300],
  popup: [600, 800],
  avatar: [200, 200],
}

/** Draws a simple, deterministic picture: a gradient, a shape by kind, and an optional label. */
export function servePicture(res: ServerResponse, kind: string, id: string, label: string) {
  // Kinds without an entry, such as product and box, get a 400 by 400 canvas.
  const [w, h] = sizes[kind] ?? [400, 400]
  const a = hue(`${kind}${id}`)
  const b = (a + 50) % 360
  const shape =
    kind === 'box'
      ? `<rect x="${w * 0.25}" y="${h * 0.3}" width="${w * 0.5}" height="${h * 0.45}" rx="16" fill="hsl(${b},70%,88%)" stroke="#fff" stroke-width="6"/><rect x="${w * 0.22}" y="${h * 0.24}" width="${w * 0.56}" height="${h * 0.12}" rx="10" fill="hsl(${b},80%,70%)"/><text x="50%" y="${h * 0.6}" font-size="${h * 0.18}" text-anchor="middle" fill="hsl(${a},60%,40%)" font-family="sans-serif">?</text>`
      : kind === 'product'
        ? `<circle cx="50%" cy="45%" r="${Math.min(w, h) * 0.28}" fill="hsl(${b},70%,85%)" stroke="#fff" stroke-width="6"/><polygon points="${w / 2},${h * 0.25} ${w * 0.62},${h * 0.55} ${w * 0.38},${h * 0.55}" fill="hsl(${a},65%,55%)"/>`
        : ''
  // The label is cut to 16 UTF-16 units before escaping; the other order could split an entity and
  // break the XML.
  const text = label
    ? `<text x="50%" y="${h * 0.9}" font-size="${Math.round(h * 0.08)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label.slice(0, 16))}</text>`
    : ''
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,60%)"/><stop offset="1" stop-color="hsl(${b},75%,45%)"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>${shape}${text}</svg>`
  res.statusCode = 200
  res.setHeader('Content-Type', 'image/svg+xml')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.end(svg)
}
