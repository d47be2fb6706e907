import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import tseslint from 'typescript-eslint'
import globals from 'globals'

const root = dirname(fileURLToPath(import.meta.url))

// The layers of the code, top to bottom, and what each may import besides npm packages and its own
// files. docs/architecture.md shows the same table (a test holds the two together); every import
// rule below is made from it.
export const layers = [
  { layer: 'contract', files: ['contract/**'], mayImport: [] },
  { layer: 'server', files: ['server/**'], mayImport: ['contract'] },
  {
    layer: 'shell',
    files: ['src/main.ts', 'src/App.vue', 'src/launch.ts', 'src/restorePlace.ts', 'src/pages.ts', 'src/*.d.ts', 'src/*.css'],
    mayImport: ['pages', 'components', 'store', 'im', 'common', 'runtime', 'platform', 'domain', 'screenPaths', 'static', 'contract'],
  },
  { layer: 'pages', files: ['src/pages/**'], mayImport: ['components', 'store', 'im', 'common', 'runtime', 'platform', 'domain', 'screenPaths', 'static', 'contract'] },
  { layer: 'components', files: ['src/components/**'], mayImport: ['store', 'im', 'common', 'runtime', 'platform', 'domain', 'screenPaths', 'static', 'contract'] },
  { layer: 'store', files: ['src/store/**'], mayImport: ['im', 'common', 'runtime', 'platform', 'domain', 'screenPaths', 'contract'] },
  { layer: 'im', files: ['src/im/**'], mayImport: ['common', 'platform', 'domain', 'contract'] },
  { layer: 'common', files: ['src/common/**'], mayImport: ['runtime', 'platform', 'domain', 'screenPaths', 'contract'] },
  { layer: 'runtime', files: ['src/runtime/**'], mayImport: ['platform', 'screenPaths', 'static', 'contract'] },
  { layer: 'platform', files: ['src/platform/**'], mayImport: ['static', 'contract'] },
  { layer: 'domain', files: ['src/domain/**'], mayImport: ['contract'] },
  { layer: 'screenPaths', files: ['src/screenPaths.ts'], mayImport: ['contract'] },
  { layer: 'static', files: ['src/static/**'], mayImport: [] },
  { layer: 'tooling', files: ['tests/**', 'e2e/**', 'bench/**', 'build/**', 'scripts/**', '*.config.ts'], mayImport: 'anything' },
]

const filesOf = (name) => layers.find((l) => l.layer === name).files
// The rule takes only globs in `except` once `from` is one; `{,}` makes a plain path a glob of itself.
const asGlob = (path) => (/[*?[{]/.test(path) ? path : `${path}{,}`)

// One zone per layer: everything in the repository is out of bounds except its own files, the
// layers it may import and the npm packages.
export const zones = layers
  .filter((l) => l.mayImport !== 'anything')
  .map((l) => ({
    target: l.files,
    from: ['**'],
    except: [...l.files, ...l.mayImport.flatMap(filesOf), 'node_modules/**'].map(asGlob),
    message: `${l.layer} may import ${l.mayImport.length ? l.mayImport.join(', ') : 'nothing outside itself'} (docs/architecture.md).`,
  }))

// Folders in which no import circle may form (static or dynamic import()).
export const acyclic = ['src/**', 'server/**', 'contract/**']

const capacitorImports = { group: ['@capacitor/*', '@capacitor-mlkit/*', '@capawesome/*', '@capawesome-team/*', '@aparajita/*'], message: 'Capacitor plugins belong to src/platform.' }

// Screens, components and the app helpers reach the phone only through src/platform.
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
  'no-restricted-imports': ['error', { patterns: [capacitorImports] }],
}

// Domain rules are plain TypeScript: no framework, no phone.
const domainImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        capacitorImports,
        { group: ['vue', 'vue/*', '@vue/*', 'vant', 'vant/*', '@vant/*', '!@vant/area-data', 'pinia', 'pinia/*'], message: 'Domain rules are plain TypeScript: no Vue, Vant or Pinia.' },
      ],
    },
  ],
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'components.d.ts', 'bench/baseline/**', 'tests/project/fixtures/**'] },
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
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${root}/tsconfig.json`, extensions: ['.ts', '.d.ts', '.vue', '.js', '.mjs', '.json'] })],
      // The circle check reads the files an import leads to: .vue files through vue-eslint-parser.
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    // A .vue file read on behalf of a .ts file gets the .ts file's parser options: its script is TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones }],
      // The boundary rules pass over an import they cannot resolve; this makes such an import an error.
      'import-x/no-unresolved': 'error',
    },
  },
  { files: acyclic, rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] } },
  { files: ['src/pages/**', 'src/components/**', 'src/common/**'], rules: platformOnly },
  // Capacitor plugins load only on phones, behind the platform layer; nothing else may import them.
  { files: ['src/**'], ignores: ['src/platform/**', 'src/pages/**', 'src/components/**', 'src/common/**'], rules: { 'no-restricted-imports': platformOnly['no-restricted-imports'] } },
  { files: ['src/domain/**'], rules: domainImports },
  { files: ['tests/**', 'e2e/**'], rules: { 'vue/one-component-per-file': 'off', 'no-empty-pattern': 'off' } },
)
