import { test as base, expect, type Page } from '@playwright/test'
import { startTestServer } from '../../server/testApp'
import { failingLines, reportFindings, watchScreens } from './axe'

export interface DemoServer {
  url: string
  /** POSTs to the demo server (demo controls or seller endpoints) and returns the parsed reply. */
  post<T = unknown>(path: string, body?: Record<string, unknown>, token?: string): Promise<T>
}

export interface AppStorage {
  token?: string
  is_open_shop?: number | string
  /** Defaults to true so the first-run guide stays out of the way. */
  first_falg?: boolean
}

type WorkerFixtures = { demoServer: DemoServer }
type TestFixtures = {
  server: DemoServer
  /** Browser errors collected during the test; the test fails when any are left. */
  consoleErrors: string[]
  /** Scans every screen the journey reaches with axe; the journey fails on a serious or critical finding. */
  accessibility: void
  /** Puts values into the app's device storage before the app starts, then opens it. */
  openApp: (storage?: AppStorage) => Promise<void>
  /** Opens the app signed in as a demo account. */
  openAppAs: (username: string, isOpenShop?: number) => Promise<string>
}

export const DEMO_SELLER = '13800000001'
export const DEMO_NEW_SELLER = '13800000002'
export const DEMO_PASSWORD = 'demo1234'

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      // The server shares this worker's event loop with the journeys' own work (pictures written,
      // traces kept), so its lag says nothing about the server: no load shedding here.
      const running = await startTestServer({ staticDir: 'dist', settings: { load: { maxEventLoopDelayMs: 0 } } })
      const post = async <T,>(path: string, body: Record<string, unknown> = {}, token?: string): Promise<T> => {
        const res = await fetch(running.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `bearer ${token}` } : {}) },
          body: JSON.stringify(body),
        })
        return (await res.json()) as T
      }
      await use({ url: running.url, post })
      await running.close()
    },
    { scope: 'worker' },
  ],

  server: async ({ demoServer }, use) => {
    await demoServer.post('/demo/reset')
    await use(demoServer)
  },

  baseURL: async ({ server }, use) => use(server.url),

  accessibility: [
    async ({ page }, use, testInfo) => {
      const screens = watchScreens(page)
      await use()
      if (testInfo.status !== testInfo.expectedStatus) return
      const findings = await screens.check()
      reportFindings(findings, testInfo)
      if (process.env.AXE_REPORT_ONLY) return
      expect(failingLines(findings), 'serious or critical accessibility findings').toEqual([])
    },
    { auto: true },
  ],

  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'browser console errors').toEqual([])
  },

  openApp: async ({ page, consoleErrors }, use) => {
    void consoleErrors
    await use(async (storage = {}) => {
      await page.addInitScript((values) => {
        // Frames without web storage (the browser's own PDF view) have nothing to seed.
        if (!window.sessionStorage || sessionStorage.getItem('e2e-seeded')) return
        sessionStorage.setItem('e2e-seeded', '1')
        for (const [key, value] of Object.entries(values)) {
          if (value !== undefined) localStorage.setItem('hmc:' + key, JSON.stringify(value))
        }
      }, { first_falg: true, ...storage })
      await page.goto('/')
    })
  },

  openAppAs: async ({ server, openApp }, use) => {
    await use(async (username, isOpenShop = 1) => {
      const reply = await server.post<{ data: { token: string } }>('/demo/token', { username })
      await openApp({ token: reply.data.token, is_open_shop: isOpenShop })
      return reply.data.token
    })
  },
})

export { expect }

/** The screen on top, by its path. */
export function screen(page: Page, path: string) {
  return page.locator(`[data-screen="${path}"]:visible`)
}
