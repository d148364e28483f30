/**
 * Names and roles for the few controls Vant draws without them: a sheet's close icon, the dark
 * overlay that closes a sheet on a tap, the picture chooser's file input, and the message bar and
 * toasts, which Vant marks as unnamed dialogs although they only announce. Vant takes no
 * attributes for them, so they are mended as they appear.
 */
const FIXES: Array<[selector: string, fix: (el: Element) => void]> = [
  ['.van-popup__close-icon:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  ['.van-overlay[role="button"]:not([aria-label])', (el) => el.setAttribute('aria-label', '关闭')],
  ['.van-uploader__input:not([aria-label])', (el) => el.setAttribute('aria-label', '选择图片')],
  ['.van-notify[role="dialog"]', (el) => el.setAttribute('role', 'alert')],
  ['.van-toast[role="dialog"]', (el) => el.setAttribute('role', 'status')],
]

function mendAll(root: ParentNode) {
  for (const [selector, fix] of FIXES) for (const el of root.querySelectorAll(selector)) fix(el)
}

export function nameVantControls(root: HTMLElement = document.body) {
  mendAll(root)
  new MutationObserver(() => mendAll(root)).observe(root, {
    subtree: true,
    childList: true,
    attributeFilter: ['role'],
  })
}
