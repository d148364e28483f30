import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'demo-server/**/*.test.ts', 'build/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['tests/unitSetup.ts'],
      // Vant's components import their stylesheets; inlined, Vite handles the CSS instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
