/*
 * Checks the page shaper on a page held as a string, with no bundler run. The first group shapes
 * that page with different start chunks and compares text positions in the result. The second
 * checks alone the address rewriting that the shaper applies to each stylesheet before writing it
 * in.
 */
import { describe, expect, it } from 'vitest'
import { relativeToPage, shapeStartPage } from './startPage'

const page = `<!doctype html>
<html><head>
    <meta charset="UTF-8" />
    <title>Orvella</title>
    <!--
      What the shell is.
    -->
    <style>.shell{color:red}</style>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">
    <script>window.policy=fetch('/p')</script>
    <script>window.early=1</script>
    <script src="https://bridge.example/b.js"></script>
</head><body><div id="app"></div></body></html>`

describe('shapeStartPage', () => {
  it('writes the stylesheet into the page and puts the start script right after the charset', () => {
    // The sheet carries two things that break once CSS moves into the page: an address relative to
    // `assets/`, and a closing style tag that would end the element early.
    const out = shapeStartPage(page, {
      script: 'assets/index-abc.js',
      sheets: [{ file: 'assets/index-abc.css', css: '.a{background:url(./x.png)}</style>' }],
    })
    expect(out).not.toContain('<link rel="stylesheet"')
    expect(out).toContain('<style>.a{background:url(./assets/x.png)}<\\/style></style>')
    expect(out.indexOf('index-abc.js')).toBeLessThan(out.indexOf('<title>'))
    // One match means the script tag was moved, not copied.
    expect(out.match(/index-abc\.js/g)).toHaveLength(1)
  })

  it("puts the head's own scripts after it, ahead of the styles, and leaves the head's comments out", () => {
    const out = shapeStartPage(page, { script: 'assets/index-abc.js', sheets: [] })
    const at = (text: string) => out.indexOf(text)
    expect(at('index-abc.js')).toBeLessThan(at('window.policy'))
    expect(at('window.policy')).toBeLessThan(at('window.early'))
    expect(at('window.early')).toBeLessThan(at('<title>'))
    // `HEAD_SCRIPT` matches only tags without attributes, so a script with `src` keeps its place
    // after the styles.
    expect(at('<style>')).toBeLessThan(at('bridge.example'))
    expect(out.match(/<script>/g)).toHaveLength(2)
    expect(out).not.toContain('<!--')
    expect(out).toContain('<div id="app"></div></body></html>')
  })

  // Each row names a file that no tag in the page refers to, so the lookup for that tag throws.
  it.each([
    ['a stylesheet link', { script: 'assets/index-abc.js', sheets: [{ file: 'assets/other.css', css: '' }] }],
    ['the start script', { script: 'assets/other.js', sheets: [] }],
  ])('fails the build when %s is not where Vite puts it', (_what, start) => {
    expect(() => shapeStartPage(page, start)).toThrow(/start page/)
  })
})

describe('relativeToPage', () => {
  // The folder `assets/` goes in front of relative addresses, quotes kept; a scheme, a leading
  // slash or `#` leaves the address as it is.
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ["url('icon.svg')", "url('./assets/icon.svg')"],
    ['url(data:image/png;base64,AA)', 'url(data:image/png;base64,AA)'],
    ['url(/root.png)', 'url(/root.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('rewrites %s as %s', (css, out) => {
    expect(relativeToPage(css, 'assets/index.css')).toBe(out)
  })
})
