/*
 * Lints the Vue and TypeScript sources and keeps device access behind `src/platform`. The
 * restrictions are defined once in `platformOnly` and then applied by folder: pages and components
 * get the whole set, while other code in `src` outside the platform layer gets just the ban on
 * plugin imports.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

// Screens and components reach the phone only through src/platform.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use $api or the platform http service.' },
    { name: 'localStorage', message: 'Use the platform storage service.' },
    { name: 'sessionStorage', message: 'Use the platform storage service.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Use $api or the platform http service.' },
    { object: 'window', property: 'localStorage', message: 'Use the platform storage service.' },
    { object: 'window', property: 'open', message: 'Use the platform device service.' },
  ],
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'], message: 'Capacitor plugins belong to src/platform.' }] }],
}

/**
 * Order matters: where entries match the same file, a later one overrides an earlier one, so the
 * project's rules must follow the presets they relax. The first entry holds nothing but `ignores`,
 * which excludes those paths from linting altogether. For example, calling `fetch` is an error in
 * `src/pages` but not elsewhere in `src`, and an unused argument passes if named `_event`.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'components.d.ts', 'bench/baseline/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/pages/**', 'src/components/**'], rules: platformOnly },
  // Capacitor plugins load only on phones, behind the platform layer; nothing else may import them.
  { files: ['src/**'], ignores: ['src/platform/**', 'src/pages/**', 'src/components/**'], rules: { 'no-restricted-imports': platformOnly['no-restricted-imports'] } },
  { files: ['tests/**', 'e2e/**'], rules: { 'vue/one-component-per-file': 'off', 'no-empty-pattern': 'off' } },
)
