/*
 * Checks `inlineLazyStyles` on a small hand-made bundle: the stylesheets of a lazy chunk move into
 * its code, while the entry chunk and a chunk without styles stay as they were. The statement that
 * carries the styles is also run on its own, to see that it adds them to the page.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { inlineLazyStyles, styleStatement } from './lazyStyles'

const chunk = (fileName: string, code: string, css: string[], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  code,
  isEntry,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
})
const sheet = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

/**
 * Made anew for each test that needs it, because `inlineLazyStyles` rewrites chunks and deletes
 * stylesheets in the bundle it is given.
 */
function bundleOf() {
  return {
    'assets/index-A1.js': chunk('assets/index-A1.js', 'start()', ['assets/S0.css'], true),
    'assets/S0.css': sheet('assets/S0.css', '.shell{color:red}'),
    'assets/Bx.js': chunk('assets/Bx.js', 'import "./Sh.js";box()', ['assets/B1.css', 'assets/B2.css']),
    'assets/B1.css': sheet('assets/B1.css', '.box{background:url(./pic.png)}'),
    'assets/B2.css': sheet('assets/B2.css', '.sheet{font-family:"a</script>"}'),
    'assets/Pl.js': chunk('assets/Pl.js', 'plain()', []),
  } as unknown as Rollup.OutputBundle
}

describe('lazy chunks carry their styles', () => {
  it('writes a lazy chunk’s stylesheets, in order, ahead of its code and drops their files', () => {
    const bundle = bundleOf()
    inlineLazyStyles(bundle)
    const box = bundle['assets/Bx.js'] as Rollup.OutputChunk
    // `./pic.png` becomes `./assets/pic.png`: the styles now sit in the page, so addresses resolve
    // from there and not from the stylesheet's folder.
    expect(box.code).toBe(
      styleStatement('.box{background:url(./assets/pic.png)}.sheet{font-family:"a</script>"}') +
        'import "./Sh.js";box()',
    )
    expect([...box.viteMetadata!.importedCss]).toEqual([])
    expect(Object.keys(bundle).filter((f) => f.endsWith('.css'))).toEqual(['assets/S0.css'])
    expect((bundle['assets/Pl.js'] as Rollup.OutputChunk).code).toBe('plain()')
  })

  it('leaves the start chunk’s stylesheet to the page', () => {
    const bundle = bundleOf()
    inlineLazyStyles(bundle)
    const start = bundle['assets/index-A1.js'] as Rollup.OutputChunk
    expect(start.code).toBe('start()')
    expect([...start.viteMetadata!.importedCss]).toEqual(['assets/S0.css'])
  })

  it('adds the styles to the page as the chunk runs', () => {
    document.head.innerHTML = ''
    new Function(styleStatement('.x{color:blue}'))()
    expect(document.head.querySelector('style')?.textContent).toBe('.x{color:blue}')
  })

  it('fails the build when a chunk names a stylesheet the bundle lacks', () => {
    const bundle = bundleOf()
    // `Bx.js` lists `B2.css` second, so the first sheet is found and the missing one still stops
    // the build.
    delete bundle['assets/B2.css']
    expect(() => inlineLazyStyles(bundle)).toThrow(/no stylesheet assets\/B2.css/)
  })
})
