/*
 * Builds the client's record of a refund case and makes numbers for new cases, combining the case
 * and order rows passed in with goods and log rows it queries.
 */
import type { FastifyRequest } from 'fastify'
import type { RefundCase } from '../../../contract/types/order'
import type { Db } from '../../db/database'
import { fenToYuan } from '../../../contract/rules/money'
import { addressOf } from '../../uploads/uploads'
import { goodsOf, type OrderRow } from './purchaseOrders'
import { refundLogs, type RefundCaseRow } from './purchaseRefunds'

/** Refund only; anything else is a return with refund. */
export const REFUND_ONLY = 1

/**
 * Stored as refund_status. The seeds test for 4 to 6 to recognise returns, so renumbering breaks
 * that range.
 */
export const REFUND_STATE = { applied: 1, awaitingTransfer: 2, completed: 3, awaitingReturn: 4, returnShipped: 5, returnReceived: 6, refused: -1 } as const

export function refundCaseRecord(request: FastifyRequest, db: Db, refund: RefundCaseRow, order: OrderRow): RefundCase {
  // The first goods line stands for the whole order; without one, the name falls back to ''.
  const [first] = goodsOf(db, [order.id])
  return {
    refund_type: refund.refund_type,
    refund_status: refund.refund_status,
    express_company_name: refund.express_company_name,
    sku_image: addressOf(request, first?.sku_image ?? ''),
    sku_name: first?.sku_name ?? '',
    purchase_id: order.id,
    purchase_no: order.purchase_no,
    refund_no: refund.refund_no,
    refund_apply_money: fenToYuan(refund.refund_apply_fen),
    refund_reason: refund.refund_reason,
    refund_remark: refund.refund_remark,
    refund_action_time: refund.created_at,
    name: order.name,
    mobile: order.mobile,
    refund_log_list: refundLogs(db, refund.id).map((l) => ({ action: l.action, action_time: l.action_time, action_way: l.action_way })),
  }
}

/** A case number not used yet. */
export function nextRefundNo(db: Db, atSeconds: number, stageId: number): string {
  // An empty table gives 1. Until a case is inserted, repeated calls get the same n.
  const { n } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM refund_cases`).get() as { n: number }
  // Padding never truncates: 1700000000, stage 7 and n 12 give TK170000000000070012.
  return `TK${atSeconds}${String(stageId).padStart(4, '0')}${String(n).padStart(4, '0')}`
}
