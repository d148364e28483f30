import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { VitePWA } from 'vite-plugin-pwa'
import { headAssets } from './build/headAssets.ts'
import { lazyStyles } from './build/lazyStyles.ts'
import { openingFiles, openingRoutes } from './build/openingFiles.ts'
import { screenChunks } from './build/screenChunks.ts'
import { startPage } from './build/startPage.ts'
import { startPreloads } from './build/startPreloads.ts'
import { vantIconFontFile } from './build/vantIconFont.ts'
import { vantImports } from './build/vantImports.ts'
import { demoBackend } from './demo-server/index.ts'
import { TOKEN_KEY } from './src/utils/auth.ts'
import { STORE_KEY } from './src/utils/storage.ts'

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } as Record<string, string>
  // The kept copies' code is imported as the start begins, and Home's first paint waits for it.
  const preloads = startPreloads(['src/utils/copies.ts'])
  const file = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url))
  const tables = [
    { file: file('src/router/modules/public.ts'), guarded: false },
    { file: file('src/router/modules/protected.ts'), guarded: true },
  ]
  // The screens that links from outside open: a box, the cabinet, the shop.
  const openingPaths = ['/luckyDraw', '/depot', '/exchange']
  // What those screens place lazily soon after their first paint, whose shared code counts as
  // theirs: the box's purchase sheet and its reveal.
  const drawnWith: Record<string, string[]> = {
    '/luckyDraw': ['src/components/confirm-buy/ConfirmBuy.vue', 'src/components/prize-anim/PrizeAnim.vue'],
  }
  const vant = vantImports()
  // Lazy imports made by these (the kept copies, the offline bar, the message bar, the worker) come
  // on every start, Home's included: what they use keeps out of the screens' shared chunks.
  const screens = screenChunks(
    file('src/main.ts'),
    (id) => /[\\/]src[\\/](main\.ts|App\.vue|store[\\/]|utils[\\/]|plugins[\\/])/.test(id),
    {
      opening: openingRoutes(tables, openingPaths).map((r) =>
        [r.module, ...(drawnWith[r.path] ?? [])].map(file),
      ),
      everyScreen: [file('src/icons/sources.ts'), file('src/components/EmptyState/EmptyState.vue')],
      graphOf: vant.graphOf,
    },
  )
  return {
    base: './',
    plugins: [
      vue(),
      // Vant only: the client's own components are imported explicitly.
      Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
      headAssets(env, mode),
      openingFiles({
        tables,
        paths: openingPaths,
        everyStart: ['src/utils/copies.ts', 'src/components/OfflineBar/OfflineBar.vue'],
        storeKey: STORE_KEY,
        tokenKey: TOKEN_KEY,
      }),
      startPage(),
      lazyStyles(),
      screens.plugin,
      vant.plugin,
      vantIconFontFile(),
      preloads.plugin,
      demoBackend(),
      // The client's own files are kept by a service worker, so a repeat start needs no network for
      // them; pictures go to a bounded cache of their own. Server calls never pass through it: their
      // copies live in IndexedDB, where an account change can drop them. The client registers it
      // once the start has settled (src/plugins/global/worker.ts).
      VitePWA({
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          // Hash routes: the one page is the start file, and nothing else is a navigation of ours.
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          runtimeCaching: [
            {
              // The client's own pictures are precached; this holds the server's.
              urlPattern: ({ request }) => request.destination === 'image',
              handler: 'CacheFirst',
              options: {
                cacheName: 'pictures',
                expiration: { maxEntries: 150, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
                // Pictures of another host come opaque: kept too, within the same bound.
                cacheableResponse: { statuses: [0, 200] },
              },
            },
          ],
        },
      }),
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
      // the polyfill would cost a file of its own in front of the start chunk. The start chunk's lazy
      // screens name no further scripts to preload (`startPreloads`) but the screens' shared chunks and
      // what they import (`screenChunks`). A lazy chunk carries its own styles (`lazyStyles`).
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, context) => [
          ...new Set([...preloads.resolveDependencies(file, deps, context), ...screens.sharedOf(deps)]),
        ],
      },
      // The start chunk lists every later chunk by file name for its lazy routes:
      // names without their module's name cost the start about 1 KB less.
      rollupOptions: {
        output: {
          chunkFileNames: 'assets/[hash].js',
          assetFileNames: 'assets/[hash][extname]',
          codeSplitting: {
            groups: [
              // The message bar and the widget it shows travel together: a screen that has the widget
              // (from a shared chunk) then has the bar too, also when the network goes before the start
              // has settled.
              {
                name: 'message-bar',
                test: /[\\/](src[\\/]plugins[\\/]global[\\/]errorBar\.ts|vant[\\/]es[\\/]notify[\\/])/,
                priority: 5,
              },
              ...screens.groups,
            ],
          },
        },
      },
    },
  }
})
