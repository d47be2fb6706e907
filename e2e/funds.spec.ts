/*
 * Walks the money screens of the demo shop and checks exact amounts against the data the app
 * starts with. Both tests enter the asset overview from the store home, open ledgers from it and
 * come back through browser history, so every goBack has to land on the screen the next step
 * clicks in. The first test reads without changing anything; the second moves the pending sum on
 * the server while the overview is already open.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { fromHomeEntry, HOME } from './support/funds'

const OVERVIEW = 'pages/asset/index/index'

test('the overview, the three ledgers and a withdrawal detail show the shop\'s money', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await fromHomeEntry(page, '资产管理')
  const overview = screen(page, OVERVIEW)
  // An array makes toHaveText demand exactly two elements in this order: withdrawable first,
  // pending second.
  await expect(overview.locator('.asset__money')).toHaveText(['20835.50', '27974.40'])

  await overview.getByText('收入明细').click()
  const income = screen(page, 'pages/asset/srdetailed/srdetailed')
  await expect(income.locator('.ledger-row')).toHaveCount(15)
  await expect(income.locator('.ledger-row').first()).toContainText('+612.00订单收入')
  // Scrolling to the last row loads the next page: 15 rows become 30, then 44, so the final page
  // holds 14. Waiting for the count lets last() resolve to the new bottom row on the next pass.
  for (const count of [30, 44]) {
    await income.locator('.ledger-row').last().scrollIntoViewIfNeeded()
    await expect(income.locator('.ledger-row')).toHaveCount(count)
  }
  await expect(income).toContainText('-389.00订单退款')
  await expect(income).toContainText('—— 我们都是有底线的，无法加载更多了 ——')
  await page.goBack()

  await overview.getByText('提现明细').click()
  const withdrawals = screen(page, 'pages/asset/txdetailed/txdetailed')
  // Each row says its withdrawal's own state, as its detail does.
  await expect(withdrawals.locator('.ledger-row__note')).toHaveText(['处理中', '提现失败', '已到账', '已到账'])
  await expect(withdrawals.locator('.ledger-row').nth(1)).toContainText('招商银行')
  await expect(withdrawals.locator('.ledger-row').nth(2)).toContainText('1250.50已到账')
  await withdrawals.locator('.ledger-row').nth(2).click()
  const detail = screen(page, 'pages/asset/txdetails/txdetails')
  for (const text of ['账号类型招商银行', '招商银行用户名深圳市鑫筑建材有限公司', '招商银行账号6225880137650001', '提现金额1250.50', '状态已到账']) {
    await expect(detail).toContainText(text)
  }
  // Two steps back: from the detail to the withdrawals, then to the overview.
  await page.goBack()
  await page.goBack()

  await overview.getByText('待结算', { exact: true }).click()
  const pending = screen(page, 'pages/asset/djsdetailed/djsdetailed')
  await expect(pending.locator('.wait-row')).toHaveCount(15)
  await expect(pending.locator('.wait-row').first()).toContainText('采购单编号 CG202611360037采购单金额：6725.00元店铺退款金额：0.00元订单状态：待发货完成状态：未完成')
  await pending.getByRole('button', { name: '帮助' }).click()
  await expect(screen(page, 'pages/experience/list/list')).toBeVisible()
})

test('settling pending money now makes it withdrawable, on the overview and the store home', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await fromHomeEntry(page, '资产管理')
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('.asset__money')).toHaveText(['20835.50', '27974.40'])
  await server.post('/demo/funds/settle', { username: DEMO_SELLER })
  await overview.getByText('待结算', { exact: true }).click()
  await expect(screen(page, 'pages/asset/djsdetailed/djsdetailed')).toContainText('很抱歉，未能找到相关内容')
  await page.goBack()
  // The whole pending sum has moved: 20835.50 + 27974.40 = 48809.90. The overview was drawn before
  // the settlement, so it must read its figures again on return.
  await expect(overview.locator('.asset__money')).toHaveText(['48809.90', '0.00'])
  await page.goBack()
  await expect(screen(page, HOME)).toContainText('￥48809.90')
})
