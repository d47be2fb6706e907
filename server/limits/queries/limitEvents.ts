import type { Db } from '../../db/database'

/** Records one event of `bucket` for `key` at `at`. */
export function recordEvent(db: Db, bucket: string, key: string, at: number): void {
  db.prepare(`INSERT INTO limit_events (bucket, key, at) VALUES (?, ?, ?)`).run(bucket, key, at)
}

/** How many events of `bucket` for `key` happened after `since`. */
export function countEventsSince(db: Db, bucket: string, key: string, since: number): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM limit_events WHERE bucket = ? AND key = ? AND at > ?`).get(bucket, key, since) as { n: number }).n
}

/** The time of the `nth` newest event (1 = the newest) after `since`; null when there are fewer. */
export function nthNewestEventSince(db: Db, bucket: string, key: string, since: number, nth: number): number | null {
  const row = db
    .prepare(`SELECT at FROM limit_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .get(bucket, key, since, nth - 1) as { at: number } | undefined
  return row ? row.at : null
}

export function clearEvents(db: Db, bucket: string, key: string): void {
  db.prepare(`DELETE FROM limit_events WHERE bucket = ? AND key = ?`).run(bucket, key)
}

/** Forgets every event at or before `before`. */
export function pruneEvents(db: Db, before: number): void {
  db.prepare(`DELETE FROM limit_events WHERE at <= ?`).run(before)
}
