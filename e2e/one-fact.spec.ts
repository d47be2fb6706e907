/*
 * Holds the app to telling one fact the same way wherever it appears: an order's time, its
 * amounts, the store's money and the number of orders. Some tests read the screens, while the
 * widest one fetches seeded orders from the server and runs the app's own domain functions on them
 * without opening a page. Expected amounts are tied to the seeded data, so a change to the seed
 * can require new numbers here. The money test also carries state forward, since each step builds
 * on the payment or settlement before it.
 */
import type { Page } from '@playwright/test'
import { toCentsOrZero } from '../contract/rules/money'
import type { PurchaseOrder, PurchasePage } from '../contract/types/order'
import { stageSubtotal, stageTotals } from '../src/domain/order/stageTotals'
import { priceLinesOf, priceTotals } from '../src/domain/order/priceLines'
import { stagesOf } from '../src/domain/order/orderState'
import { test, expect, screen, DEMO_SELLER, type DemoServer } from './support/fixtures'
import { reached } from './support/search'
import { DETAIL, openOrderTab, orderTab, SEND_OUT, stateBox } from './support/orders'
import { AUDIT, MODIFY_PRICE } from './support/orderReview'
import { HOME } from './support/funds'

const MARKET_ZONE = 'Asia/Shanghai'

/** Unix seconds as the phone in the market shows them. */
function marketText(seconds: number): string {
  // Collects the formatted parts by type, so the text does not depend on the locale's order or
  // separators. The h23 cycle writes midnight as 00. For 0 seconds the result is 1970-01-01
  // 08:00:00, as Shanghai is eight hours ahead of UTC.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: MARKET_ZONE, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' })
      .formatToParts(seconds * 1000)
      .map((p) => [p.type, p.value]),
  )
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

/**
 * The order number is looked up among the first 50 results, and the detail is then fetched by the
 * row's purchase_id. A number not found fails here with that number as the message, before row! is
 * used.
 */
async function seededOrder(server: DemoServer, token: string, purchaseNo: string): Promise<PurchaseOrder> {
  const { data } = await server.post<{ data: PurchasePage }>('/shopapi/seller/purchase/search', { status: 10, page: 1, page_size: 50 }, token)
  const row = data.list.find((r) => r.purchase_no === purchaseNo)
  expect(row, purchaseNo).toBeDefined()
  return (await server.post<{ data: PurchaseOrder }>('/shopapi/seller/purchase/detail', { purchase_id: row!.purchase_id }, token)).data
}

test.describe('a phone in the market, a server machine in another zone', () => {
  // Sets the zone of the browser only; the Node process running the test and the demo server keeps
  // its own.
  test.use({ timezoneId: MARKET_ZONE })

  test('the order list, the detail and the shipping screen show one time for one order', async ({ page, server, openAppAs }) => {
    // The journeys' demo server runs in this process, whose zone the config sets apart from the market's.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).not.toBe(MARKET_ZONE)
    const token = await openAppAs(DEMO_SELLER)
    // A seeded order paid today and waiting for shipment.
    const order = await seededOrder(server, token, 'CG202611050006')
    const placed = marketText(Number(order.create_time))

    await openOrderTab(page)
    await stateBox(page, '待发货').click()
    // The row is picked by its amount, so only one order waiting for shipment may show 375.00; a
    // second would make the locator ambiguous.
    const row = orderTab(page).locator('.order-row', { hasText: '订单金额：￥375.00' })
    await expect(row).toContainText(`下单时间：${placed}`)
    await row.locator('.order-row__main').click()
    await reached(page, DETAIL)
    // Payment time is compared with text made from create_time, which holds because this order has
    // the same second for both.
    await expect(screen(page, DETAIL)).toContainText(`支付时间： ${placed}`)
    await page.goBack()
    await reached(page, 'pages/order/list/list')
    await row.getByRole('button', { name: '发货' }).click()
    await reached(page, SEND_OUT)
    await expect(screen(page, SEND_OUT)).toContainText(`支付时间： ${placed}`)
  })
})

