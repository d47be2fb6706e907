import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium'

// The journeys' demo server runs inside the test workers: keep their machine zone away from the
// market's (Asia/Shanghai), so a time text that followed the machine would show on screen.
process.env.TZ = 'UTC'

/**
 * `findChromium()` runs while the config loads, so a missing browser stops the run before any
 * test. An unset or empty E2E_WORKERS gives 4 workers.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  reporter: process.env.PW_JSON_OUTPUT ? [['list'], ['json', { outputFile: process.env.PW_JSON_OUTPUT }]] : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
})
