import type { Db } from '../../db/database'

export interface SmsCodeRow {
  id: number
  mobile: string
  purpose: string
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  ended_at: number | null
}

export interface NewSmsCode {
  mobile: string
  purpose: string
  salt: string
  codeHash: string
  createdAt: number
  expiresAt: number
}

/** When the number was last sent any code, or null. */
export function lastCodeSentAt(db: Db, mobile: string): number | null {
  const row = db.prepare(`SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?`).get(mobile) as { at: number | null }
  return row.at
}

/** Stores a new code and returns its id; the number's earlier live codes for the same purpose end with it. */
export function insertSmsCode(db: Db, code: NewSmsCode): number {
  return db.transaction(() => {
    db.prepare(`UPDATE sms_codes SET ended_at = ? WHERE mobile = ? AND purpose = ? AND ended_at IS NULL`).run(
      code.createdAt,
      code.mobile,
      code.purpose,
    )
    const result = db
      .prepare(`INSERT INTO sms_codes (mobile, purpose, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(code.mobile, code.purpose, code.salt, code.codeHash, code.createdAt, code.expiresAt)
    return Number(result.lastInsertRowid)
  })()
}

export function findLiveSmsCode(db: Db, mobile: string, purpose: string): SmsCodeRow | undefined {
  return db
    .prepare(`SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1`)
    .get(mobile, purpose) as SmsCodeRow | undefined
}

/** Counts a wrong try; returns the tries so far. */
export function countWrongTry(db: Db, id: number): number {
  db.prepare(`UPDATE sms_codes SET tries = tries + 1 WHERE id = ?`).run(id)
  return (db.prepare(`SELECT tries FROM sms_codes WHERE id = ?`).get(id) as { tries: number }).tries
}

/** Ends a code (used or voided); false when it had already ended. */
export function endSmsCode(db: Db, id: number, at: number): boolean {
  return db.prepare(`UPDATE sms_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL`).run(at, id).changes > 0
}
