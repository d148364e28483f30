/** One part of a multipart form that carried a file. */
export interface UploadedFile {
  /** The file name the browser sent (may be empty). */
  fileName: string
  /** The part's Content-Type as sent; the demo trusts the bytes, not this. */
  type: string
  data: Buffer
}

/** A multipart form as the demo handlers see it: text fields and files by part name. */
export interface MultipartForm {
  fields: Record<string, string>
  files: Record<string, UploadedFile>
}

export const isMultipart = (contentType: string) => /^multipart\/form-data\b/i.test(contentType)

export const isMultipartForm = (v: unknown): v is MultipartForm =>
  typeof v === 'object' && v !== null && 'files' in v && 'fields' in v

function boundaryOf(contentType: string): string | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m?.[1] ?? m?.[2]
}

function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header)
  return m?.[1]
}

/** Splits a multipart/form-data body; a body without its boundary gives an empty form. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const form: MultipartForm = { fields: {}, files: {} }
  const boundary = boundaryOf(contentType)
  if (!boundary) return form
  const delimiter = Buffer.from(`--${boundary}`)
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    const partStart = start + delimiter.length
    // "--" after the delimiter closes the form.
    if (body.subarray(partStart, partStart + 2).toString() === '--') break
    const next = body.indexOf(delimiter, partStart)
    if (next === -1) break
    const part = body.subarray(partStart + 2, next - 2) // drop the CRLF after the delimiter and before the next
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const headers = part.subarray(0, split).toString('utf8')
      const data = part.subarray(split + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
      const name = headerParam(disposition, 'name')
      const fileName = headerParam(disposition, 'filename')
      const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? ''
      if (name !== undefined) {
        if (fileName !== undefined) form.files[name] = { fileName, type, data: Buffer.from(data) }
        else form.fields[name] = data.toString('utf8')
      }
    }
    start = next
  }
  return form
}

/** What the request log keeps of a form: names, types and sizes, never the bytes. */
export function describeForm(form: MultipartForm) {
  const files = Object.fromEntries(
    Object.entries(form.files).map(([name, f]) => [
      name,
      { fileName: f.fileName, type: f.type, size: f.data.length },
    ]),
  )
  return { ...form.fields, ...files }
}
