import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { UploadedFile } from './multipart.ts'
import { onReset } from './reset.ts'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** Where kept pictures are served; the client shows `url` + "/" + `fileName`. */
export const UPLOAD_URL = '/demo-upload'
/** Older pictures are dropped beyond this many, so a long session cannot fill the memory. */
const KEPT = 50

interface Kind {
  type: string
  ext: string
  /** The file's first bytes. */
  test: (b: Buffer) => boolean
}

// Pictures are told by their bytes, not by the name or type the browser sent. SVG is refused:
// served back from this origin its scripts would run.
const KINDS: readonly Kind[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

export const pictureKind = (data: Buffer) => KINDS.find((k) => k.test(data))

const kept = new Map<string, { type: string; data: Buffer }>()
onReset(() => kept.clear())

/** Keeps a checked picture; returns its file name. */
export function keepPicture(file: UploadedFile, kind: Kind): string {
  const fileName = `${randomBytes(8).toString('hex')}.${kind.ext}`
  kept.set(fileName, { type: kind.type, data: file.data })
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
  return fileName
}

/** Serves a kept picture; false when there is none by that name. */
export function serveUpload(res: ServerResponse, fileName: string): boolean {
  const picture = kept.get(fileName)
  if (!picture) return false
  res.statusCode = 200
  res.setHeader('Content-Type', picture.type)
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Cache-Control', 'public, max-age=3600')
  res.end(picture.data)
  return true
}
