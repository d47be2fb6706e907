/*
 * Drives the goods screens of the seller's app in browser tests, and can also create a goods item
 * without the app. The page helpers look elements up inside a visible screen found by its path, so
 * the caller must have that screen open first. `storeGoods` talks to the server directly with a
 * seller's token and returns the new item's id.
 */
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { screen, type DemoServer } from './fixtures'

export const GOODS_LIST = 'pages/commodity/index/index'
export const GOODS_SEARCH = 'pages/commodity/searchgoods/searchgoods'
export const BATCH = 'pages/commodity/Batchgoods/Batchgoods'
export const EDITOR = 'pages/commodity/addgoods/addgoods'

/**
 * Resolved against this module's URL rather than the working directory: `banner.png` becomes
 * `e2e/fixtures/banner.png`.
 */
export const fixture = (name: string) => new URL(`../fixtures/${name}`, import.meta.url).pathname

export const goodsList = (page: Page) => screen(page, GOODS_LIST)
export const editor = (page: Page) => screen(page, EDITOR)

/** From the store home to the goods list. */
export async function openGoodsList(page: Page): Promise<void> {
  await screen(page, 'pages/index/index').getByText('商品管理', { exact: true }).click()
  // The pattern needs a count in brackets: 销售中(12) matches, a bare 销售中 does not.
  await expect(goodsList(page).getByRole('tab', { name: /^销售中\(\d+\)$/ })).toBeVisible()
}

/** A goods row of the screen at `path`, by its title. */
export const goodsRow = (page: Page, path: string, name: string) => screen(page, path).locator('.goods-row').filter({ hasText: name })

/** Adds a picture through the add tile and the album. */
export async function addPicture(page: Page, file: string): Promise<void> {
  // Start listening before the clicks, or the chooser event could be missed; awaiting it here
  // would block the clicks that cause it.
  const chooser = page.waitForEvent('filechooser')
  await editor(page).getByRole('button', { name: '添加图片' }).click()
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles(fixture(file))
}

export const titleField = (page: Page) => editor(page).getByPlaceholder('标题示例：HT-903zare最新生产小型保密文件柜')
export const field = (page: Page, placeholder: string) => editor(page).getByPlaceholder(placeholder)

/** Chooses a category in the industry picker, going down level by level. */
export async function chooseCategory(page: Page, levels: string[]): Promise<void> {
  await editor(page).getByRole('button', { name: '商品类目' }).click()
  const picker = screen(page, 'pages/industrytype/industrytype')
  // For three levels, the first two rows are entered through their 下级 link and the last is chosen
  // by its own text. A single level skips the loop.
  for (const name of levels.slice(0, -1)) {
    await picker.getByRole('listitem').filter({ hasText: name }).getByText('下级').click()
  }
  await picker.getByText(levels[levels.length - 1], { exact: true }).click()
  await expect(editor(page)).toBeVisible()
}

/** Answers the confirm dialog that shows `text`. */
export async function answer(page: Page, text: string, yes: boolean): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await dialog.getByRole('button', { name: yes ? '确定' : '取消' }).click()
  await expect(dialog).toBeHidden()
}

/** Stores an on-sale goods item through the server, as another device of the seller would. */
export async function storeGoods(server: DemoServer, token: string, name: string, overrides: Record<string, unknown> = {}): Promise<number> {
  // Sent with `fetch` because `server.post` only sends JSON. No Content-Type is set, so `fetch`
  // adds the multipart one with its boundary.
  const form = new FormData()
  form.append('file', new Blob([readFileSync(fixture('banner.png'))], { type: 'image/png' }), 'banner.png')
  const uploaded = await fetch(`${server.url}/shopapi/seller/goods/upload`, { method: 'POST', headers: { Authorization: `bearer ${token}` }, body: form })
  const picture = ((await uploaded.json()) as { data: string }).data
  // `overrides` is spread last, so `{ goods_stock: '0' }` replaces the default of '100'.
  const reply = await server.post<{ code: number; msg: string; data: { goods_id: number } }>('/shopapi/seller/goods/store', {
    goods_id: '', goods_class: 1, goods_image: [picture], goods_name: name, category_id: 1, category_id_1: 1, category_id_2: 102,
    category_id_3: 10202, unit: '吨', min_num: '1', brand_id: 0, introduction: '', store_class_id: 0, goods_price: '15.00', tax: 1,
    goods_market_price: '', goods_cost_price: '', goods_weight: 0, goods_volume: 0, goods_no: '', goods_stock: '100',
    goods_stock_alarm: '0', shipping_template: 0, goods_content: '<p>说明</p>', sort: '0', goods_state: 1, ...overrides,
  }, token)
  // `server.post` does not check the HTTP status, so a refusal is noticed through `code`.
  if (reply.code !== 0) throw new Error(`goods not stored: ${reply.msg}`)
  return reply.data.goods_id
}
