/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconSubset } from './build/iconSubset.ts'

/**
 * Resolved against this file, so the working directory does not matter. The cast checks nothing:
 * without `appVersion` in package.json, loading this config throws where the version name is read.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  appVersion: { name: string; code: number }
}
/**
 * The development server forwards the listed paths here; `/im` also forwards WebSocket
 * connections.
 */
const demoServer = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080'
const src = fileURLToPath(new URL('./src', import.meta.url))
const contract = fileURLToPath(new URL('./contract', import.meta.url))

/**
 * The version values pass through `JSON.stringify` because `define` inserts them as source text,
 * and a bare name would be read as code. Each test project extends these settings, so plugins and
 * aliases also apply there, while the browser-like environment and tests/setup.ts belong to the
 * `app` project alone.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }), iconSubset(src)],
  resolve: { alias: { '@': src, '@contract': contract } },
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.appVersion.name),
    __APP_VERSION_CODE__: JSON.stringify(pkg.appVersion.code),
    // Every component is written with the Composition API: Vue leaves out its options support.
    __VUE_OPTIONS_API__: 'false',
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/shopapi', '/uploads', '/demo', '/h5', '/geo', '/packages', '/im'].map((p) => [p, p === '/im' ? { target: demoServer, ws: true } : demoServer])),
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      // Drops one known message; both its code and the file path must match.
      onLog(level, log, handler) {
        // src/main.ts bundles the entry screen on purpose; the screen table still lists it lazily.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/login/index.vue')) return
        // Passes on everything else, which would otherwise be lost, warnings included.
        handler(level, log)
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          setupFiles: ['tests/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'contract/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] },
      },
    ],
  },
})
