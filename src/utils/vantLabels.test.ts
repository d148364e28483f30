/*
 * Checks that labels and roles reach Vant's markup both in the first pass and through the mutation
 * observer, using hand-written elements instead of mounted components.
 */
import { describe, expect, it } from 'vitest'
import { nameVantControls } from './vantLabels'

describe('nameVantControls', () => {
  it('names close icons, closing overlays and file inputs, and lets bars announce, as they appear', async () => {
    document.body.innerHTML = '<i class="van-popup__close-icon" role="button"></i>'
    nameVantControls()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-overlay" role="button"></div><input class="van-uploader__input" type="file">' +
        '<div class="van-overlay"></div><div class="van-popup van-notify" role="dialog">失败</div>',
    )
    // Observer callbacks run as microtasks once the synchronous code yields; awaiting a timer lets
    // them finish before the attributes are read.
    await new Promise((r) => setTimeout(r))
    const [close, overlay, input, plain, bar] = [...document.body.children]
    expect([close, overlay, input, plain].map((el) => el.getAttribute('aria-label'))).toEqual([
      '关闭',
      '关闭',
      '选择图片',
      null,
    ])
    expect(bar.getAttribute('role')).toBe('alert')
  })
})
