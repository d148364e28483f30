import { describe, expect, it } from 'vitest'
import { styledFunctionDir, withFunctionStyles } from './vantImports'

describe('Vant function styles', () => {
  it.each([
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showNotify', 'notify'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['Button', undefined],
    ['setToastDefaultOptions', undefined],
  ])('%s needs the styles of %s', (name, dir) => {
    expect(styledFunctionDir(name)).toBe(dir)
  })

  it('puts each needed stylesheet once in front of the import and leaves other modules alone', () => {
    const code = `import { showToast, closeToast as close, showDialog, Button } from 'vant'\nfoo()`
    expect(withFunctionStyles(code)).toBe(
      `import "vant/es/toast/style/index.mjs";\nimport "vant/es/dialog/style/index.mjs";` +
        `import { showToast, closeToast as close, showDialog, Button } from 'vant'\nfoo()`,
    )
    expect(withFunctionStyles(`import { ref } from 'vue'`)).toBeUndefined()
  })
})
