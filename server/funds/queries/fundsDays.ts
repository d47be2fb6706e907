import type { Db } from '../../db/database'

/** One market day by its bounds: Unix milliseconds from its start (included) to the next day's (excluded). */
export interface DayBounds {
  day: string
  from: number
  until: number
}

export interface DaySums {
  day: string
  income_fen: number
  /** What was refunded that day, as a positive amount. */
  refund_fen: number
}

/**
 * What the income ledger took in and gave back on each of `days`, in their order; a day without a
 * row sums to 0. Income is the paid stages' rows, refunds the refund rows (stored negative);
 * withdrawals and their returns only move money the shop already had, so they are left out.
 */
export function incomeByDay(db: Db, shopId: number, days: readonly DayBounds[]): DaySums[] {
  return db
    .prepare(
      // Each day is one range of the income ledger's index, so the shop's older rows are never read.
      `WITH days AS (
         SELECT key AS n, value ->> '$.day' AS day, value ->> '$.from' AS from_ms, value ->> '$.until' AS until_ms FROM json_each(?)
       )
       SELECT days.day AS day,
              COALESCE(SUM(CASE WHEN l.kind = 'income' THEN l.amount_fen END), 0) AS income_fen,
              -COALESCE(SUM(CASE WHEN l.kind = 'refund' THEN l.amount_fen END), 0) AS refund_fen
       FROM days LEFT JOIN funds_ledger l INDEXED BY funds_income_by_shop
         ON l.shop_id = ? AND l.kind IN ('income', 'refund') AND l.created_at >= days.from_ms AND l.created_at < days.until_ms
       GROUP BY days.n ORDER BY days.n`,
    )
    .all(JSON.stringify(days), shopId) as DaySums[]
}
