/*
 * Covers the seller's order tab and order detail: closing an unpaid order, filtering by date,
 * entering from the store home, and opening a bank receipt. Tests that need an order of their own
 * place it through the server before opening the tab, then find its row by the amount. List
 * reloads are checked from two sides, by the rows and counters on screen and by the number of
 * searches sent.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { paramsOnTop, reached } from './support/search'
import { amountOf, countSearches, DETAIL, openOrderTab, ORDER_SEARCH, orderTab, placeOrder, stateBox } from './support/orders'

/**
 * Today in the local time of the test process, as the panel and the rows write it. getMonth counts
 * from 0, hence the added 1, and both parts are padded: 7 March 2025 gives 2025-03-07.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.describe('the order tab', () => {
  test('an order awaiting payment is closed in place after the question, and the list reloads without it', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 1)
    await openOrderTab(page)
    await stateBox(page, '待付款').click()
    const row = orderTab(page).locator('.order-row', { hasText: amountOf(1) })
    await expect(row.getByRole('button')).toHaveText(['调整价格', '修改地址', '关闭订单'])
    const count = stateBox(page, '待付款').locator('.order-filters__count')
    // Read before anything is closed, as the later check compares with this number: a box showing
    // 3 must show 2 afterwards. Comparing the difference keeps the test independent of other
    // unpaid orders in the store.
    const before = Number(await count.textContent())
    await row.getByRole('button', { name: '关闭订单' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('是否确定关闭订单？')
    // Cancelling comes first to show that the question itself changes nothing; the row must still
    // be there for the second attempt.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '关闭订单' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('关闭成功')).toBeVisible()
    await expect(row).toHaveCount(0)
    await expect(count).toHaveText(String(before - 1))
    // The row left the unpaid list, and finding it under the closed orders shows that it changed
    // state and did not merely vanish.
    await orderTab(page).getByRole('tab', { name: '已关闭' }).click()
    await expect(row).toContainText('已关闭')
  })

  test('the date panel narrows the list to the chosen days, resets without reloading and opens the recent orders', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 1)
    await openOrderTab(page)
    const searches = countSearches(page)
    await orderTab(page).getByRole('button', { name: '筛选' }).click()
    const panel = page.getByRole('region', { name: '按时间筛选' })
    await expect(panel).toBeVisible()
    // Each pass opens one date row, taps the day the calendar already has selected and counts the
    // buttons named with today's date: 1 after the start date, 2 once the end date is set as well.
    for (const row of ['开始时间', '结束时间']) {
      await panel.getByRole('button', { name: row }).click()
      await page.locator('.van-calendar__day--selected, .van-calendar__selected-day').last().click()
      await expect(panel.getByRole('button', { name: today() })).toHaveCount(row === '开始时间' ? 1 : 2)
    }
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect.poll(searches).toBe(1)
    const times = orderTab(page).locator('.order-row').getByText(/^下单时间：/)
    // allTextContents returns what is there at that moment without waiting, so one row has to be
    // visible before the texts are read.
    await expect(times.first()).toBeVisible()
    for (const time of await times.allTextContents()) expect(time.startsWith(`下单时间：${today()}`)).toBe(true)
    // Kept for the reset below: clearing the dates must leave this many rows in place and the
    // search count at 1.
    const shown = await times.count()

    await orderTab(page).getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await expect(panel.getByRole('button', { name: '开始时间' })).toBeVisible()
    await expect(panel.getByRole('button', { name: '结束时间' })).toBeVisible()
    await expect(times).toHaveCount(shown)
    expect(searches()).toBe(1)
    // The shortcut does not filter this list. It opens the separate order search with the number
    // of days as a string parameter.
    await panel.getByRole('button', { name: '近7天' }).click()
    await expect.poll(() => paramsOnTop(page, ORDER_SEARCH)).toEqual({ times: '7' })
    await expect(screen(page, ORDER_SEARCH).locator('.order-row').first()).toBeVisible()
  })

  test('"审核管理" on the store home opens the order tab on the orders awaiting review', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await screen(page, 'pages/index/index').getByText('审核管理', { exact: true }).click()
    await reached(page, 'pages/order/list/list')
    await expect(orderTab(page).getByRole('tab', { name: '采购中' })).toHaveAttribute('aria-selected', 'true')
    await expect(stateBox(page, '待审核')).toHaveAttribute('aria-selected', 'true')
    const rows = orderTab(page).locator('.order-row')
    // This test places no order, so both rows must already be among the demo seller's orders.
    await expect(rows).toHaveCount(2)
    await expect(rows.getByRole('button')).toHaveText(['审核', '审核'])
    await rows.first().getByRole('button', { name: '审核' }).click()
    // The keys alone are compared, as the id depends on which order stands first.
    await expect.poll(() => Object.keys(paramsOnTop(page, 'pages/order/auditBatch/auditBatch'))).toEqual(['purchase_id'])
  })
})

test.describe('the order detail', () => {
  test('a bank receipt is fetched, downloaded and opened in the document view', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await placeOrder(server, 1, 1)
    await openOrderTab(page)
    await stateBox(page, '待发货').click()
    await orderTab(page).locator('.order-row', { hasText: amountOf(1) }).locator('.order-row__main').click()
    await reached(page, DETAIL)
    const detail = screen(page, DETAIL)
    await expect(detail.locator('.order-detail__actions button')).toHaveText(['银行回单', '发货'])
    await expect(detail).toContainText('现价为：￥745.00（含运费：￥5.00）')
    await detail.getByRole('button', { name: '银行回单' }).click()
    // This notice is passing, so it is looked for before the slower wait for the viewer.
    await expect(page.getByText('获取回单信息...')).toBeVisible()
    // The two numbers vary from run to run, so the name is matched by shape: receipt-12-1.pdf
    // would fit.
    const viewer = page.getByRole('dialog', { name: /^receipt-\d+-\d+\.pdf$/ })
    await expect(viewer).toBeVisible({ timeout: 10_000 })
    await expect(page.getByText('下载成功')).toBeVisible()
    // The frame's source is fetched from inside the page and its first five characters are
    // compared with the signature that opens a PDF file. An error page shown in the frame would
    // fail here, although the viewer itself is visible.
    await expect
      .poll(() => viewer.locator('iframe').evaluate(async (frame: HTMLIFrameElement) => (await (await fetch(frame.src)).text()).slice(0, 5)))
      .toBe('%PDF-')
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)
    await expect(detail).toBeVisible()
  })
})
