/*
 * Sets the lint rules of the app and the demo service as one flat config. Entries apply in order
 * and a later one overrides an earlier one for the same rule, so the presets come first and the
 * project's own choices after them. The last two entries limit imports by folder.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Keep the folder entries last. From the demo service, "../../src/core/api/wire/orders.ts" passes
 * and "../../src/core/other.ts" is an error; inside the wire folder "./orders.ts" passes, while
 * "../x.ts" or a package name does not.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 'latest', sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': ['error', { ignores: ['App'] }],
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    // The demo service shares only the wire types with the app (and may count bets with the pure engine).
    files: ['demo-service/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { regex: '^(\\.\\./)+src/(?!core/api/wire/|betting/engine/)', message: 'The demo service imports only the wire types (src/core/api/wire/) and the bet engine (src/betting/engine/) of the app.' },
          { regex: '^@/', message: 'The demo service reaches the wire types by a relative path.' },
        ],
      }],
    },
  },
  {
    // The wire types are the contract of both sides: they import nothing outside their folder.
    files: ['src/core/api/wire/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!\\./[^/]+$)', message: 'The wire types import only each other.' }],
      }],
    },
  },
)
