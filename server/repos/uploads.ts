/*
 * Writes and reads the database rows that describe uploads, with camelCase input mapped to
 * snake_case columns.
 */
import type { Db } from '../db/database'

export interface UploadRow {
  id: number
  name: string
  owner_account_id: number | null
  /**
   * A number, since insertUpload stores true as 1 and false as 0.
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
  // Undefined when no row matches; the cast checks nothing, so UploadRow must follow the columns.
  return db.prepare(`SELECT * FROM uploads WHERE name = ?`).get(name) as UploadRow | undefined
}
