import type { Db } from '../../db/database'
import { findOrder, findStage, updateOrderState, type OrderRow, type StageRow } from './purchaseOrders'
import { addRefundLog, insertRefundCase, setRefundState, ACTION_BY, type NewRefundCase, type RefundCaseRow } from './purchaseRefunds'
import { addPaidStage, notePendingOrderStatus, settleOrder } from '../../funds/queries/funds'
import { payRefund } from './refundMoney'
import { NOTICE_TOPICS, noticeAboutOrder } from '../orderNotices'

/**
 * The events of an order's life that other areas hear about (the shop's balances and ledgers, the
 * notices). Each function makes the order's own change; the others' reactions are added here, and
 * only here. Callers run them inside a transaction.
 */

// The shop's ledgers count in milliseconds; the orders in Unix seconds.
const ms = (seconds: number) => seconds * 1000

/**
 * A stage was paid: it becomes payable no more, an order awaiting payment awaits shipment, the
 * money waits for settlement in the shop's pending ledger, and the shop gets a notice.
 */
export function onStagePaid(db: Db, stage: StageRow, nowSeconds: number): OrderRow {
  db.prepare(`UPDATE purchase_stages SET pay_status = 1, paid_at = ? WHERE id = ?`).run(nowSeconds, stage.id)
  const order = findOrder(db, stage.purchase_id)
  if (!order) throw new Error(`Stage ${stage.id} has no order`)
  const moneyFen = stage.point_total_fen || stage.pay_fen
  if (moneyFen > 0) {
    addPaidStage(db, {
      shopId: order.shop_id,
      purchaseId: order.id,
      stageId: stage.id,
      tradeNo: order.purchase_no,
      channel: 'huaxiapay',
      moneyFen,
      orderStatus: '待发货',
      at: ms(nowSeconds),
    })
  }
  noticeAboutOrder(db, order, NOTICE_TOPICS.paid, ms(nowSeconds))
  return order.purchase_status === 1 ? updateOrderState(db, order.id, { purchase_status: 3 }) : order
}

/** A stage was shipped; the order counts one shipment less to make. */
export function onStageShipped(db: Db, stage: StageRow): OrderRow {
  db.prepare(`UPDATE purchase_stages SET delivery_status = 1 WHERE id = ?`).run(stage.id)
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM purchase_stages WHERE purchase_id = ? AND delivery_status = 0`).get(stage.purchase_id) as { n: number }
  const order = updateOrderState(db, stage.purchase_id, { send_count: n })
  notePendingOrderStatus(db, order.shop_id, order.id, n === 0 ? '已发货' : '部分发货')
  return order
}

/** The buyer has the goods: the order is completed and its pending money becomes withdrawable. */
export function onOrderCompleted(db: Db, order: OrderRow, nowSeconds: number): OrderRow {
  const completed = updateOrderState(db, order.id, { purchase_status: 6, completed_at: nowSeconds })
  settleOrder(db, order.shop_id, order.id, ms(nowSeconds))
  return completed
}

/** The order was closed before payment. */
export function onOrderClosed(db: Db, order: OrderRow, nowSeconds: number): OrderRow {
  return updateOrderState(db, order.id, { purchase_status: -1, closed_at: nowSeconds })
}

/** The buyer opened an after-sale case on a stage: the case and its first log line, and a notice. */
export function onRefundOpened(db: Db, order: OrderRow, refund: NewRefundCase, firstLog: string): number {
  const caseId = insertRefundCase(db, refund)
  addRefundLog(db, caseId, firstLog, refund.created_at, ACTION_BY.buyer)
  noticeAboutOrder(db, order, NOTICE_TOPICS.refundOpened, ms(refund.created_at))
  return caseId
}

/** A case moved on by the seller or the buyer, with its log line. */
export function onRefundMoved(db: Db, refund: RefundCaseRow, state: number, action: string, by: number, nowSeconds: number): void {
  setRefundState(db, refund.id, state)
  addRefundLog(db, refund.id, action, nowSeconds, by)
}

/**
 * The money of a case went back to the buyer: the case is completed and the amount is taken off
 * the shop's money (see `payRefund`); a refund the shop cannot cover refuses and changes nothing.
 */
export function onRefundCompleted(db: Db, refund: RefundCaseRow, nowSeconds: number): StageRow {
  setRefundState(db, refund.id, 3)
  addRefundLog(db, refund.id, '卖家已退款，退款完成', nowSeconds, ACTION_BY.seller)
  const stage = findStage(db, refund.stage_id)
  if (!stage) throw new Error(`Case ${refund.id} has no stage`)
  payRefund(db, refund.shop_id, refund.purchase_id, refund.refund_apply_fen, ms(nowSeconds))
  return stage
}
