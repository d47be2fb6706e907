import Database from 'better-sqlite3'
import { migrations, runMigrations } from './migrations'
import { registerSearchText } from './searchText'

export type Db = Database.Database

/** Opens (creating if needed) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  // The search indexes' triggers call it on every write of the texts they index.
  registerSearchText(db)
  runMigrations(db, migrations)
  return db
}
