/*
 * Reads and writes whole page texts in `shop_pages`, one row per key.
 */
import type { Db } from '../../db/database'

/**
 * Undefined means the key has no row; a page stored empty comes back as ''.
 */
export function findShopPage(db: Db, key: string): string | undefined {
  const row = db.prepare(`SELECT content FROM shop_pages WHERE key = ?`).get(key) as { content: string } | undefined
  return row?.content
}

export function upsertShopPage(db: Db, key: string, content: string, at: number): void {
  db.prepare(
    `INSERT INTO shop_pages (key, content, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
  ).run(key, content, at)
}
