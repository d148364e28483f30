/*
 * Checks the two halves of the preload rule apart: the filter that decides which dependencies a
 * lazy import names, given a ready set of eager files, and the lookup that turns module paths into
 * the chunk files that fill such a set.
 */
import { describe, expect, it } from 'vitest'
import { chunkFilesOf, preloadsOf } from './startPreloads'

/**
 * `Zz34` has a null `facadeModuleId`, so only its `moduleIds` can lead to it.
 */
const bundle = {
  'assets/index-AbC1.js': {
    type: 'chunk',
    fileName: 'assets/index-AbC1.js',
    facadeModuleId: '/app/src/main.ts',
  },
  'assets/Xy12.js': { type: 'chunk', fileName: 'assets/Xy12.js', facadeModuleId: '/app/src/utils/copies.ts' },
  'assets/Zz34.js': {
    type: 'chunk',
    fileName: 'assets/Zz34.js',
    facadeModuleId: null,
    moduleIds: ['/app/src/store/modules/network.ts', '/app/src/components/OfflineBar/OfflineBar.vue'],
  },
  'assets/Qq56.css': { type: 'asset', fileName: 'assets/Qq56.css' },
}

describe('the start chunk preloads', () => {
  const preloads = preloadsOf(new Set(['assets/Xy12.js']))
  // Each row passes the same single dependency; the list is emptied only when the host is the
  // start chunk and the file is not eager.
  it.each([
    ['a screen of the start chunk', 'assets/Sc78.js', 'assets/index-AbC1.js', []],
    ['the eager chunk of the start chunk', 'assets/Xy12.js', 'assets/index-AbC1.js', ['assets/Zz34.js']],
    ['an import of another chunk', 'assets/Sc78.js', 'assets/Sc90.js', ['assets/Zz34.js']],
  ])('%s', (_what, file, hostId, expected) => {
    expect(preloads(file, ['assets/Zz34.js'], { hostId })).toEqual(expected)
  })

  it('finds the chunk built for a module, or the chunk a group put it in, by its path', () => {
    expect(chunkFilesOf(bundle, ['src/utils/copies.ts', 'src/components/OfflineBar/OfflineBar.vue'])).toEqual(
      ['assets/Xy12.js', 'assets/Zz34.js'],
    )
  })

  it('fails the build when no chunk holds a module', () => {
    expect(() => chunkFilesOf(bundle, ['src/utils/gone.ts'])).toThrow(/no chunk holds/)
  })
})
