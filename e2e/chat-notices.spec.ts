/*
 * Follows order notices from the server to the seller's screen. The first test pushes one into a
 * running app, opens the order behind it and sees it marked read; the second taps a notice that
 * has no order and then clears the rest in one go. Both sign in as the demo seller and work on the
 * notices tab of the messages screen, where unread state is read from accessible labels.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { news, openMessagesTab } from './support/chat'
import { paramsOnTop } from './support/search'

test.describe('order notices', () => {
  test('a new notice is pushed to the running app, and a notice opens its order and is marked read', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await expect(screen(page, 'pages/index/index')).toContainText('禾木仓建材旗舰店')
    // Posting the notice before the app listens would race the push, so this waits until the
    // server counts one open stream.
    await expect.poll(async () => (await server.post<{ data: { streams: number } }>('/demo/notice/streams', {})).data.streams).toBe(1)
    await server.post('/demo/notice', { topic: '您有一笔采购订单已付款，请及时发货', purchase_id: 42, purchase_name: '防水卷材 SBS 3mm', purchase_no: 'CG202612240042' })
    await expect(page.getByRole('status').filter({ hasText: '新通知' })).toContainText('您有一笔采购订单已付款，请及时发货')

    await openMessagesTab(page)
    await news(page).getByRole('tab', { name: '通知' }).click()
    const rows = news(page).locator('.notice-item')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText('采购单号：CG202612240042')
    await expect(news(page).getByLabel('有未读通知')).toBeVisible()

    await rows.first().click()
    // The id was posted as the number 42 but comes back from the address as text.
    await expect.poll(() => paramsOnTop(page, 'pages/order/datil/datil')).toEqual({ purchase_id: '42' })
    await page.goBack()
    await expect(news(page)).toBeVisible()
    await expect(rows.first().getByLabel('未读', { exact: true })).toHaveCount(0)
    // Exact matching matters here: getByLabel takes substrings by default, and "未读" is also part
    // of "有未读通知". Of the four unread rows, opening the first leaves three.
    await expect(news(page).getByLabel('未读', { exact: true })).toHaveCount(3)
  })

  test('a notice without an order says so; "全部标记为已读" clears every dot', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await openMessagesTab(page)
    await news(page).getByRole('tab', { name: '通知' }).click()
    const announcement = news(page).locator('.notice-item').filter({ hasText: '平台公告' })
    await announcement.click()
    await expect(page.getByText('该消息为提示消息,无详情页面')).toBeVisible()
    // The tap marks the row read even though no screen opens for it.
    await expect(announcement.getByLabel('未读', { exact: true })).toHaveCount(0)

    await news(page).getByRole('button', { name: '清除未读' }).click()
    await page.getByRole('button', { name: '全部标记为已读' }).click()
    await expect(news(page).getByLabel('未读', { exact: true })).toHaveCount(0)
    await expect(news(page).getByLabel('有未读通知')).toHaveCount(0)
    await expect(news(page).getByRole('button', { name: '清除未读' })).toHaveCount(0)
  })
})
