// Lint: typescript-eslint and eslint-plugin-vue, recommended sets. Layout is
// left to the editor; the rules kept here catch faults. Only the shared HTML
// view, which sanitises what it renders, may use v-html.
import { defineConfig } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// core/ is the layer under the features, the app shell and the landing site:
// it imports none of them, except for these couplings of the app's design.
const SETTINGS = { path: 'app/settings' } // build-time settings: service origin, captcha, payment stand-ins
const PLAYER_COUPLINGS = [
  // The player's unlock and detail sheets buy episodes through the checkstand's order controller.
  { path: 'features/checkstand/controller/CreateOrderController' },
  // ... and ask, as the checkstand does, before paying an order whose outcome is still unknown.
  { path: 'features/checkstand/controller/openOrders' },
  // The unlock sheet and the public short-video list read the home page's controller.
  { path: 'features/home/controller/HomePageController' },
]
// The drama card grid draws the catalogue's drama record: its type only.
const DRAMA_MODEL_TYPE = { path: 'features/drama/models/DramaModel', typeOnly: true }

/** The layer rule for core/ files that may use `allowed`. */
function coreLayer(...allowed) {
  const source = (path) => `^(@/|(\\.\\./)+)${path.replace(/\./g, '\\.')}$`
  const exceptions = allowed.map((a) => a.path.replace(/\./g, '\\.')).join('|')
  const message = 'core/ does not import features/, app/ or web_site/; move the shared code down into core/ (or name the coupling in eslint.config.js).'
  return [
    'error',
    {
      patterns: [
        { regex: `^(@/|(\\.\\./)+)(?!(${exceptions})$)(features|app|web_site)/`, message },
        ...allowed.filter((a) => a.typeOnly).map((a) => ({ regex: source(a.path), allowTypeImports: true, message: `only the type of ${a.path} is imported here` })),
      ],
    },
  ]
}

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.tmp/**', 'coverage/**'] },
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['dev-service/**/*.ts', 'scripts/**/*.{js,mjs}', 'tests/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Layout rules: formatting, not faults.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    files: ['src/core/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': coreLayer(SETTINGS) },
  },
  {
    files: ['src/core/player/**/*.{ts,vue}'],
    rules: { '@typescript-eslint/no-restricted-imports': coreLayer(SETTINGS, ...PLAYER_COUPLINGS) },
  },
  {
    files: ['src/core/widgets/DramaCardGrid.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': coreLayer(SETTINGS, DRAMA_MODEL_TYPE) },
  },
  {
    files: ['src/core/widgets/HtmlView.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
