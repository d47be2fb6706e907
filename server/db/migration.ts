import type Database from 'better-sqlite3'

export interface Migration {
  /** 1 for the first, then one more than the migration before it. */
  version: number
  name: string
  up(db: Database.Database): void
}
