/*
 * Ships orders the way a seller does: choose a stage if there are several, fill in the logistics
 * or declare none, and send. The first test follows one two-stage order through the order tab and
 * the detail while counting list searches, so its steps build on each other and cannot be
 * reordered. The second covers an order without stages and fills the tracking number from a
 * picture of the waybill.
 */
import { fileURLToPath } from 'node:url'
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { paramsOnTop, reached } from './support/search'
import { amountOf, countSearches, DETAIL, openOrderTab, orderTab, placeOrder, SEND_OUT, stateBox } from './support/orders'

const sendOut = (page: import('@playwright/test').Page) => screen(page, SEND_OUT)
const detail = (page: import('@playwright/test').Page) => screen(page, DETAIL)

test.describe('shipping', () => {
  test('a staged order paid by the buyer is shipped stage by stage from the order tab and from the detail; the tab reloads once each time', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 2, 2)
    await openOrderTab(page)
    await stateBox(page, '待发货').click()
    const row = orderTab(page).locator('.order-row', { hasText: amountOf(2) })
    await expect(row).toContainText('付款分阶段：2')
    await expect(row).toContainText('待发货')
    // Counting starts after the tab and the state box have loaded, so those searches stay out of
    // it. The expected totals run 1 after stage 1, still 1 after stage 2, 2 on returning to the
    // tab and 3 after switching to the shipped orders.
    const searches = countSearches(page)

    // Stage 1 from the order tab, with an express company and a tracking number.
    await row.getByRole('button', { name: '发货' }).click()
    const picker = page.locator('.batch-send')
    await expect(picker.getByRole('button')).toHaveText(['第1阶段发货', '第2阶段发货', '取消'])
    await picker.getByRole('button', { name: '第1阶段发货' }).click()
    // The keys are sorted because their order does not matter, and the values are left out because
    // they differ with each placed order.
    await expect.poll(() => Object.keys(paramsOnTop(page, SEND_OUT)).sort()).toEqual(['batchId', 'purchase_id'])
    await expect(sendOut(page).locator('.screen-bar__title')).toHaveText('第1阶段发货')
    // Sent on purpose with the form still empty: the message must appear and the screen must stay
    // open, since the next steps fill in that same form.
    await sendOut(page).getByText('立即发货', { exact: true }).click()
    await expect(page.getByText('物流信息请填写完整!')).toBeVisible()
    await sendOut(page).getByPlaceholder('请选择物流公司').click()
    await page.locator('.select-card').getByRole('button', { name: '中通快递' }).click()
    await sendOut(page).getByPlaceholder('请输入物流单号').fill('ZT7700112233')
    await sendOut(page).getByText('立即发货', { exact: true }).click()
    await expect(page.getByText('发货成功！')).toBeVisible()
    await reached(page, 'pages/order/list/list')
    await expect.poll(searches).toBe(1)

    // Stage 2 from the detail, without logistics.
    await row.locator('.order-row__main').click()
    await reached(page, DETAIL)
    await expect(detail(page)).toContainText('物流信息')
    await expect(detail(page)).toContainText('中通快递 ZT7700112233')
    await detail(page).getByRole('button', { name: '发货' }).click()
    // Stage 1 has been shipped, so the picker now offers stage 2 alone. The picker locator is tied
    // to the page and not to a screen, so it serves both here and on the order tab.
    await expect(picker.getByRole('button')).toHaveText(['第2阶段发货', '取消'])
    await picker.getByRole('button', { name: '第2阶段发货' }).click()
    await reached(page, SEND_OUT)
    await expect(sendOut(page).locator('.screen-bar__title')).toHaveText('第2阶段发货')
    await sendOut(page).getByRole('tab', { name: '无需物流' }).click()
    await expect(sendOut(page)).toContainText('选择无需物流则点击右上角“立即发货”按钮则完成发货')
    await sendOut(page).getByText('立即发货', { exact: true }).click()
    await reached(page, DETAIL)
    await expect(detail(page).locator('.shipments__line')).toHaveCount(2)
    await expect(detail(page).locator('.shipments__line').nth(1)).toContainText('第2阶段发货无需物流')
    // A role name given as a string matches any part of the button's name, so this rules out every
    // button on the detail that mentions shipping.
    await expect(detail(page).getByRole('button', { name: '发货' })).toHaveCount(0)
    // Read once without polling: the detail already shows both shipments, and the list behind it
    // must not have searched again before the seller returns to it.
    expect(searches()).toBe(1)

    await page.goBack()
    await reached(page, 'pages/order/list/list')
    await expect(row).toHaveCount(0)
    await expect.poll(searches).toBe(2)
    await stateBox(page, '已发货').click()
    await expect(row).toContainText('已发货')
    await expect.poll(searches).toBe(3)
  })

  test('a tracking number is read from a picture of the waybill; an unreadable picture says so', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 1, 1)
    await openOrderTab(page)
    await stateBox(page, '待发货').click()
    await orderTab(page).locator('.order-row', { hasText: amountOf(1) }).getByRole('button', { name: '发货' }).click()
    // An order without stages skips the picker and opens the screen with an empty batchId. The
    // match is partial, so other parameters may be present.
    await expect.poll(() => paramsOnTop(page, SEND_OUT)).toMatchObject({ batchId: '' })
    await expect(sendOut(page).locator('.screen-bar__title')).toHaveText('发货')
    const pick = async (file: string) => {
      await sendOut(page).getByRole('button', { name: '扫码识别单号' }).click()
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // chooser that opens at once.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册选择' }).click()
      // Resolved against this module's own address, so the pictures are found whatever directory
      // the tests are started from.
      await (await chooser).setFiles(fileURLToPath(new URL(`./fixtures/${file}`, import.meta.url)))
    }
    // The unreadable picture goes first, which also proves that a failed attempt leaves the scan
    // button usable for the second one.
    await pick('blank.png')
    await expect(page.getByText('未能识别条码，请对准运单条码重试')).toBeVisible()
    await pick('waybill-barcode.png')
    await expect(sendOut(page).getByPlaceholder('请输入物流单号')).toHaveValue('SF1402345678901', { timeout: 10_000 })
  })
})
