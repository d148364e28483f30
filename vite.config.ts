import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { demoBackend } from './demo-server/index.ts'

/** Adds the animation stylesheet and, when set, the native bridge script to the page head. */
function headAssets(env: Record<string, string>): Plugin {
  return {
    name: 'orvella-head-assets',
    transformIndexHtml() {
      const staticHost = (env.VITE_STATIC_HOST ?? '').replace(/\/+$/, '')
      const tags: Array<{ tag: string; attrs: Record<string, string>; injectTo: 'head' }> = [
        { tag: 'link', attrs: { rel: 'stylesheet', href: `${staticHost}/static/animate.min.css` }, injectTo: 'head' },
      ]
      if (env.VITE_BRIDGE_SCRIPT_URL) {
        tags.push({ tag: 'script', attrs: { src: env.VITE_BRIDGE_SCRIPT_URL }, injectTo: 'head' })
      }
      return tags
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
      headAssets(env),
      demoBackend(),
    ],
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
    build: { target: 'es2019', chunkSizeWarningLimit: 600 },
  }
})
