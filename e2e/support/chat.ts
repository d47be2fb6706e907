import { expect, type BrowserContext, type Page } from '@playwright/test'
import { screen } from './fixtures'

export const NEWS = 'pages/news/news'
export const WINDOW = 'pages/news/window/window'

export const news = (page: Page) => screen(page, NEWS)
export const chatWindow = (page: Page) => screen(page, WINDOW)

/** The buyer page of the demo server, signed in as `buyer` and talking to the demo shop. */
export async function openBuyer(context: BrowserContext, baseUrl: string, buyer = 'buyer03'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(baseUrl + '/demo/buyer')
  await expect(page.getByLabel('店铺').locator('option')).toHaveCount(1)
  await page.getByLabel('采购商').selectOption(buyer)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('status')).toContainText('已登录')
  return page
}

export async function buyerSays(buyer: Page, text: string): Promise<void> {
  await buyer.getByLabel('消息内容').fill(text)
  await buyer.getByRole('button', { name: '发送', exact: true }).click()
  await expect(buyer.getByLabel('聊天记录')).toContainText(text)
}

/** The buyer page's row that holds `text`. */
export const buyerRow = (buyer: Page, text: string) => buyer.locator('.row').filter({ hasText: text })

/** Opens the messages tab of a signed-in seller's app. */
export async function openMessagesTab(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByRole('tab', { name: '消息' }).click()
  await expect(news(page)).toBeVisible()
}

/** Device storage for a second browser of the same seller, before its app starts. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem('hmc:' + key, JSON.stringify(value))
  }, { first_falg: true, ...values })
}
