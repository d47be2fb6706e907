/*
 * Checks what the seller sees of the shop's money: the overview totals, the lists of income,
 * withdrawals and pending orders, and one withdrawal in detail. The first test only reads the demo
 * data, walking from the overview into a list and back again. The second changes the data on the
 * server while the app is open and expects the screens underneath to show the new totals on
 * return.
 */
import { test, expect, screen, DEMO_SELLER } from './support/fixtures'
import { fromHomeEntry, HOME } from './support/funds'

const OVERVIEW = 'pages/asset/index/index'

test('the overview, the three ledgers and a withdrawal detail show the shop\'s money', async ({ page, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await fromHomeEntry(page, '资产管理')
  const overview = screen(page, OVERVIEW)
  // Withdrawable money comes first, pending money second. The 12580.50 is the sum of the bank card
  // and Alipay balances, 10080.50 + 2500.00.
  await expect(overview.locator('.asset__money')).toHaveText(['12580.50', '4360.00'])

  await overview.getByText('收入明细').click()
  const income = screen(page, 'pages/asset/srdetailed/srdetailed')
  await expect(income.locator('.ledger-row')).toHaveCount(15)
  await expect(income.locator('.ledger-row').first()).toContainText('+2000.00订单收入')
  // The list loads 15 rows at first, and bringing the last one into view fetches the rest. The
  // total of 22 means 7 more rows, after which the closing line appears.
  await income.locator('.ledger-row').last().scrollIntoViewIfNeeded()
  await expect(income.locator('.ledger-row')).toHaveCount(22)
  await expect(income).toContainText('-40.00订单退款')
  await expect(income).toContainText('—— 我们都是有底线的，无法加载更多了 ——')
  await page.goBack()

  await overview.getByText('提现明细').click()
  const withdrawals = screen(page, 'pages/asset/txdetailed/txdetailed')
  await expect(withdrawals.locator('.ledger-row')).toHaveCount(2)
  await expect(withdrawals.locator('.ledger-row').first()).toContainText('招商银行')
  await expect(withdrawals.locator('.ledger-row').first()).toContainText('1250.50提现成功')
  await withdrawals.locator('.ledger-row').first().click()
  const detail = screen(page, 'pages/asset/txdetails/txdetails')
  for (const text of ['账号类型招商银行', '招商银行用户名深圳市鑫筑建材有限公司', '招商银行账号6225880137650001', '提现金额1250.50', '状态已到账']) {
    await expect(detail).toContainText(text)
  }
  // Back from the detail to the withdrawal list, then to the overview, where the next tap takes
  // place.
  await page.goBack()
  await page.goBack()

  // The exact match keeps longer texts that merely contain these characters from being hit.
  await overview.getByText('待结算', { exact: true }).click()
  const pending = screen(page, 'pages/asset/djsdetailed/djsdetailed')
  await expect(pending.locator('.wait-row')).toHaveCount(3)
  await expect(pending.locator('.wait-row').last()).toContainText('采购单编号 CG202612210003采购单金额：600.00元店铺退款金额：40.00元订单状态：已收货完成状态：未完成')
  await pending.getByRole('button', { name: '帮助' }).click()
  await expect(screen(page, 'pages/experience/list/list')).toBeVisible()
})

test('settling pending money now makes it withdrawable, on the overview and the store home', async ({ page, server, openAppAs }) => {
  await openAppAs(DEMO_SELLER)
  await fromHomeEntry(page, '资产管理')
  const overview = screen(page, OVERVIEW)
  await expect(overview.locator('.asset__money')).toHaveText(['12580.50', '4360.00'])
  // Settled directly on the server, so the overview still holds the old totals at this moment and
  // has to fetch them again later.
  await server.post('/demo/funds/settle', { username: DEMO_SELLER })
  await overview.getByText('待结算', { exact: true }).click()
  await expect(screen(page, 'pages/asset/djsdetailed/djsdetailed')).toContainText('很抱歉，未能找到相关内容')
  await page.goBack()
  // The pending 4360.00 moved over in full: 12580.50 + 4360.00 = 16940.50. No reload happens in
  // between, so returning to the screen must refresh it, and the same holds for the store home
  // below.
  await expect(overview.locator('.asset__money')).toHaveText(['16940.50', '0.00'])
  await page.goBack()
  await expect(screen(page, HOME)).toContainText('￥16940.50')
})
