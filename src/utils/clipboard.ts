import { showToast } from 'vant'

/** Copies with the page's own means when the asynchronous clipboard is missing or refused (plain http, older web views). */
function copyBySelection(text: string, doc: Document): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen but selectable; readonly keeps phone keyboards from opening.
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts `text` on the system's copy-and-paste buffer; resolves false when every way was refused. */
export async function copyText(text: string, doc: Document = document): Promise<boolean> {
  const clipboard = doc.defaultView?.navigator.clipboard
  // Refused (no permission, no focus), the selection way may still work.
  const written = clipboard?.writeText
    ? await clipboard.writeText(text).then(
        () => true,
        () => false,
      )
    : false
  return written || copyBySelection(text, doc)
}

/** Copies and tells the user whether it worked. */
export async function copyWithToast(text: string): Promise<boolean> {
  const copied = await copyText(text)
  showToast(copied ? '复制成功！' : '复制失败！')
  return copied
}
