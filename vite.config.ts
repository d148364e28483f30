import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { demoBackend } from './demo-server/index.ts'
import { POLICY_REQUEST, policyAddress } from './src/plugins/global/policy.ts'

/**
 * Adds the page icon, the policy file's GET and, when set, the native bridge script to the page head.
 * - The icon is written into the page: as a file it would hold one of the browser's few connections
 *   while the start chunk waits for one.
 * - The policy file is asked for at once, beside the start chunk; start-up takes the answer
 *   (`fetchPolicy`).
 */
function headAssets(env: Record<string, string>): Plugin {
  const icon = readFileSync(fileURLToPath(new URL('./src/assets/favicon.svg', import.meta.url)), 'utf8')
  return {
    name: 'orvella-head-assets',
    transformIndexHtml() {
      const staticHost = env.VITE_STATIC_HOST ?? ''
      const tags: HtmlTagDescriptor[] = [
        {
          tag: 'link',
          attrs: {
            rel: 'icon',
            type: 'image/svg+xml',
            href: `data:image/svg+xml,${icon
              .replace(/\s*\n\s*/g, '')
              .replace(/"/g, "'")
              .replace(/[<>#%]/g, encodeURIComponent)}`,
          },
          injectTo: 'head',
        },
        {
          tag: 'script',
          // Written into a script element: no "<" may close it early.
          children:
            `window.__orvellaPolicy=fetch(${JSON.stringify(policyAddress(staticHost))}+Date.now(),${JSON.stringify(POLICY_REQUEST)});window.__orvellaPolicy.catch(function(){})`.replace(
              /</g,
              '\\u003c',
            ),
          injectTo: 'head',
        },
      ]
      if (env.VITE_BRIDGE_SCRIPT_URL) {
        tags.push({ tag: 'script', attrs: { src: env.VITE_BRIDGE_SCRIPT_URL }, injectTo: 'head' })
      }
      return tags
    },
  }
}

/**
 * The first screen's chunk is loaded through the router, so the browser would only learn of it once
 * the start chunk has run. Announcing it, with the chunks it imports, in the page head lets it
 * download beside the start chunk. Its styles are not announced: the start asks for them with the
 * screen, beside the policy file that it waits for anyway, and in the head they would hold the few
 * connections that the start chunk waits for.
 */
function firstScreenPreload(entry: string): Plugin {
  let base = './'
  return {
    name: 'orvella-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: start }) {
        if (!bundle || !start) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(entry)))
        if (!screen) return
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const walk = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next)
        }
        walk(start.fileName)
        const fromStart = new Set(loaded)
        walk(screen.fileName)
        return [...loaded]
          .filter((f) => !fromStart.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}

/**
 * Writes the start chunk's stylesheet into the page instead of linking it. It fits in the page's
 * first round trip, and a linked file would share the slow start with the start chunk. Addresses
 * inside it are made relative to the page.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'orvella-inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: start }) {
        if (!bundle || !start) return
        // The entry's stylesheets are those of the chunks it imports statically.
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        )
        const styles = new Set<string>()
        const seen = new Set<string>()
        const walk = (file: string) => {
          const chunk = chunks.get(file)
          if (!chunk || seen.has(file)) return
          seen.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(walk)
        }
        walk(start.fileName)
        let page = html
        for (const file of styles) {
          const sheet = bundle[file]
          if (sheet?.type !== 'asset') continue
          const dir = file.replace(/[^/]*$/, '')
          const css = String(sheet.source).replace(
            /url\((['"]?)(?![a-z]+:|\/|#)([^'")]+)\1\)/gi,
            (_all, quote: string, path: string) =>
              `url(${quote}./${dir}${path.replace(/^\.\//, '')}${quote})`,
          )
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.]/g, '\\.')}"[^>]*>`,
          )
          page = page.replace(link, () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`)
        }
        return page
      },
    },
  }
}

/**
 * Splits out, as one chunk, the code the first screen shares with other screens (Vant parts, the
 * paged list, the box grid) that the start chunk does not hold, instead of a dozen small chunks
 * that each cost a round trip on a slow network. Everything the start reaches is held in the start
 * chunk by a group of its own, so that the new chunk cannot draw shared code (Vue itself) out of
 * it. The graph is read once the build has parsed it.
 */
