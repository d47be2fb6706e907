import type { Db } from '../../db/database'
import { refuse } from '../../http/reply'
import { insertLedgerEntry, syncShopTotals, takeFromBalance, takeRefundOffPending, type FundsChannel } from '../../funds/queries/funds'

interface PendingOfOrder {
  open_fen: number
  open_rows: number
  settled_rows: number
  channel: FundsChannel | null
}

function pendingOf(db: Db, shopId: number, purchaseId: number): PendingOfOrder {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN settled_at IS NULL THEN money_fen - refund_fen END), 0) AS open_fen,
              COUNT(CASE WHEN settled_at IS NULL THEN 1 END) AS open_rows,
              COUNT(settled_at) AS settled_rows,
              MIN(channel) AS channel
       FROM funds_pending WHERE shop_id = ? AND purchase_id = ?`,
    )
    .get(shopId, purchaseId) as PendingOfOrder
}

/**
 * Pays a refund out of the shop's money. While the order's money still waits for settlement it is
 * taken off the pending settlement. Once the order has settled (or its money never went through
 * the pending ledger) it is taken off the withdrawable balance of the channel it came in on, with
 * its own ledger row; a balance too small refuses the refund and changes nothing.
 * Runs inside the caller's transaction.
 */
export function payRefund(db: Db, shopId: number, purchaseId: number, refundFen: number, atMs: number): void {
  if (refundFen <= 0) return
  const pending = pendingOf(db, shopId, purchaseId)
  if (pending.open_rows > 0) {
    if (refundFen > pending.open_fen) refuse('退款金额超过该订单待结算的金额')
    takeRefundOffPending(db, shopId, purchaseId, refundFen, atMs)
    return
  }
  if (!takeFromBalance(db, shopId, pending.channel ?? 'huaxiapay', refundFen)) refuse('可提现余额不足，无法完成退款')
  insertLedgerEntry(db, { shopId, kind: 'refund', amountFen: -refundFen, purchaseId, at: atMs })
  syncShopTotals(db, shopId)
}
