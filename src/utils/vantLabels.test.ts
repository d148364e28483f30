import { describe, expect, it } from 'vitest'
import { nameVantControls } from './vantLabels'

describe('nameVantControls', () => {
  it('names close icons, closing overlays and file inputs as they appear', async () => {
    document.body.innerHTML = '<i class="van-popup__close-icon" role="button"></i>'
    nameVantControls()
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-overlay" role="button"></div><input class="van-uploader__input" type="file">' +
        '<div class="van-overlay"></div>',
    )
    await new Promise((r) => setTimeout(r))
    const names = [...document.body.children].map((el) => el.getAttribute('aria-label'))
    expect(names).toEqual(['关闭', '关闭', '选择图片', null])
  })
})
