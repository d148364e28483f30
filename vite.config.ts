import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { demoBackend } from './demo-server/index.ts'
import {
  BANNERS_QUERY,
  bannersCall,
  HOME_FIRST_PAGE,
  homeBoxesCall,
  homeBoxesQuery,
  homeConfigCall,
  TOP_CATEGORIES_QUERY,
  topCategoriesCall,
} from './src/api/home.ts'
import { loadPolicy, POLICY_REQUEST, policyAddress, START_LIMIT_MS } from './src/plugins/global/policy.ts'
import { TOKEN_KEY } from './src/utils/auth.ts'
import type { Endpoint } from './src/utils/endpoint.ts'
import { envOfMode, hostFor, hostsOf, serviceBases } from './src/utils/hosts.ts'
import { callAddress, earlyKey } from './src/utils/request.ts'
import { opensOnHome } from './src/utils/route.ts'
import { STORE_KEY } from './src/utils/storage.ts'

/** A script for the page head, which no "</script" inside may close early. */
const headScript = (code: string): HtmlTagDescriptor => ({
  tag: 'script',
  children: code.replace(/<\/(script)/gi, '<\\/$1'),
  injectTo: 'head',
})

/**
 * Sends the calls of the start from the page head (the configuration record, and Home's first calls
 * when the page opens on Home), so that their replies are on their way while the start chunk
 * downloads; the request layer takes each reply in place of sending the same call (`earlyKey`).
 * The requests are those the layer would send: the same addresses, the session token from the
 * stored application store, no cookies. The checks run from the client's own functions' source.
 */
function earlyCalls(env: Record<string, string>, mode: string): string {
  const users = serviceBases(hostFor(envOfMode(mode), hostsOf(env))).users
  const call = <Q extends object>(ep: Endpoint<Q, unknown, unknown>, query: Q) => ({
    method: ep.method,
    address: callAddress(users, ep, query),
    untoken: Boolean(ep.untoken),
  })
  const always = [call(homeConfigCall, {})]
  const home = [
    call(bannersCall, BANNERS_QUERY),
    call(topCategoriesCall, TOP_CATEGORIES_QUERY),
    call(homeBoxesCall, homeBoxesQuery(HOME_FIRST_PAGE)),
  ]
  return `(function () {
  var calls = ${JSON.stringify(always)};
  if ((${opensOnHome.toString()})(location.hash)) calls = calls.concat(${JSON.stringify(home)});
  var token = '';
  try {
    var image = JSON.parse(localStorage.getItem(${JSON.stringify(STORE_KEY)}) || '{}');
    if (image && typeof image[${JSON.stringify(TOKEN_KEY)}] === 'string') token = image[${JSON.stringify(TOKEN_KEY)}];
  } catch (e) {}
  var key = ${earlyKey.toString()};
  var early = (window.__orvellaEarly = {});
  calls.forEach(function (c) {
    var authorization = token && !c.untoken ? 'Bearer ' + token : '';
    var control = new AbortController();
    var reply = fetch(c.address, {
      method: c.method,
      headers: authorization ? { Authorization: authorization } : {},
      credentials: 'omit',
      signal: control.signal,
    });
    // A call still unanswered at the limit fails, as the layer's own request would.
    var limit = setTimeout(function () {
      control.abort(new DOMException('no answer within ${START_LIMIT_MS} ms', 'TimeoutError'));
    }, ${START_LIMIT_MS});
    reply.then(function () { clearTimeout(limit); }, function () { clearTimeout(limit); });
    early[key(c.method, c.address, authorization)] = { reply: reply, abort: function (r) { control.abort(r); } };
  });
})();`
}

/**
 * Adds the page icon, the policy file's GET, Home's first calls and, when set, the native bridge
 * script to the page head.
 * - The icon is written into the page: as a file it would hold one of the browser's few connections
 *   while the start chunk waits for one.
 * - The policy file is asked for at once, beside the start chunk; start-up takes the answer
 *   (`fetchPolicy`). The start's calls likewise (`earlyCalls`). Both give up after
 *   `START_LIMIT_MS`, so a host that never answers cannot hold the start.
 */
function headAssets(env: Record<string, string>, mode: string): Plugin {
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
        headScript(
          `window.__orvellaPolicy=(${loadPolicy.toString()})(${JSON.stringify(policyAddress(staticHost))}+Date.now(),${JSON.stringify(POLICY_REQUEST)},${START_LIMIT_MS})`,
        ),
        headScript(earlyCalls(env, mode)),
      ]
      if (env.VITE_BRIDGE_SCRIPT_URL) {
        tags.push({ tag: 'script', attrs: { src: env.VITE_BRIDGE_SCRIPT_URL }, injectTo: 'head' })
      }
      return tags
    },
  }
}

/**
 * Shapes the page for a slow network, where every file costs a round trip and shares the few
 * connections the browser opens:
 * - the start chunk's stylesheet is written into the page instead of linked (it fits in the page's
 *   first round trip); addresses inside it are made relative to the page;
 * - the start chunk's script comes first in the head, so the browser asks for it before it has read
 *   the rest of the page.
 */
function startPage(): Plugin {
  return {
    name: 'orvella-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: start }) {
        if (!bundle || !start) return
        let page = html
        for (const file of start.viteMetadata?.importedCss ?? []) {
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
        const script = new RegExp(
          `\\s*<script type="module"[^>]*src="[^"]*${start.fileName.replace(/[.]/g, '\\.')}"[^>]*></script>`,
        )
        const tag = script.exec(page)?.[0]
        if (tag)
          page = page
            .replace(tag, '')
            .replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => `${meta}\n    ${tag.trim()}`)
        return page
      },
    },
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
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  return {
    base: './',
    plugins: [
      vue(),
      // Vant only: the client's own components are imported explicitly.
      Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
      headAssets(env, mode),
      startPage(),
      vantImports(),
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
    // The component resolver adds Vant's stylesheets while it transforms a screen, after the start-up
    // scan; named here, they are bundled with the rest and the first page load needs no reload.
    optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // The page loads one script, which holds Home: no browser needs modulepreload to start, and
      // the polyfill would cost a file of its own in front of the start chunk.
      modulePreload: { polyfill: false },
    },
  }
})
