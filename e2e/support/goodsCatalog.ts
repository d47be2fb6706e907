import { expect, type Page } from '@playwright/test'
import { screen, test as base } from './fixtures'
import { editor, fixture } from './goods'

export const DESC = 'pages/commodity/desc/desc'
export const FREIGHT_LIST = 'pages/commodity/freightlist/freightlist'
export const FREIGHT_FORM = 'pages/commodity/addfreightlist/addfreightlist'
export const BRANDS = 'pages/commodity/goodbrand/goodbrand'
export const CLASSES = 'pages/commodity/storetype/storetype'
export const PREVIEW = 'pages/commodity/goodspreview/goodspreview'

/** The value shown by a cell of the goods editor. */
export const cellOf = (page: Page, label: string) => editor(page).getByRole('button', { name: label })

export const descBody = (page: Page) => screen(page, DESC).locator('.ql-editor')

/** Picks an insert choice of the description editor; the album also hands over `file`. */
export async function insertChoice(page: Page, label: '小标题' | '相册' | '拍照' | '分割线', file?: string): Promise<void> {
  await screen(page, DESC).getByRole('button', { name: '插入' }).click()
  const choice = page.locator('.insert-panel__choice').filter({ hasText: label })
  if (!file) return choice.click()
  const chooser = page.waitForEvent('filechooser')
  await choice.click()
  await (await chooser).setFiles(fixture(file))
}

/** Types into a picker's add bar and taps its button. */
export async function addInBar(page: Page, path: string, text: string): Promise<void> {
  const bar = screen(page, path).locator('.add-bar')
  await bar.getByRole('textbox').fill(text)
  await bar.getByRole('button', { name: '新建' }).click()
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toBeVisible()
}

/**
 * The journeys' test, for pages that frame the preview: the harness's own start-up scripts cannot
 * run in the sandboxed frame and Chromium says so on the console. Those messages (and only those)
 * are not errors of the app; every other console error still fails the test.
 */
export const previewTest = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = []
    const harness = /(document|document's frame) is sandboxed/
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !harness.test(msg.text())) errors.push(msg.text())
    })
    page.on('pageerror', (error) => {
      if (!harness.test(error.message)) errors.push(error.message)
    })
    await use(errors)
    expect(errors, 'browser console errors').toEqual([])
  },
})
