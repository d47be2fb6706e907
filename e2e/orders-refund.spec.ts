/*
 * Walks a seller through two after-sale cases, a plain refund and a return with goods. Each test
 * signs in, places an order and raises the buyer's request through the server, then handles it in
 * the interface, from the order list to the refund screen and back. The buyer's moves are posted
 * by demo calls, so their place among the seller's steps decides which state the screens have to
 * show.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { reached } from './support/search'
import { openOrderTab, orderTab, placeOrder, stateBox } from './support/orders'
import { confirmDialog, demo, footerButtons, REFUND } from './support/orderReview'

test.describe('after-sale cases', () => {
  test('a refund opened by the buyer is agreed and its transfer completed; the after-sale strip follows', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    const { purchase_no } = await placeOrder(server, 2, 2)
    // The request names batch 2 alone, and the refund screen is expected to ask for 370.00, not
    // for the 745.00 on the order's row.
    await demo(server, 'refund', { purchase_no, batch_id: 2 })
    await openOrderTab(page)
    await stateBox(page, '退款/售后').click()
    await orderTab(page).locator('.order-filters__strip').getByRole('tab', { name: '已申请退款' }).click()
    const entry = orderTab(page).locator('.order-row', { hasText: '订单金额：￥745.00' })
    await expect(entry).toContainText('已申请退款')
    await entry.getByRole('button', { name: '立即处理' }).click()

    const refund = screen(page, REFUND)
    await reached(page, REFUND)
    await expect(refund.locator('.screen-bar__title')).toHaveText('仅退款详情')
    await expect(refund).toContainText('退款状态买家已申请退款')
    await expect(refund).toContainText('申请金额：370.00')
    await expect(footerButtons(page, REFUND)).toHaveText(['拒绝', '同意'])
    await footerButtons(page, REFUND).filter({ hasText: '同意' }).click()
    await confirmDialog(page, '是否确定同意维权申请？')
    await expect(refund).toContainText('退款状态已确认')
    await expect(footerButtons(page, REFUND)).toHaveText(['待转账'])
    await expect(refund.locator('.refund-log__entry')).toHaveCount(2)

    // No filter is needed now: the check above left one footer button, and a Playwright click
    // throws when its locator matches several elements.
    await footerButtons(page, REFUND).click()
    await confirmDialog(page, '当你确认转账后，退款将自动原路退回至买家付款账户。')
    await expect(page.getByText('退款成功！')).toBeVisible()
    await reached(page, 'pages/order/list/list')
    // The locator is looked up afresh at each use, so the same constant finds no row under the
    // strip tab chosen earlier and finds the order again under the next one.
    await expect(entry).toHaveCount(0)
    await orderTab(page).locator('.order-filters__strip').getByRole('tab', { name: '已完成' }).click()
    await expect(entry).toContainText('已完成')
  })

  test('a return waits for the buyer\'s shipment once agreed, and shows the return company when it comes', async ({ page, server, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    const { purchase_no } = await placeOrder(server, 1, 1)
    await demo(server, 'refund', { purchase_no, refund_type: 2 })
    await openOrderTab(page)
    await stateBox(page, '退款/售后').click()
    const entry = orderTab(page).locator('.order-row', { hasText: '订单金额：￥745.00' })
    await entry.getByRole('button', { name: '立即处理' }).click()

    const refund = screen(page, REFUND)
    await reached(page, REFUND)
    await expect(refund.locator('.screen-bar__title')).toHaveText('退货退款详情')
    await footerButtons(page, REFUND).filter({ hasText: '同意' }).click()
    await confirmDialog(page, '是否确定同意维权申请？')
    await expect(refund).toContainText('退款状态等待买家发货')
    await expect(footerButtons(page, REFUND)).toHaveCount(0)

    // Posted while the refund screen is still on top, so the row seen after going back must show a
    // newer state than the one the list was opened with.
    await demo(server, 'returnShipped', { purchase_no })
    await page.goBack()
    await reached(page, 'pages/order/list/list')
    await expect(entry).toContainText('等待卖家收货')
    await entry.getByRole('button', { name: '立即处理' }).click()
    await reached(page, REFUND)
    await expect(refund).toContainText('退款状态等待卖家收货')
    await expect(refund).toContainText('退货物流顺丰速运')
    await expect(refund.locator('.refund-log__joint')).toHaveCount(2)
  })
})
