/*
 * Follows the opening files from route table to page: `lazyRoutesOf` reads the lazy routes out of
 * a table's source, `filesOfScreen` collects the chunks a screen needs, `openingMap` splits them
 * into shared and own files, and the generated head script turns that map into preload links. The
 * second half evaluates one such script under different hashes and stored sessions. Storage has to
 * be filled before `run`, as the script reads it while executing.
 */
import { parse } from 'acorn'
import type { Rollup } from 'vite'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HEAD_SCRIPT_SYNTAX, headScript } from './headAssets'
import { filesOfScreen, lazyRoutesOf, openingMap, openingScript } from './openingFiles'
import protectedTable from '../src/router/modules/protected.ts?raw'
import publicTable from '../src/router/modules/public.ts?raw'

/**
 * A `path` replaces the one read before it until an `import('@/…')` takes it. So `/` and `/home`
 * give way to `/depot`, and the wildcard to `/404`; the static `Home` import has no parenthesis
 * and does not match.
 */
const table = `
import Home from '@/pages/home/index.vue'
export const routes = [
  { path: '/', redirect: '/home' },
  { path: '/home', name: 'Home', component: Home, meta: { title: 'x' } },
  {
    path: '/depot',
    name: 'Depot',
    component: () => import('@/pages/my/depot/index.vue'),
    meta: { title: 'y', keepalive: true },
  },
  { path: '/:pathMatch(.*)*', redirect: '/404' },
  { path: '/404', component: () => import('@/pages/404.vue') },
]`

const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  ...extra,
})

/**
 * `Dp1` reaches `Vd1` only through `Sh1`, and all three import the start chunk, so the walk has to
 * go deeper than one level and skip the entry.
 */
const bundle = {
  'assets/index-St1.js': chunk('assets/index-St1.js', [], { isEntry: true }),
  'assets/Dp1.js': chunk('assets/Dp1.js', ['assets/Sh1.js', 'assets/index-St1.js']),
  'assets/Sh1.js': chunk('assets/Sh1.js', ['assets/Vd1.js', 'assets/index-St1.js']),
  'assets/Vd1.js': chunk('assets/Vd1.js', ['assets/index-St1.js']),
  'assets/Ex1.js': chunk('assets/Ex1.js', ['assets/Sh1.js']),
} as unknown as Rollup.OutputBundle

describe('the files of the opening screen', () => {
  it('reads each lazy route of a table with its screen module', () => {
    expect(lazyRoutesOf(table, true)).toEqual([
      { path: '/depot', module: 'src/pages/my/depot/index.vue', guarded: true },
      { path: '/404', module: 'src/pages/404.vue', guarded: true },
    ])
  })

  it.each([
    ['public', publicTable, false, '/classify'],
    ['protected', protectedTable, true, '/luckyDraw'],
  ])('reads the real %s route table', (_name, source, guarded, path) => {
    // An import with no `path` before it would be dropped silently, which the count below brings
    // out; `-1` fails a table that has no such import at all.
    const routes = lazyRoutesOf(source, guarded)
    // Every screen written as a lazy import is found, each under its own path.
    expect(routes).toHaveLength(source.match(/import\('@\//g)?.length ?? -1)
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
    expect(routes.find((r) => r.path === path)?.module).toMatch(/^src\/pages\/.+\.vue$/)
  })

  it('takes the screen chunk and what it imports but the start chunk', () => {
    expect(filesOfScreen(bundle, 'assets/Dp1.js')).toEqual([
      'assets/Dp1.js',
      'assets/Sh1.js',
      'assets/Vd1.js',
    ])
  })

  it('writes the files every route needs once', () => {
    const map = openingMap({
      '/depot': { guarded: true, files: filesOfScreen(bundle, 'assets/Dp1.js') },
      '/exchange': { guarded: false, files: filesOfScreen(bundle, 'assets/Ex1.js') },
    })
    // `Sh1.js` and `Vd1.js` are in both lists and move to `common`; each route keeps its flag, 1
    // for guarded, and its own chunk.
    expect(map).toEqual({
      common: ['Sh1.js', 'Vd1.js'],
      own: { '/depot': [1, 'Dp1.js'], '/exchange': [0, 'Ex1.js'] },
    })
  })
})

describe('the page head script of the opening files', () => {
  const script = String(
    headScript(
      openingScript(
        {
          '/depot': { guarded: true, files: ['assets/Dp1.js', 'assets/Sh1.js'] },
          '/search': { guarded: false, files: ['assets/Se1.js', 'assets/Sh1.js'] },
        },
        'store',
        'token',
      ),
    ).children,
  )
  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.as])

  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  const run = (hash: string) => {
    history.replaceState(null, '', `/${hash}`)
    new Function(script)()
  }

  it('keeps to the syntax every web view runs', () => {
    expect(() => parse(script, { ecmaVersion: HEAD_SCRIPT_SYNTAX })).not.toThrow()
  })

  it('links the scripts of the route the page opens on', () => {
    localStorage.setItem('store', JSON.stringify({ token: 't1' }))
    run('#/depot?tab=2')
    // The shared file comes first because the script puts `common` ahead of the route's own files.
    expect(links()).toEqual([
      ['modulepreload', 'assets/Sh1.js', ''],
      ['modulepreload', 'assets/Dp1.js', ''],
    ])
    // The start's loader asks for scripts in this mode: the preloaded copy is the one it takes.
    expect([...document.head.querySelectorAll('link')].every((l) => l.crossOrigin === '')).toBe(true)
  })

  // With `5` the token is truthy but no string; with `{` parsing throws and the token stays empty.
  it.each([
    ['no stored session', null],
    ['a store without a token', JSON.stringify({ other: 1 })],
    ['a token that is no text', JSON.stringify({ token: 5 })],
    ['a store that is no JSON', '{'],
  ])('asks for nothing of a route behind the login with %s', (_what, stored) => {
    if (stored !== null) localStorage.setItem('store', stored)
    run('#/depot')
    expect(links()).toEqual([])
  })

  it('links a public route without a session', () => {
    run('#/search')
    expect(links().map((l) => l[1])).toEqual(['assets/Sh1.js', 'assets/Se1.js'])
  })

  it('links a route behind the login inside a frame, whose host holds the session', () => {
    // Another object as `top` makes `self === top` false, so the script takes the page for a
    // framed one and skips the session check.
    vi.stubGlobal('top', {})
    run('#/depot')
    expect(links()).toHaveLength(2)
  })

  it.each(['', '#/', '#/home', '#/depotDetail?id=1', '#/depot/', '#constructor', '#__proto__'])(
    'asks for nothing on %j',
    (hash) => {
      // With a session stored, only the lookup of the exact path can refuse these, `/depot/` with
      // its trailing slash included.
      localStorage.setItem('store', JSON.stringify({ token: 't1' }))
      run(hash)
      expect(links()).toEqual([])
    },
  )
})
