import type { Db } from '../../db/database'
import { statement } from './purchaseStatements'

export interface PaidFigures {
  /** Orders with a stage paid in the window. */
  order_count: number
  /** What those stages brought in, freight included. */
  pay_fen: number
}

/** The shop's payments from `from` (included) to `until` (excluded), Unix seconds, counted from its paid stages. */
export function paidBetween(db: Db, shopId: number, from: number, until: number): PaidFigures {
  return statement(
    db,
    `SELECT COUNT(DISTINCT s.purchase_id) AS order_count, COALESCE(SUM(s.point_total_fen), 0) AS pay_fen
     FROM purchase_stages s INDEXED BY purchase_stages_by_paid JOIN purchase_orders o ON o.id = s.purchase_id
     WHERE s.paid_at >= ? AND s.paid_at < ? AND o.shop_id = ?`,
  ).get(from, until, shopId) as PaidFigures
}
