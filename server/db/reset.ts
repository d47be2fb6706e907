import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { StoragePaths } from '../context'
import type { Db } from './database'

/** Deletes every row of every table (the schema stays) and every stored upload file. */
export async function wipeData(db: Db, storage: StoragePaths): Promise<void> {
  // A virtual table (the search indexes) is emptied through itself; its shadow tables are its own.
  const tables = db
    .prepare(`SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'virtual') AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[]
  // Foreign keys cannot be switched inside a transaction, and rows go in no particular order.
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run()
      const hasSequence = db.prepare(`SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'`).get()
      if (hasSequence) db.prepare(`DELETE FROM sqlite_sequence`).run()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  for (const dir of [storage.privateUploadsDir, storage.uploadsDir]) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      if (entry.isFile()) await rm(join(dir, entry.name))
    }
  }
}
