/*
 * Sets up linting for the TypeScript and Vue sources and, through import and global restrictions,
 * keeps the layers of `src` apart. The general entries come first and the layer entries last,
 * because a later entry that matches a file replaces the earlier options of the same rule.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'navigator',
  'location',
  'indexedDB',
  'fetch',
  'setTimeout',
  'setInterval',
]
const restrictGlobals = browserGlobals.map((name) => ({
  name,
  message: 'Reach the platform through src/platform (clock, http, storage, ui …): logic must run in Node.',
}))
/**
 * Since options are replaced and not merged, this pattern is repeated in each layer entry; leaving
 * it out of one would lift the plugin ban for that layer.
 */
const capacitor = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
  message: 'Device plugins live in src/platform/web only.',
}
const above = (...layers) => ({
  group: layers.flatMap((l) => [`@/${l}/*`, `@/${l}`]),
  message: 'A layer imports only the layers below it (docs/ARCHITECTURE.md).',
})

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // A view's `page` prop is the page's reactive logic object, which the view edits by design.
      'vue/no-mutating-props': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'no-undef': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/**/*.test.ts', 'src/**/*.bench.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictGlobals],
      'no-restricted-imports': ['error', { patterns: [capacitor] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, above('store', 'common', 'api', 'components', 'pages', 'app')] },
      ],
    },
  },
  {
    files: ['src/store/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitor, above('common', 'api', 'components', 'pages', 'app')] },
      ],
    },
  },
  {
    files: ['src/common/**/*.ts', 'src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitor, above('components', 'pages', 'app')] }],
    },
  },
  {
    files: ['src/components/**/*.ts', 'src/components/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, above('pages', 'app')] }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, above('app')] }] },
  },
)