test.describe('amounts that add up', () => {
  test('every seeded order comes to its amount and freight on the review, the detail and the price change', async ({ server }) => {
    // Gets a token straight from the demo endpoint, as this test needs no browser session.
    const token = (await server.post<{ data: { token: string } }>('/demo/token', { username: DEMO_SELLER })).data.token
    const { data } = await server.post<{ data: PurchasePage }>('/shopapi/seller/purchase/search', { status: 10, page: 1, page_size: 50 }, token)
    // Makes sure the loop has orders to check; over an empty list it would pass without comparing
    // anything.
    expect(data.list.length).toBeGreaterThan(40)
    for (const row of data.list) {
      const detail = (await server.post<{ data: PurchaseOrder }>('/shopapi/seller/purchase/detail', { purchase_id: row.purchase_id }, token)).data
      const review = (await server.post<{ data: PurchaseOrder }>('/shopapi/seller/purchase/purchaseBatchDetail', { purchase_id: row.purchase_id }, token)).data
      const amount = toCentsOrZero(detail.pay_money)
      const freight = toCentsOrZero(detail.delivery_money)
      expect(toCentsOrZero(row.pay_money), row.purchase_no).toBe(amount)
      // The review and the detail come from different endpoints, so each is totalled by the
      // function for its shape and held to the same amount and freight. The order number passed as
      // the message names the order that fails.
      expect(stageTotals(review), row.purchase_no).toEqual({ paid: amount, freight })
      expect(stagesOf(detail).reduce((n, s) => n + stageSubtotal(s), 0), row.purchase_no).toBe(amount)
      expect(priceTotals(priceLinesOf(detail)), row.purchase_no).toEqual({ paid: amount, freight })
      // Nothing seeded had its price changed: its goods lines and its freight make its amount.
      expect(detail.purchase_goods.reduce((n, l) => n + (l.num ?? 0) * toCentsOrZero(l.price), 0) + freight, row.purchase_no).toBe(amount)
    }
  })

  test('a staged order under review shows the same totals on its row, review, price change and detail', async ({ page, openAppAs }) => {
    await openAppAs(DEMO_SELLER)
    await openOrderTab(page)
    await stateBox(page, '待审核').click()
    // 40 bags of cement (1280.00) in shares 5:5:3, with 5.00 freight on the first stage.
    const row = orderTab(page).locator('.order-row', { hasText: '订单金额：￥1285.00' })
    await row.getByRole('button', { name: '审核' }).click()
    const audit = screen(page, AUDIT)
    await reached(page, AUDIT)
    await expect(audit).toContainText('订单总金额￥1285.00(含运费￥5.00)')
    await expect(audit).toContainText('实付总金额￥1285.00（含运费¥5.00）')
    // The goods' 1280.00 is split into 13 shares: 5/13 gives 492.30 twice, and the last stage
    // takes the remaining 295.40 instead of a rounded 295.38. Freight of 5.00 raises the first to
    // 497.30, and the three add up to 1285.00. The array also fixes the number and order of
    // stages.
    await expect(audit.locator('.plan-block p:last-child')).toHaveText(['阶段小计金额：497.30', '阶段小计金额：492.30', '阶段小计金额：295.40'])
    await audit.getByText('改价', { exact: true }).click()
    const price = screen(page, MODIFY_PRICE)
    await reached(page, MODIFY_PRICE)
    await expect(price).toContainText('实付总金额￥1285.00（含运费¥5.00）')
    await expect(price.locator('.plan-block', { hasText: '阶段小计金额' })).toHaveCount(3)
    await expect(price.locator('.plan-block').first()).toContainText('阶段小计金额：497.30')
    await page.goBack()
    await reached(page, AUDIT)
    await page.goBack()
    await reached(page, 'pages/order/list/list')
    // The row locator from the start is used again; after two steps back it finds the row in the
    // list anew.
    await row.locator('.order-row__main').click()
    const detail = screen(page, DETAIL)
    await reached(page, DETAIL)
    await expect(detail).toContainText('实付总金额¥1285.00（含运费：￥5.00）')
    await expect(detail.locator('.stage-amounts__stage p:last-child')).toHaveText(['阶段小计金额：￥497.30', '阶段小计金额：￥492.30', '阶段小计金额：￥295.40'])
    await expect(detail.locator('.goods-lines__line')).toHaveText(['P.O 42.5 普通硅酸盐水泥 50kg￥32.00×40'])
  })
})

