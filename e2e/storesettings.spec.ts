/*
 * Changes the store settings one after another in a single long journey, then reloads and checks
 * that the server kept them. Pictures, industry, address, invoice and payment choices are edited
 * from the settings list, and the certificate is only viewed. The order matters: later checks
 * compare with values saved earlier, and the reload separates what the page remembers from what
 * was stored. Small locator helpers find a row by its title and read its picture or ticks.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'

const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname
const SETTINGS = 'pages/setup/storesetup/storesetup'

// Grants the permission along with a fixed position, so the map chooser gets its location without
// a browser prompt and lists the same nearby places on each run.
test.use({ geolocation: { longitude: 113.95, latitude: 22.53 }, permissions: ['geolocation'] })

/** The store home's "店铺管理" entry leads to the store settings. */
async function openStoreSettings(page: Page): Promise<Locator> {
  const entry = screen(page, 'pages/index/index').getByText('店铺管理').first()
  await entry.click()
  const settings = screen(page, SETTINGS)
  await expect(settings.getByText('店铺名称')).toBeVisible()
  return settings
}

/**
 * Finds a row by a title inside it. The exact match matters: otherwise 地址 would also match 联系地址.
 * The inner locator is built from the page because has is matched relative to each candidate row.
 */
const cell = (where: Locator, title: string) => where.locator('.van-cell', { has: where.page().getByText(title, { exact: true }) })
/**
 * The width of the decoded picture, not its size on screen. It is 0 until the image has loaded, so
 * callers poll it.
 */
const naturalWidth = (img: Locator) => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)
/**
 * Reads the titles of the ticked boxes in page order and does not wait for them, which is why
 * callers wrap it in a poll.
 */
const ticked = (where: Locator) => where.locator('.van-checkbox[aria-checked="true"] .ticks__title').allTextContents()

async function changePicture(page: Page, settings: Locator, title: string, file: string) {
  await cell(settings, title).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles(fixture(file))
  await expect(page.getByText('保存成功')).toBeVisible()
  // Right after the upload the row shows the local copy through a blob address; the server's copy
  // is checked after the reload.
  await expect(cell(settings, title).locator('img')).toHaveAttribute('src', /^blob:/)
  // Waits for the message to go away, or the next change could take this one for its own
  // confirmation.
  await expect(page.getByText('保存成功')).toBeHidden()
}

