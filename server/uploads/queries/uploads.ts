/*
 * Keeps the `uploads` table, one row per stored picture. The database is passed in, so
 * `storeImage` can run the byte sum and the insert in one transaction, and delete the row again
 * when the file cannot be written.
 */
import type { Db } from '../../db/database'

export interface UploadRow {
  id: number
  name: string
  owner_account_id: number | null
  /**
   * A number in the row but a boolean in `NewUpload`; `insertUpload` converts it, and readers
   * compare with 1.
   */
  private: 0 | 1
  mime: string
  size: number
  created_at: number
}

export interface NewUpload {
  name: string
  ownerAccountId: number | null
  private: boolean
  mime: string
  size: number
  createdAt: number
}

export function insertUpload(db: Db, upload: NewUpload): void {
  db.prepare(`INSERT INTO uploads (name, owner_account_id, private, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
    upload.name,
    upload.ownerAccountId,
    upload.private ? 1 : 0,
    upload.mime,
    upload.size,
    upload.createdAt,
  )
}

export function findUpload(db: Db, name: string): UploadRow | undefined {
  return db.prepare(`SELECT * FROM uploads WHERE name = ?`).get(name) as UploadRow | undefined
}

export function deleteUpload(db: Db, name: string): void {
  db.prepare(`DELETE FROM uploads WHERE name = ?`).run(name)
}

/** The bytes of every picture the account has stored. */
/** The account's stored pictures: its uploads and the chat pictures its shop sent. */
export function storedBytesOf(db: Db, ownerAccountId: number): number {
  // SUM over no rows is NULL, so COALESCE makes an account without pictures count as 0. The id is
  // bound once per subquery: 300 bytes of uploads and 200 of chat pictures give 500.
  return (
    db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE owner_account_id = ?)
              + (SELECT COALESCE(SUM(m.size), 0) FROM chat_media m JOIN chat_accounts c ON c.id = m.owner_id JOIN shops s ON s.id = c.shop_id WHERE s.account_id = ?) AS n`,
      )
      .get(ownerAccountId, ownerAccountId) as { n: number }
  ).n
}
