import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { demoBackend } from './demo-server/index.ts'

/**
 * Adds the animation stylesheet and, when set, the native bridge script to the page head. The
 * stylesheet is fetched as a print sheet, which never holds back the first paint, and applies to
 * the screen once it has arrived: only the pop-up uses it, seconds after start.
 */
function headAssets(env: Record<string, string>): Plugin {
  return {
    name: 'orvella-head-assets',
    transformIndexHtml() {
      const staticHost = (env.VITE_STATIC_HOST ?? '').replace(/\/+$/, '')
      const tags: Array<{ tag: string; attrs: Record<string, string>; injectTo: 'head' }> = [
        {
          tag: 'link',
          attrs: {
            rel: 'stylesheet',
            href: `${staticHost}/static/animate.min.css`,
            media: 'print',
            onload: "this.media='all'",
          },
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
 * Vant's icon font ships inlined in its stylesheet (about 25 KB that every first screen would pay for).
 * The build moves it into a file of its own, which the browser fetches only when an icon is drawn,
 * and drops the stylesheet's fallback to an outside font host.
 */
function vantIconFontFile(): Plugin {
  return {
    name: 'orvella-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return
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
      return code.replace(
        /src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/,
        src,
      )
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
      // Precompiled message tables let the page ship vue-i18n without its message compiler.
      VueI18nPlugin({
        include: [fileURLToPath(new URL('./src/locales/*.json', import.meta.url))],
        runtimeOnly: true,
        compositionOnly: true,
        fullInstall: false,
        // The tables arrive compiled, so the runtime needs no message compiler of its own.
        dropMessageCompiler: true,
      }),
      headAssets(env),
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
    build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  }
})