/**
 * Leaves the home tab and comes back, without a reload. The figures expected after each call have
 * changed on the server meanwhile, so returning to the tab must bring them up to date.
 */
async function showHome(page: Page) {
  await page.getByRole('tab', { name: '订单', exact: true }).click()
  await page.getByRole('tab', { name: '我的店', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible()
}

test("paying an order from the demo panel moves the store home's today figures, and settling it the money boxes", async ({ page, context, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  const home = screen(page, HOME)
  // The count and the amount run together with their captions in the element's text: 3 orders paid
  // today, 2192.00 in total.
  await expect(home.locator('.shop-card__figures')).toContainText('3今日支付订单数2192.00今日支付金额')
  await expect(home.locator('.money-boxes__amount')).toHaveText(['￥20835.50', '￥27974.40'])

  const placed = await server.post<{ data: { purchase_no: string } }>('/demo/purchase/create', { username: DEMO_SELLER })
  // The panel is a second page in the same browser context, so the store stays open while the
  // buyer's side acts.
  const panel = await context.newPage()
  await panel.goto('/demo/')
  const pay = panel.getByRole('form', { name: '买家付款' })
  await pay.getByLabel('订单编号').fill(placed.data.purchase_no)
  await pay.getByRole('button', { name: '执行' }).click()
  // The payment must have been confirmed before the store is looked at again.
  await expect(pay.locator('output')).toHaveText(/^成功 /)

  await page.bringToFront()
  await showHome(page)
  // The new order is worth 745.00: today's amount goes from 2192.00 to 2937.00, and the second
  // money box from 27974.40 to 28719.40. The first box does not move yet.
  await expect(home.locator('.shop-card__figures')).toContainText('4今日支付订单数2937.00今日支付金额')
  await expect(home.locator('.money-boxes__amount')).toHaveText(['￥20835.50', '￥28719.40'])

  const settle = panel.getByRole('form', { name: '待结算资金立即结算' })
  await settle.getByLabel('账号').fill(DEMO_SELLER)
  await settle.getByRole('button', { name: '执行' }).click()
  await expect(settle.locator('output')).toHaveText(/^成功 /)
  await page.bringToFront()
  await showHome(page)
  // Settling moves the whole second box into the first: 20835.50 + 28719.40 = 49554.90. Today's
  // figures stay, since no further order was paid.
  await expect(home.locator('.money-boxes__amount')).toHaveText(['￥49554.90', '￥0.00'])
  await expect(home.locator('.shop-card__figures')).toContainText('4今日支付订单数2937.00今日支付金额')
})

test('the count under "全部" is the number of rows it lists: orders in the counted states and the after-sale entries', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await openOrderTab(page)
  await stateBox(page, '全部').click()
  await expect(stateBox(page, '全部')).toContainText('39')
  const rows = orderTab(page).locator('.order-row')
  // Scrolling to the last row loads more. The count is awaited each time, so the second scroll
  // starts from row 30 and brings the remaining 9.
  for (const count of [30, 39]) {
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(count)
  }
  await expect(orderTab(page)).toContainText('我们都是有底线的')
  // Completed and closed orders stay under their own tabs: the one "已完成" is a completed refund's entry.
  await expect(rows.filter({ hasText: '已完成' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '已关闭' })).toHaveCount(0)
})
