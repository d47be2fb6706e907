// Funds lists of a busy shop: 20 000 ledger rows, 5 000 withdrawals and 3 000 orders waiting for
// settlement. Each list page is timed through inject beside the balance read (one indexed row) of
// the same app and run.
import { performance } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../server/account/demoAccounts'
import { addPaidStage, insertLedgerEntry } from '../server/funds/queries/funds'
import { insertWithdrawal } from '../server/funds/queries/fundsWithdrawals'
import { createTestApp, demoToken, demoShopId } from '../server/testApp'
import { NO_SHEDDING } from './noShedding'
import { percentile, type BenchArea, type BenchRow } from './table'

/**
 * Timed requests behind one figure; timed sends 20 unmeasured ones before them.
 */
const ROUNDS = 300

/**
 * Puts the whole load on the shop of the account whose token run later uses, so the list pages
 * have these rows to read.
 */
function fill(app: FastifyInstance): void {
  const shopId = demoShopId(app.db, DEMO_ACCOUNTS.withShop.username)
  const at = Date.now()
  app.db.transaction(() => {
    // Each i divisible by 7 (0, 7, 14) becomes a refund of -100 fen, the others an income of 1000
    // + i. Rows step back one minute each, so 20 000 of them span nearly 14 days.
    for (let i = 0; i < 20_000; i++) insertLedgerEntry(app.db, { shopId, kind: i % 7 ? 'income' : 'refund', amountFen: i % 7 ? 1000 + i : -100, at: at - i * 60_000 })
    for (let i = 0; i < 5_000; i++) {
      insertWithdrawal(app.db, { shopId, kind: 'huaxiapay', moneyFen: 100 + i, bankName: '招商银行', accountName: '鑫筑', accountNumber: '6225880137650001', memo: '', requestId: `bench-${i}`, at: at - i * 3_600_000 })
    }
  })()
  for (let i = 0; i < 3_000; i++) {
    addPaidStage(app.db, { shopId, purchaseId: 10_000 + i, stageId: 1, tradeNo: `CG${10_000 + i}`, channel: 'huaxiapay', moneyFen: 5_000, orderStatus: '待发货', at: at - i * 1000 })
  }
}

async function timed(app: FastifyInstance, token: string, url: string, body: Record<string, unknown>): Promise<number> {
  const payload = JSON.stringify(body)
  const headers = { 'content-type': 'application/json', authorization: `bearer ${token}` }
  // Twenty calls go unmeasured, so start-up costs such as compiling the handlers stay out of the
  // median.
  for (let i = 0; i < 20; i++) await app.inject({ method: 'POST', url, headers, payload })
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    const res = await app.inject({ method: 'POST', url, headers, payload })
    times.push(performance.now() - start)
    // The check runs after the clock has stopped, so parsing the reply costs the figure nothing. A
    // quick error reply would otherwise pass for a fast page, so it ends the bench instead.
    if (res.json<{ code: number }>().code !== 0) throw new Error(`${url} answered ${res.body}`)
  }
  return percentile(times, 50)
}

const area: BenchArea = {
  area: 'funds',
  async run(): Promise<BenchRow[]> {
    const t = await createTestApp({ settings: NO_SHEDDING })
    try {
      fill(t.app)
      const token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
      // Measured once and used as the floor of all the rows below.
      const floor = await timed(t.app, token, '/shopapi/seller/assetmanage/canWithdrawal', {})
      const page = (url: string, body: Record<string, unknown>, measure: string) =>
        timed(t.app, token, url, body).then((figure): BenchRow => ({ measure, figure, floor, unit: 'ms', goal: 3 }))
      // The awaits run one after another, so no two pages are timed at once. Page 200 at 15 a page
      // lies behind 199 × 15 = 2985 rows, which shows what depth costs beside page 1.
      return [
        await page('/shopapi/seller/assetmanage/details', { type: 1, page: 1, page_size: 15 }, 'income ledger, page 1 of 20 000 rows (p50)'),
        await page('/shopapi/seller/assetmanage/details', { type: 1, page: 200, page_size: 15 }, 'income ledger, page 200 (p50)'),
        await page('/shopapi/seller/assetmanage/details', { type: 2, page: 1, page_size: 15 }, 'withdrawal ledger, page 1 of 5 000 (p50)'),
        await page('/shopapi/seller/assetmanage/waitList', { page: 1, page_size: 15 }, 'pending settlement, page 1 of 3 000 orders (p50)'),
        await page('/shopapi/seller/assetmanage/assetInfo', {}, 'overview figures over 3 000 pending orders (p50)'),
      ]
    } finally {
      await t.close()
    }
  },
}

export default area
