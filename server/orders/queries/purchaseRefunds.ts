/*
 * Keeps refund cases and the log of actions taken on them. A case's state is held twice, in its
 * own row and in the `refund_status` of its stage, so opening a case and changing its state both
 * write the two tables. Neither of them writes a log entry; a caller adds that separately with the
 * case id that `insertRefundCase` returns.
 */
import type { Db } from '../../db/database'

export interface RefundCaseRow {
  id: number
  shop_id: number
  purchase_id: number
  stage_id: number
  refund_no: string
  refund_type: number
  refund_status: number
  refund_apply_fen: number
  refund_reason: string
  refund_remark: string
  express_company_name: string
  created_at: number
}

export interface RefundLogRow {
  id: number
  case_id: number
  action: string
  action_time: number
  /** 1: the buyer; 2: the seller; 3: the platform. */
  action_way: number
}

export const ACTION_BY = { buyer: 1, seller: 2, platform: 3 } as const

export type NewRefundCase = Omit<RefundCaseRow, 'id'>

/** Opens a case on a stage and mirrors its state into the stage. */
export function insertRefundCase(db: Db, refund: NewRefundCase): number {
  // The named parameters are bound from the properties of `refund`, so a column added here needs a
  // field of the same name. The driver types the new rowid as number or bigint, hence `Number`.
  const id = Number(
    db
      .prepare(
        `INSERT INTO refund_cases (shop_id, purchase_id, stage_id, refund_no, refund_type, refund_status, refund_apply_fen, refund_reason, refund_remark, express_company_name, created_at)
         VALUES (@shop_id, @purchase_id, @stage_id, @refund_no, @refund_type, @refund_status, @refund_apply_fen, @refund_reason, @refund_remark, @express_company_name, @created_at)`,
      )
      .run(refund).lastInsertRowid,
  )
  db.prepare(`UPDATE purchase_stages SET refund_status = ? WHERE id = ?`).run(refund.refund_status, refund.stage_id)
  return id
}

export function addRefundLog(db: Db, caseId: number, action: string, actionTime: number, actionWay: number): void {
  db.prepare(`INSERT INTO refund_logs (case_id, action, action_time, action_way) VALUES (?, ?, ?, ?)`).run(caseId, action, actionTime, actionWay)
}

export function refundCaseOfStage(db: Db, stageId: number): RefundCaseRow | undefined {
  return db.prepare(`SELECT * FROM refund_cases WHERE stage_id = ?`).get(stageId) as RefundCaseRow | undefined
}

export function refundLogs(db: Db, caseId: number): RefundLogRow[] {
  // Entries with the same `action_time` fall back to `id`, which keeps their order stable.
  return db.prepare(`SELECT * FROM refund_logs WHERE case_id = ? ORDER BY action_time, id`).all(caseId) as RefundLogRow[]
}

/** Moves a case to a new state, in the case and in its stage. */
export function setRefundState(db: Db, caseId: number, state: number): void {
  // The stage is looked up first because the caller passes only the case id; an unknown id throws
  // before either table is written.
  const refund = db.prepare(`SELECT stage_id FROM refund_cases WHERE id = ?`).get(caseId) as { stage_id: number } | undefined
  if (!refund) throw new Error(`No refund case ${caseId}`)
  db.prepare(`UPDATE refund_cases SET refund_status = ? WHERE id = ?`).run(state, caseId)
  db.prepare(`UPDATE purchase_stages SET refund_status = ? WHERE id = ?`).run(state, refund.stage_id)
}
