/*
 * Gives ESLint its flat configuration, in which later entries win over earlier ones; the project's
 * own rules therefore stand last, after the recommended JavaScript, TypeScript and Vue sets.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry with nothing but ignores applies to the whole run. The .vue entry hands script blocks
 * to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      // the runtime provides app-wide, page-owned $on/$off/$once on every component
      'vue/no-deprecated-events-api': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
)
