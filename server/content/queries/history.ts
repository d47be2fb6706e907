import type { Db } from '../../db/database'
import type { HistoryEntry } from '../../../contract/types/history'

/** How many keywords an account keeps; storing one more drops the oldest. */
export const HISTORY_LIMIT = 20

export function listHistory(db: Db, accountId: number): HistoryEntry[] {
  return db
    .prepare(`SELECT id, keywords FROM search_history WHERE account_id = ? ORDER BY used_seq DESC, id DESC LIMIT ?`)
    .all(accountId, HISTORY_LIMIT) as HistoryEntry[]
}

/** Puts the keyword at the front of the account's history, keeping its entry when it has one. */
export function storeHistory(db: Db, accountId: number, keywords: string): void {
  db.transaction(() => {
    const { next } = db
      .prepare(`SELECT COALESCE(MAX(used_seq), 0) + 1 AS next FROM search_history WHERE account_id = ?`)
      .get(accountId) as { next: number }
    db.prepare(
      `INSERT INTO search_history (account_id, keywords, used_seq) VALUES (?, ?, ?)
       ON CONFLICT (account_id, keywords) DO UPDATE SET used_seq = excluded.used_seq`,
    ).run(accountId, keywords, next)
    db.prepare(
      `DELETE FROM search_history WHERE account_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE account_id = ? ORDER BY used_seq DESC, id DESC LIMIT ?)`,
    ).run(accountId, accountId, HISTORY_LIMIT)
  })()
}

/** Deletes one of the account's entries; false when the account has no entry with that id. */
export function deleteHistoryEntry(db: Db, accountId: number, id: number): boolean {
  return db.prepare(`DELETE FROM search_history WHERE id = ? AND account_id = ?`).run(id, accountId).changes > 0
}

export function clearHistory(db: Db, accountId: number): void {
  db.prepare(`DELETE FROM search_history WHERE account_id = ?`).run(accountId)
}
