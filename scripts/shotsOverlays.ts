// The sheets, pickers and dialogs the gallery opens over their screen, with the taps that open them.
import type { Page } from '@playwright/test'

export interface Overlay {
  path: string
  /** Written into the file name and under the shot. */
  note: string
  /** The screen on top once the overlay is open, when it is a screen of its own. */
  shownOn?: string
  open(page: Page): Promise<void>
}

const top = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const tap = (page: Page, path: string, text: string) => top(page, path).getByText(text, { exact: true }).first().click()
// The goods header's panels drop under the header, inside the screen.
const panelShown = (page: Page, path: string) => top(page, path).locator('.goods-header__panel').first().waitFor()

export const OVERLAYS: Overlay[] = [
  { path: 'pages/commodity/index/index', note: 'categories', open: async (page) => { await tap(page, 'pages/commodity/index/index', '分类'); await panelShown(page, 'pages/commodity/index/index') } },
]
