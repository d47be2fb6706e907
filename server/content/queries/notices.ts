import type { Db } from '../../db/database'

export interface NoticeRecord {
  id: number
  shop_id: number
  topic: string
  is_read: number
  purchase_id: number | null
  purchase_name: string
  purchase_no: string
  sku_image: string
  created_at: number
}

export interface NewNotice {
  topic: string
  /** The purchase order the notice is about; absent for a notice that concerns no order. */
  purchase_id?: number | null
  purchase_name?: string
  purchase_no?: string
  /** A stored picture path (e.g. "/uploads/<name>") or a full address. */
  sku_image?: string
}

type NoticeListener = (notice: NoticeRecord) => void

// New notices are told to the shop's open notice streams; keyed by database so test apps stay apart.
const listeners = new WeakMap<Db, Set<{ shopId: number; listener: NoticeListener }>>()

export function onNotice(db: Db, shopId: number, listener: NoticeListener): () => void {
  const set = listeners.get(db) ?? new Set()
  listeners.set(db, set)
  const entry = { shopId, listener }
  set.add(entry)
  return () => void set.delete(entry)
}

/** How many notice streams of the shop are open. */
export function noticeStreams(db: Db, shopId: number): number {
  return [...(listeners.get(db) ?? [])].filter((entry) => entry.shopId === shopId).length
}

/**
 * Makes a notice for the shop and pushes it to the shop's running apps. Order events (paid, refund
 * opened) call this with the order's id, name, number and first goods picture.
 */
export function createNotice(db: Db, shopId: number, notice: NewNotice, now = Date.now()): NoticeRecord {
  const result = db
    .prepare(`INSERT INTO notices (shop_id, topic, purchase_id, purchase_name, purchase_no, sku_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(shopId, notice.topic, notice.purchase_id ?? null, notice.purchase_name ?? '', notice.purchase_no ?? '', notice.sku_image ?? '', now)
  const row = db.prepare(`SELECT * FROM notices WHERE id = ?`).get(result.lastInsertRowid) as NoticeRecord
  for (const entry of listeners.get(db) ?? []) if (entry.shopId === shopId) entry.listener(row)
  return row
}

export function listNotices(db: Db, shopId: number, page: number, pageSize: number): NoticeRecord[] {
  return db.prepare(`SELECT * FROM notices WHERE shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(shopId, pageSize, (page - 1) * pageSize) as NoticeRecord[]
}

export function countUnreadNotices(db: Db, shopId: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM notices WHERE shop_id = ? AND is_read = 0`).get(shopId) as { n: number }).n
}

/** Marks one of the shop's notices read; false when the shop has no such notice. */
export function markNoticeRead(db: Db, shopId: number, noticeId: number): boolean {
  const found = db.prepare(`SELECT 1 FROM notices WHERE id = ? AND shop_id = ?`).get(noticeId, shopId)
  if (!found) return false
  db.prepare(`UPDATE notices SET is_read = 1 WHERE id = ? AND shop_id = ?`).run(noticeId, shopId)
  return true
}

export function markAllNoticesRead(db: Db, shopId: number): void {
  db.prepare(`UPDATE notices SET is_read = 1 WHERE shop_id = ? AND is_read = 0`).run(shopId)
}
