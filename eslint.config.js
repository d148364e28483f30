/*
 * Builds the flat ESLint configuration for the TypeScript and Vue code. While it loads, it reads
 * the screen folders from disk and turns each into an import zone, so a new screen is covered
 * without an edit here. The zones then feed the path rule that applies to `src` alone.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import { readdirSync } from 'node:fs'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import tseslint from 'typescript-eslint'

/** Each screen folder (`src/pages/home`, `src/pages/my/depot`, …) imports from no other screen's folder. */
function screenFolders() {
  const folders = []
  // The path is relative to the working directory, so ESLint has to be started from the project
  // root, or this read throws and no configuration loads.
  for (const entry of readdirSync('src/pages', { withFileTypes: true })) {
    if (!entry.isDirectory()) continue
    // `my` only groups screens, so its subfolders are listed in its place: `my/depot` is returned
    // and `my` is not. The screens inside it are thereby kept apart from each other too.
    if (entry.name === 'my') {
      for (const sub of readdirSync('src/pages/my', { withFileTypes: true }))
        if (sub.isDirectory()) folders.push(`my/${sub.name}`)
    } else folders.push(entry.name)
  }
  // Each name becomes one zone: `home` bars files in `src/pages/home` from importing anything
  // under `src/pages` except `./home`, a path resolved against `from`.
  return folders
}

/** Imports run pages → components → composables → store → api → utils, never back up. */
const layerZones = [
  ...['src/utils', 'src/api'].map((target) => ({
    target,
    from: ['src/pages', 'src/components', 'src/composables', 'src/router', 'src/store', 'src/plugins'],
    message: 'utils and api sit below every other layer.',
  })),
  {
    target: ['src/components', 'src/composables', 'src/store', 'src/plugins'],
    from: 'src/pages',
    message: 'Shared code moves out of the screen folders into components, composables or utils.',
  },
  ...screenFolders().map((folder) => ({
    target: `src/pages/${folder}`,
    from: 'src/pages',
    except: [`./${folder}`],
    message: 'A screen imports from no other screen folder: move shared code out of the screens.',
  })),
]

/**
 * Order counts, as a later entry overrides an earlier one: the presets come first, then the
 * project's rules, and Prettier's entry last, to switch off rules that clash with the formatter.
 * In the `src` entry, the first syntax selector also reports a catch holding only a comment, which
 * `no-empty` accepts. The second reports `try { await f() } catch { g() }`, while `catch (e)`
 * passes it.
 */
export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'components.d.ts',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        localStorage: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        cancelAnimationFrame: 'readonly',
        performance: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        HTMLElement: 'readonly',
        Event: 'readonly',
        TouchEvent: 'readonly',
        WebSocket: 'readonly',
        Audio: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The import check parses each imported file with the linted file's options: a `.ts` file's
    // imports of `.vue` files need the TypeScript parser inside the Vue one too.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue'],
    },
    rules: {
      'no-empty': ['error', { allowEmptyCatch: false }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CatchClause > BlockStatement[body.length=0]',
          message: 'A catch does something with what it caught: a comment alone swallows bugs too.',
        },
        {
          selector: "TryStatement[handler.type='CatchClause'][handler.param=null]:has(AwaitExpression)",
          message:
            'Name what an awaited call threw and pass it through asApiError, so a bug reaches the error handler.',
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  prettier,
)
