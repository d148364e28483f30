/**
 * Names for the few controls Vant draws without one: a sheet's close icon, the dark overlay that
 * closes a sheet on a tap, and the picture chooser's file input. Vant takes no attributes for
 * them, so they are named as they appear.
 */
const UNNAMED: Array<[selector: string, name: string]> = [
  ['.van-popup__close-icon:not([aria-label])', '关闭'],
  ['.van-overlay[role="button"]:not([aria-label])', '关闭'],
  ['.van-uploader__input:not([aria-label])', '选择图片'],
]

function nameAll(root: ParentNode) {
  for (const [selector, name] of UNNAMED)
    for (const el of root.querySelectorAll(selector)) el.setAttribute('aria-label', name)
}

export function nameVantControls(root: HTMLElement = document.body) {
  nameAll(root)
  new MutationObserver(() => nameAll(root)).observe(root, {
    subtree: true,
    childList: true,
    attributeFilter: ['role'],
  })
}
