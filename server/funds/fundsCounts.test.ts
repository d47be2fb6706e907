/*
 * Runs a chain of money operations on one demo shop and, after each, compares the list lengths
 * that listLength reports with counts taken straight from the rows. The pending list is held
 * against a grouped query over funds_pending in the same way. The steps share one database and
 * build on each other, so their order matters. A reset of the demo data follows at the end, and
 * the same comparisons run once more on the shop found after it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { resetDemoData } from '../demo/demoData'
import { demoShopId, useTestApp } from '../testing'
import { addPaidStage, listWaitingOrders, settleAllPending, settleOrder, takeRefundOffPending } from './queries/funds'
import { listLength } from './queries/fundsCounts'
import { failWithdrawal, findWithdrawalByRequest, transferOut } from './queries/fundsWithdrawals'

const t = useTestApp()

/** The lengths of the money lists, counted over their rows. */
function counted(shopId: number) {
  // The shop id is the one value bound, so a query passed here needs exactly one placeholder and
  // must name its count n.
  const n = (sql: string) => (t.app.db.prepare(sql).get(shopId) as { n: number }).n
  return {
    income: n(`SELECT COUNT(*) AS n FROM funds_ledger WHERE shop_id = ? AND kind IN ('income', 'refund')`),
    withdrawals: n(`SELECT COUNT(*) AS n FROM withdrawals WHERE shop_id = ?`),
    pending: n(`SELECT COUNT(DISTINCT purchase_id) AS n FROM funds_pending WHERE shop_id = ? AND settled_at IS NULL`),
  }
}
/** The pending list worked out from the pending rows themselves: one row per order with money open. */
const waitingByRows = (shopId: number) =>
  t.app.db.prepare(`SELECT MAX(trade_no) AS trade_no, SUM(money_fen) AS money_fen, SUM(refund_fen) AS refund_fen, MAX(order_status) AS order_status
    FROM funds_pending WHERE shop_id = ? AND settled_at IS NULL GROUP BY purchase_id ORDER BY purchase_id DESC`).all(shopId)
/**
 * Has the same keys as counted, so the two objects can be compared whole.
 */
const kept = (shopId: number) => ({ income: listLength(t.app.db, shopId, 'income'), withdrawals: listLength(t.app.db, shopId, 'withdrawals'), pending: listLength(t.app.db, shopId, 'pending') })

describe('the kept lengths of the money lists and the pending list', () => {
  it('follow stages paid, orders settled, refunds, withdrawals, a failed withdrawal and a reset of the demo data', async () => {
    const db = t.app.db
    const shopId = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
    // Order 9001 gets two stages before it is settled, so it checks that an order counts once
    // however many stages it has: after the second, its pending row should show 5000 + 3000 = 8000
    // fen and trade number T2, the larger of the two.
    const steps: [string, () => unknown][] = [
      ['the seeds', () => undefined],
      ['a first stage paid', () => addPaidStage(db, { shopId, purchaseId: 9001, stageId: 1, tradeNo: 'T1', channel: 'huaxiapay', moneyFen: 5000, orderStatus: '待发货', at: 1 })],
      ['a second stage of the same order', () => addPaidStage(db, { shopId, purchaseId: 9001, stageId: 2, tradeNo: 'T2', channel: 'huaxiapay', moneyFen: 3000, orderStatus: '待发货', at: 2 })],
      ['the same stage again', () => addPaidStage(db, { shopId, purchaseId: 9001, stageId: 2, tradeNo: 'T2', channel: 'huaxiapay', moneyFen: 3000, orderStatus: '待发货', at: 3 })],
      ['another order', () => addPaidStage(db, { shopId, purchaseId: 9002, stageId: 1, tradeNo: 'T3', channel: 'alipay', moneyFen: 4000, orderStatus: '待发货', at: 4 })],
      ['a refund off pending', () => takeRefundOffPending(db, shopId, 9002, 1000, 5)],
      ['an order settled', () => settleOrder(db, shopId, 9001, 6)],
      ['a withdrawal', () => transferOut(db, { shopId, kind: 'huaxiapay', moneyFen: 100, bankName: '建设银行', accountName: '演示', accountNumber: '6222', memo: '', requestId: 'R1', at: 7 })],
      // Its money comes back as a ledger row of its own, which is no income row.
      ['the withdrawal turned down', () => expect(failWithdrawal(db, findWithdrawalByRequest(db, shopId, 'R1')!, 8)).toBe(true)],
      ['everything settled', () => settleAllPending(db, shopId, 9)],
    ]
    // Checking inside the loop, with the step's name as the message, shows which operation made
    // the numbers drift.
    for (const [step, act] of steps) {
      act()
      expect(kept(shopId), step).toEqual(counted(shopId))
      // The query on the right has no limit, so this holds only while the shop has at most 50
      // waiting orders.
      expect(listWaitingOrders(db, shopId, 50, 0), step).toEqual(waitingByRows(shopId))
    }
    // Guards against a comparison that passes merely because both sides are 0.
    expect(kept(shopId).withdrawals).toBeGreaterThan(0)
    await resetDemoData(t.app)
    // Looked up afresh, so the checks don't depend on the reset keeping the shop's id.
    const again = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
    expect(kept(again)).toEqual(counted(again))
    expect(listWaitingOrders(db, again, 50, 0)).toEqual(waitingByRows(again))
    expect(counted(again).pending).toBeGreaterThan(0)
  })
})
