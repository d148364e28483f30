import QRCode from 'qrcode'
import { iconSource } from '@/icons/sources'

/** The logo square in the middle of the code, CSS pixels. */
export const LOGO_SIZE = 36
export const LOGO_BACKGROUND = '#B084D3'

function loadPicture(svg: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = reject
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  })
}

/**
 * Draws `text` as a QR code of `size` CSS pixels (black on white, error correction M) with the logo
 * on its square in the middle; the canvas holds device pixels so the modules stay sharp.
 */
export async function drawPayCode(canvas: HTMLCanvasElement, text: string, size: number, logo?: string) {
  const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1))
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'M',
    width: Math.round(size * ratio),
    margin: 2,
    color: { dark: '#000000', light: '#ffffff' },
  })
  canvas.style.width = `${size}px`
  canvas.style.height = `${size}px`
  const source = logo ? iconSource(logo) : undefined
  const ctx = canvas.getContext('2d')
  if (!source || !ctx) return
  const box = Math.round(LOGO_SIZE * ratio)
  const at = Math.round((canvas.width - box) / 2)
  ctx.fillStyle = LOGO_BACKGROUND
  ctx.fillRect(at, at, box, box)
  // The icon is drawn in white on the square; it needs a size of its own to be painted as a picture.
  const white = source.replace(/currentColor/g, '#fff').replace('<svg ', '<svg width="24" height="24" ')
  const pad = Math.round(box * 0.16)
  ctx.drawImage(await loadPicture(white), at + pad, at + pad, box - 2 * pad, box - 2 * pad)
}
