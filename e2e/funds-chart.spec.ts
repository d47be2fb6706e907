/*
 * Compares the income chart on the assets overview with sums worked out from the paged income
 * ledger, so the chart's figures are checked against a second source. `ledgerDays` adds up the
 * ledger per day, and the first test derives from it the expected table rows, caption and slider
 * text. The remaining tests replace the daily figures with unusable answers and expect the rest of
 * the overview to carry on without a chart.
 */
import { test, expect, screen, DEMO_SELLER, type DemoServer } from './support/fixtures'
import { fromHomeEntry } from './support/funds'
import type { IncomeRow, ListPage } from '../contract/types/funds'
import { formatCents, yuanToFen } from '../contract/rules/money'

const OVERVIEW = 'pages/asset/index/index'
const DAILY = '**/shopapi/seller/assetmanage/dailyIncome'

/** The income ledger the seller can page through, summed per day of its own time texts, in fen. */
async function ledgerDays(server: DemoServer, token: string) {
  const sums = new Map<string, { income: number; refunds: number }>()
  // A page with fewer than 50 rows is the last one. With 120 rows the loop reads 50, 50 and 20;
  // with exactly 100 it needs a third, empty page to stop.
  for (let page = 1; ; page++) {
    const reply = await server.post<{ data: ListPage<IncomeRow> }>('/shopapi/seller/assetmanage/details', { type: 1, page, page_size: 50 }, token)
    for (const row of reply.data.list) {
      const fen = yuanToFen(row.account_data.replace(/^\+/, ''))!
      const day = sums.get(row.pay_time.slice(0, 10)) ?? { income: 0, refunds: 0 }
      // Refunds come as negative amounts and are kept as a positive sum: -389.00 is -38900 fen,
      // and subtracting it adds 38900.
      if (fen > 0) day.income += fen
      else day.refunds -= fen
      sums.set(row.pay_time.slice(0, 10), day)
    }
    if (reply.data.list.length < 50) return sums
  }
}

/** The calendar day `back` days before "YYYY-MM-DD". */
const daysBefore = (day: string, back: number) => new Date(Date.parse(`${day}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10)

test('the overview draws the last 30 days and lists them with the ledger\'s sums', async ({ page, server, openAppAs }) => {
  const token = await openAppAs(DEMO_SELLER)
  const sums = await ledgerDays(server, token)
  // The seeded ledger has payments today, so its newest day is the market's today.
  const today = [...sums.keys()].sort().at(-1)!
  // Newest first, as in the table: days[0] is today and days[29] the oldest day drawn.
  const days = Array.from({ length: 30 }, (_, back) => daysBefore(today, back))
  // A row's text is its cells joined without separators, and a day missing from the ledger counts
  // as 0 for both figures.
  const rowText = (day: string) => `${day}${formatCents(sums.get(day)?.income ?? 0)}${formatCents(sums.get(day)?.refunds ?? 0)}`
  // Relies on the seeded ledger holding a refund within the 30 days; the fixed 389.00 below ties
  // the computed sums to a known amount.
  const refundDay = [...sums].find(([, s]) => s.refunds > 0)![0]

  await fromHomeEntry(page, '资产管理')
  const chart = screen(page, OVERVIEW).locator('.income-chart')
  await expect(chart.getByRole('heading')).toHaveText('近30天收入与退款(元)')
  await expect(chart.locator('canvas')).toHaveCount(1)
  const shown = chart.locator('.income-chart__day span')
  await expect(shown).toHaveText([today, `收入 ${formatCents(sums.get(today)!.income)}元`, '退款 0.00元'])

  await chart.getByText('每日明细').click()
  await expect(chart.locator('tbody tr')).toHaveText(days.map(rowText))
  await expect(chart.getByRole('row', { name: refundDay })).toHaveText(rowText(refundDay))
  await expect(chart.getByRole('row', { name: refundDay }).getByRole('cell').last()).toHaveText('389.00')

  // A tap on the first column shows the oldest day.
  await chart.locator('.u-over').click({ position: { x: 2, y: 40 } })
  await expect(shown).toHaveText([days[29], '收入 0.00元', '退款 0.00元'])

  // By keys, from the newest day back to the day of the refund.
  const slider = chart.getByRole('slider', { name: '选择日期' })
  await slider.focus()
  await slider.press('End')
  await expect(slider).toHaveAttribute('aria-valuenow', '30')
  // Slider positions count from 1 at the oldest day to 30 today, while `days` runs the other way,
  // so the index of a day equals the presses needed. A refund at index 3 takes three presses and
  // ends at position 27.
  for (let i = 0; i < days.indexOf(refundDay); i++) await slider.press('ArrowLeft')
  await expect(shown).toHaveText([refundDay, `收入 ${formatCents(sums.get(refundDay)!.income)}元`, '退款 389.00元'])
  await expect(slider).toHaveAttribute('aria-valuetext', `${refundDay} 收入${formatCents(sums.get(refundDay)!.income)}元 退款389.00元`)
})

test.describe('without the daily figures', () => {
  // Three ways to fail: an error code in a well-formed reply, a success code whose income is text
  // instead of a number, and a body that is not JSON at all.
  for (const [name, answer] of [
    ['a refusal', { json: { code: 1, msg: '服务器繁忙', data: null } }],
    ['an odd reply', { json: { code: 0, msg: '', data: { days: [{ day: '2026-12-30', income_fen: '612.00', refund_fen: 0 }] } } }],
    ['a page that is no reply', { contentType: 'text/html', body: '<html><body>502</body></html>' }],
  ] as const) {
    test(`after ${name} the overview works without a chart`, async ({ page, openAppAs }) => {
      let asked = 0
      // Set before the app opens, so that the overview's first request is already intercepted.
      await page.route(DAILY, async (route) => {
        asked++
        await route.fulfill(answer)
      })
      await openAppAs(DEMO_SELLER)
      await fromHomeEntry(page, '资产管理')
      const overview = screen(page, OVERVIEW)
      await expect(overview.locator('.asset__money')).toHaveText(['20835.50', '27974.40'])
      await expect.poll(() => asked).toBe(1)
      await expect(overview.locator('.income-chart')).toHaveCount(0)

      await overview.getByText('收入明细').click()
      await expect(screen(page, 'pages/asset/srdetailed/srdetailed').locator('.ledger-row')).toHaveCount(15)
      await page.goBack()
      // Coming back to the overview asks for the figures again. The bad answer is the same, and
      // the balances have to survive it a second time.
      await expect.poll(() => asked).toBe(2)
      await expect(overview.locator('.asset__money')).toHaveText(['20835.50', '27974.40'])
      await expect(overview.locator('.income-chart')).toHaveCount(0)
      await expect(overview.getByRole('button', { name: '管理我的卡片' })).toBeVisible()
    })
  }
})
