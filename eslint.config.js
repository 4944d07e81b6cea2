// Lint: the toolkit's recommended rules for TypeScript and Vue, formatting left
// to Prettier, and the layer rules of the architecture as import rules, so that
// a crossing fails `npm test` instead of waiting for a review.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** Import patterns of the layers above one (by alias and by relative path). */
const layer = (...names) => names.flatMap((name) => [`@/${name}`, `@/${name}/*`, `**/${name}/*`])

/**
 * A shared component is imported by its own file (`@/components/empty/Empty.vue`),
 * never through its folder, so that every import reads the same way. The device
 * panel's folder module is code of its own (it mounts the panel), not a re-export.
 */
const byOwnFile = {
  regex: '^@/components/(?!device-panel$)[^/]+$',
  message: 'Import a shared component by its own file, e.g. @/components/empty/Empty.vue.',
}

/** A layer rule: files matching `files` may not import from `names` (nor the packages in `also`), and why. */
const mayNotImport = (files, names, message, also = []) => ({
  files,
  // A test wires the layers together the way start-up does.
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: [...layer(...names), ...also], message }, byOwnFile] }] },
})

/** The toolkit's modules: each brings its styles with it. */
const TOOLKIT = ['vant', 'vant/*']

export default tseslint.config(
  { ignores: ['dist/', 'dev-dist/', 'node_modules/', 'reports/', 'test-results/', 'service/.data/', '.stryker-tmp/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Page files are named for their page path ("pages/task/detail" → detail.vue).
      'vue/multi-word-component-names': 'off',
      // Slot props reach the slot's user under the name written here.
      'vue/attribute-hyphenation': ['warn', 'always', { ignoreTags: ['slot'] }],
    },
  },
  {
    // Tests mount small stand-in components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off', 'vue/attribute-hyphenation': 'off' },
  },
  { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { patterns: [byOwnFile] }] } },
  // The layers: service client and endpoints below stores, pages and components;
  // the platform below everything; helpers below everything that uses them.
  mayNotImport(
    ['src/api/**'],
    ['store', 'router', 'overlay', 'pages', 'components', 'composables'],
    'The service client is configured at start-up; it imports nothing above it.',
  ),
  mayNotImport(
    ['src/platform/**'],
    ['api', 'store', 'router', 'overlay', 'pages', 'components', 'composables'],
    'The platform layer is the bottom of the app: nothing above it.',
  ),
  mayNotImport(
    ['src/util/**'],
    ['api', 'store', 'router', 'overlay', 'pages', 'components', 'composables'],
    'Helpers in util/ are plain functions: no toolkit, store, router, overlay, page or component.',
    [...TOOLKIT, 'vue-router'],
  ),
  mayNotImport(
    ['src/overlay/**'],
    ['api', 'store', 'pages', 'components', 'composables'],
    'The overlay shows messages for every layer above it and imports none of them.',
  ),
  mayNotImport(
    ['src/store/**'],
    ['router', 'pages', 'components'],
    'Stores are configured at start-up with what they need of the page stack.',
  ),
  mayNotImport(['src/components/**', 'src/composables/**'], ['pages'], 'Shared pieces serve many pages and import none.'),
  {
    // A screen's rules are plain functions that unit tests load without the
    // toolkit: nothing that brings it (its types alone are fine, they leave no trace).
    files: ['src/**/*rules*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/composables', message: 'The composables barrel brings the overlay and the toolkit: import the one file.' }],
          patterns: [
            { group: TOOLKIT, allowTypeImports: true, message: 'Rules modules take nothing of the toolkit but its types.' },
            { group: ['@/overlay', '@/overlay/*', '**/overlay/*'], message: 'Rules modules decide; the screen shows the message.' },
            { group: ['**/*.vue'], message: 'Rules modules import no component.' },
          ],
        },
      ],
    },
  },
  prettier,
)
