/*
 * Tests copying text by two routes, the asynchronous clipboard and `document.execCommand` on a
 * temporary text area, and the toast that reports the outcome. Two helpers replace the browser's
 * functions, so each test picks which route exists and whether it works. The cleanup after each
 * test takes the clipboard stub away and empties the body, so a leftover text area cannot affect
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, copyWithToast } from './clipboard'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', () => vant)

function stubClipboard(writeText?: (text: string) => Promise<void>) {
  // `configurable` lets the next call define the property again; without it the second stub would
  // throw.
  Object.defineProperty(window.navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  })
}

function stubExecCommand(result: boolean | 'throw') {
  const exec = vi.fn(() => {
    if (result === 'throw') throw new Error('not allowed')
    return result
  })
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return exec
}

afterEach(() => {
  stubClipboard()
  document.body.innerHTML = ''
})

describe('copyText', () => {
  it('uses the asynchronous clipboard when it accepts', async () => {
    const write = vi.fn(() => Promise.resolve())
    stubClipboard(write)
    const exec = stubExecCommand(true)
    expect(await copyText('https://x.example/r?c=1')).toBe(true)
    expect(write).toHaveBeenCalledWith('https://x.example/r?c=1')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', () => Promise.reject(new Error('denied'))],
    ['missing', undefined],
  ])('falls back to a selected text area when the clipboard is %s', async (_case, write) => {
    stubClipboard(write)
    let copied = ''
    // The text area is gone once `copyText` resolves, so its value has to be read while the copy
    // command runs.
    stubExecCommand(true).mockImplementation(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await copyText('')).toBe(true)
    expect(copied).toBe('')
    expect(document.querySelector('textarea')).toBeNull()
  })

  // A command that returns false and one that throws must look the same to the caller: false
  // rather than a rejection, with the text area removed.
  it.each([false, 'throw'] as const)('reports a failure when the fallback gives %s', async (result) => {
    stubClipboard()
    stubExecCommand(result)
    expect(await copyText('abc')).toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('copyWithToast', () => {
  it.each([
    [true, '复制成功！'],
    [false, '复制失败！'],
  ])('copied %s shows %s', async (ok, text) => {
    // With no asynchronous clipboard, the stubbed command's result alone decides which toast
    // appears.
    stubClipboard()
    stubExecCommand(ok)
    await copyWithToast('abc')
    expect(vant.showToast).toHaveBeenCalledWith(text)
  })
})