function firstScreenLibrary(start: string, screen: string) {
  const startModules = new Set<string>()
  const screenModules = new Set<string>()
  const screenStyles = new Set<string>()
  const isStyle = (id: string) => /\.css$|[?&]type=style\b/.test(id)
  const plugin: Plugin = {
    name: 'orvella-first-screen-library',
    apply: 'build',
    buildEnd() {
      const reach = (suffix: string) => {
        const seen = new Set<string>()
        const stack = [...this.getModuleIds()].filter((id) => id.endsWith(suffix))
        while (stack.length) {
          const id = stack.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      for (const id of reach(start)) startModules.add(id)
      for (const id of reach(screen)) {
        if (startModules.has(id)) continue
        if (isStyle(id)) screenStyles.add(id)
        // The screen's own parts stay in its chunk.
        else if (!id.split('?')[0].endsWith(screen)) screenModules.add(id)
      }
    },
  }
  return {
    plugin,
    /** The start and the first screen's styles, which thus come with the start's stylesheet. */
    isStart: (id: string) => startModules.has(id) || screenStyles.has(id),
    isScreenLibrary: (id: string) => screenModules.has(id),
  }
}

/**
 * Vant imported where it is used, and only that.
 * - The functions that open a toast, a message bar, a dialog or a picture preview draw no template
 *   tag, so the component resolver cannot bring their styles: a module that imports one gets its
 *   styles beside it.
 * - In the build, each name comes from its own module instead of the package's index, which
 *   re-exports everything: through the index every screen seems to reach all of Vant, and no chunk
 *   split could tell what the first screen needs from what later screens need. (The development
 *   server keeps the index, which it serves as one pre-bundled file.)
 */
function vantImports(): Plugin {
  const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const STYLED_FUNCTIONS = new Set(['toast', 'notify', 'dialog', 'image-preview'])
  let owners: Map<string, string> | undefined
  /** Which module of Vant exports a name, read from the modules the index re-exports. */
  const ownerOf = () => {
    if (owners) return owners
    owners = new Map()
    const index = readFileSync(`${vantEs}index.mjs`, 'utf8')
    for (const [, dir] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
      const source = readFileSync(`${vantEs}${dir}/index.mjs`, 'utf8')
      for (const [, list] of source.matchAll(/export \{([^}]*)\}/g))
        for (const item of list.split(',')) {
          const name = item
            .trim()
            .split(/\s+as\s+/)
            .pop()
          if (name && name !== 'default' && !owners.has(name)) owners.set(name, dir)
        }
    }
    return owners
  }
  let split = false
  return {
    name: 'orvella-vant-imports',
    enforce: 'post',
    configResolved(config) {
      split = config.command === 'build'
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/import\s*\{[^}]*\}\s*from\s*["']vant(\/es)?["']/.test(code))
        return
      return code.replace(
        /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g,
        (whole: string, list: string) => {
          const names = list
            .split(',')
            .map((x) => x.trim())
            .filter(Boolean)
          const dirs = names.map((name) => ownerOf().get(name.split(/\s+as\s+/)[0]))
          const styled = names
            .map((name, i) => (/^(show|close)/.test(name) ? dirs[i] : undefined))
            .filter((d): d is string => d !== undefined && STYLED_FUNCTIONS.has(d))
          const styles = [...new Set(styled)].map((d) => `import "vant/es/${d}/style/index.mjs";`)
          // A name this map does not know stays with the index, which always resolves it.
          const imports =
            split && dirs.every(Boolean)
              ? names.map((name, i) => `import { ${name} } from "vant/es/${dirs[i]}/index.mjs";`)
              : [whole]
          return [...styles, ...imports].join('\n')
        },
      )
    },
  }
}

/**
 * Vant's icon font ships inlined in its stylesheet (about 25 KB that every first screen would pay for).
 * The build moves it into a file of its own, which the browser fetches only when an icon is drawn,
 * and drops the stylesheet's fallback to an outside font host. The rules that give each glyph its
 * character (2 KB, and Home's first paint draws no glyph) move into the module
 * `virtual:vant-icon-glyphs.css`, which comes with the icons Home does not draw. The development
 * server keeps Vant's stylesheet whole, and the module is empty there.
 */
function vantIconFontFile(): Plugin {
  const GLYPHS_MODULE = 'virtual:vant-icon-glyphs.css'
  const GLYPHS_ID = `\0${GLYPHS_MODULE}`
  const glyph = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g
  const iconCss = fileURLToPath(new URL('./node_modules/vant/es/icon/index.css', import.meta.url))
  let split = false
  return {
    name: 'orvella-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      split = config.command === 'build'
    },
    resolveId(id) {
      if (id === GLYPHS_MODULE) return GLYPHS_ID
    },
    load(id) {
      if (id !== GLYPHS_ID) return
      return split ? (readFileSync(iconCss, 'utf8').match(glyph) ?? []).join('') : ''
    },
    transform(code, id) {
      if (!split || !/vant\/es\/icon\/index\.css$/.test(id)) return
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(
        code,
      )
      if (!inline) return
      const ref = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(inline[1], 'base64'),
      })
      const src = `src:url(__VITE_ASSET__${ref}__) format("woff2")`
      return code
        .replace(glyph, '')
        .replace(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/, src)
    },
  }
}

export default defineConfig(({ mode }) => {
  const firstScreen = firstScreenLibrary('src/main.ts', 'src/pages/home/index.vue')
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  return {
    base: './',
    plugins: [
      vue(),
      // Vant only: the client's own components are imported explicitly.
      Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
      headAssets(env),
      firstScreenPreload('src/pages/home/index.vue'),
      inlineStartStyles(),
      vantImports(),
      firstScreen.plugin,
      vantIconFontFile(),
      demoBackend(),
    ],
    define: {
      // Every component is written with the Composition API; the Options API support is dead weight.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: {
      postcss: {
        plugins: [
          pxToViewport({
            unitToConvert: 'px',
            // Screens are drawn on a 750-wide design; Vant's own styles on a 375-wide one.
            viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
            unitPrecision: 5,
            propList: ['*'],
            viewportUnit: 'vw',
            fontViewportUnit: 'vw',
            minPixelValue: 1,
            mediaQuery: false,
          }),
        ],
      },
    },
    server: { port: 5173, strictPort: false },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // Every browser served but Safari before 17 follows modulepreload links; there, start-up's own
      // early import of Home fetches its chunks one round trip later. The polyfill would cost the
      // start a file of its own in front of the start chunk.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: 'start',
                test: firstScreen.isStart,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              {
                name: 'home-lib',
                test: firstScreen.isScreenLibrary,
                priority: 1,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  }
})