async function saveTicks(page: Page, path: string, taps: string[]) {
  const where = screen(page, path)
  // A tap toggles, so the list names the boxes to flip, not the final state. With 开票节点 and 一票制
  // ticked, tapping 开票节点 and 多票制 leaves 一票制 and 多票制.
  for (const title of taps) await where.getByText(title, { exact: true }).click()
  await where.getByText('保存', { exact: true }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(screen(page, SETTINGS)).toBeVisible()
}

test('the store profile settings are kept by the server', async ({ page, openAppAs }) => {
  // This one test walks through all the settings and a reload, so it gets sixty seconds.
  test.setTimeout(60_000)
  await openAppAs(DEMO_SELLER)
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  // Not a constant, because it is assigned again after the reload.
  let settings = await openStoreSettings(page)
  await expect(cell(settings, '开店套餐')).toContainText('标准开店套餐（1年）')

  await changePicture(page, settings, '店铺LOGO', 'logo.png')
  await changePicture(page, settings, '店铺大图', 'banner.png')

  await cell(settings, '主营行业').click()
  const picker = screen(page, 'pages/industrytype/industrytype')
  await picker.locator('li', { hasText: '五金机电' }).getByText('下级').click()
  await picker.getByText('管材管件', { exact: true }).click()
  // Picking the second level saves at once; there is no separate save button on this path.
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(cell(settings, '主营行业')).toContainText('五金机电')

  await cell(settings, '认证信息').click()
  const cert = screen(page, 'pages/setup/information/information')
  await expect(cert.getByText('深圳市鑫筑建材有限公司')).toBeVisible()
  await cert.getByAltText('法人身份证正面').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.goBack()

  await cell(settings, '联系地址').click()
  const address = screen(page, 'pages/setup/setupaddress/setupaddress')
  await expect(cell(address, '地址')).toContainText('广东省深圳市南山区')
  await cell(address, '地址').click()
  const area = page.locator('.van-area')
  // The picker opens on the stored district; a tap on a neighbouring option moves there.
  await area.locator('.van-picker-column').nth(0).getByText('湖南省', { exact: true }).click()
  // The city column must follow the new province before a district is tapped, otherwise the tap
  // could land on the old province's list.
  await expect(area.locator('.van-picker-column').nth(1).getByText('长沙市', { exact: true })).toBeVisible()
  await area.locator('.van-picker-column').nth(2).getByText('天心区', { exact: true }).click()
  await area.getByText('确认').click()
  await expect(cell(address, '地址')).toContainText('湖南省-长沙市-天心区')

  await address.getByAltText('地图定位').click()
  const chooser = page.locator('.chooser')
  await expect(chooser.getByText('深圳湾科技生态园')).toBeVisible()
  await chooser.getByPlaceholder('搜索地点').fill('五一')
  await chooser.getByText('搜索', { exact: true }).click()
  await chooser.getByText('五一广场').click()
  await chooser.getByText('确定').click()
  await expect(chooser).toHaveCount(0)
  await expect(address.locator('textarea')).toHaveValue('湖南省长沙市芙蓉区五一大道五一广场')
  // The chosen place lies in 芙蓉区, yet the region stays at 天心区: picking on the map fills in the
  // detailed address and leaves the region alone.
  await expect(cell(address, '地址')).toContainText('湖南省-长沙市-天心区')
  await address.getByText('保存', { exact: true }).click()
  await expect(page.getByText('保存成功！')).toBeVisible()
  await expect(settings).toBeVisible()
  await expect(cell(settings, '联系地址')).toContainText('湖南省长沙市芙蓉区五一大道五一广场')

  await cell(settings, '发票设置').click()
  // Polling for the stored ticks also ensures they have loaded before they are toggled; tapping
  // earlier would start from the wrong state.
  await expect.poll(() => ticked(screen(page, 'pages/setup/setupinvoice/setupinvoice'))).toEqual(['开票节点', '一票制'])
  await saveTicks(page, 'pages/setup/setupinvoice/setupinvoice', ['开票节点', '多票制'])
  await cell(settings, '收款设置').click()
  await expect.poll(() => ticked(screen(page, 'pages/setup/setupcollection/setupcollection'))).toEqual(['银行卡收款', '支付宝收款'])
  await saveTicks(page, 'pages/setup/setupcollection/setupcollection', ['银行卡收款', '微信收款'])

  // A reload opens the settings again, afresh from the server.
  await page.reload()
  settings = screen(page, SETTINGS)
  await expect(settings.getByText('店铺名称')).toBeVisible()
  await expect(cell(settings, '主营行业')).toContainText('五金机电')
  await expect(cell(settings, '联系地址')).toContainText('湖南省长沙市芙蓉区五一大道五一广场')
  // Widths of 120 and 375 pixels show that the pictures now served are loadable and that logo and
  // banner were not swapped.
  await expect.poll(() => naturalWidth(cell(settings, '店铺LOGO').locator('img'))).toBe(120)
  await expect.poll(() => naturalWidth(cell(settings, '店铺大图').locator('img'))).toBe(375)
  await cell(settings, '联系地址').click()
  // Loaded from the server, the region is written without separators, unlike the hyphenated text
  // shown straight after picking.
  await expect(cell(screen(page, 'pages/setup/setupaddress/setupaddress'), '地址')).toContainText('湖南省长沙市天心区')
  await page.goBack()
  await cell(settings, '发票设置').click()
  // The result of the two taps made before the reload: one tick removed, one added and one left
  // untouched.
  await expect.poll(() => ticked(screen(page, 'pages/setup/setupinvoice/setupinvoice'))).toEqual(['一票制', '多票制'])
  await page.goBack()
  await cell(settings, '收款设置').click()
  await expect.poll(() => ticked(screen(page, 'pages/setup/setupcollection/setupcollection'))).toEqual(['支付宝收款', '微信收款'])
})
