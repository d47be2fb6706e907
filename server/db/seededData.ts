/*
 * Keeps one row per kind of seeded data, so that a later start can tell what is already there.
 */
import type { Db } from './database'

export function hasSeeded(db: Db, kind: string): boolean {
  return db.prepare(`SELECT 1 FROM seeded_data WHERE kind = ?`).get(kind) !== undefined
}

/**
 * Marking a kind again only updates its time.
 */
export function markSeeded(db: Db, kind: string, at: number): void {
  db.prepare(`INSERT INTO seeded_data (kind, seeded_at) VALUES (?, ?) ON CONFLICT (kind) DO UPDATE SET seeded_at = excluded.seeded_at`).run(
    kind,
    at,
  )
}
