import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './database'
import type { Migration } from './migration'
import { migrations, runMigrations } from './migrations'
import { hardening } from './migrations/0006_hardening'

let dir: string
/**
 * Gives every `freshDb` call its own file name, so no test sees another's tables or version.
 */
let n = 0
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-migrations-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

/**
 * A bare connection at `user_version` 0: no migrations have run, unlike one from `openDatabase`.
 */
const freshDb = () => new Database(join(dir, `m${++n}.sqlite`))
const table = (version: number, name: string): Migration => ({
  version,
  name,
  // There is no IF NOT EXISTS, so running the same migration twice throws; that is how a wrongly
  // repeated one would show up.
  up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
})
const tables = (db: Database.Database) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[]).map((r) => r.name)

describe('migrations', () => {
  it('bring a new file to the latest version with WAL and foreign keys on, and run only once', () => {
    const file = join(dir, 'app.sqlite')
    const db = openDatabase(file)
    // Versions run 1, 2, 3 and so on without gaps, so the latest version equals the list's length.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.prepare(`INSERT INTO accounts (username, created_at) VALUES ('x', 0)`).run()
    db.close()
    const again = openDatabase(file)
    // The row written before closing is still there, and the second opening did not throw on
    // tables that already exist.
    expect(again.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 })
    again.close()
  })

  it('run only the migrations newer than the file', () => {
    const db = freshDb()
    expect(runMigrations(db, [table(1, 'a')])).toBe(1)
    // The file is at version 1, so `slice(1)` leaves only b and c to run.
    expect(runMigrations(db, [table(1, 'a'), table(2, 'b'), table(3, 'c')])).toBe(3)
    expect(tables(db)).toEqual(['a', 'b', 'c'])
    db.close()
  })

  it('leave no trace of a migration that fails', () => {
    const db = freshDb()
    const broken: Migration = {
      version: 2,
      name: 'broken',
      // The first statement succeeds and the second fails, so `half` would remain if the
      // transaction were not rolled back.
      up: (d) => d.exec(`CREATE TABLE half (id INTEGER); INSERT INTO nowhere VALUES (1);`),
    }
    expect(() => runMigrations(db, [table(1, 'a'), broken])).toThrow()
    // Migration a had committed in its own transaction, so the file stays at version 1 rather than
    // falling back to 0.
    expect(db.pragma('user_version', { simple: true })).toBe(1)
    expect(tables(db)).toEqual(['a'])
    db.close()
  })

  it.each([
    ['a gap', [table(1, 'a'), table(3, 'c')]],
    ['a repeated version', [table(1, 'a'), table(1, 'b')]],
  ])('refuse a list with %s', (_case, list) => {
    const db = freshDb()
    expect(() => runMigrations(db, list)).toThrow(/expected/)
    // The whole list is checked before anything runs, so even the valid first migration leaves no
    // table.
    expect(tables(db)).toEqual([])
    db.close()
  })

  it('refuse a file written by a newer server', () => {
    const db = freshDb()
    runMigrations(db, [table(1, 'a'), table(2, 'b')])
    // The file is at version 2 but the list holds one migration; the refusal comes before any
    // schema change.
    expect(() => runMigrations(db, [table(1, 'a')])).toThrow(/newer/)
    db.close()
  })

  it('delete a shop with its dependants', () => {
    const db = openDatabase(join(dir, 'fk.sqlite'))
    db.prepare(`INSERT INTO accounts (id, username, created_at) VALUES (1, 'a', 0)`).run()
    db.prepare(`INSERT INTO shops (id, account_id, status, site_name, created_at) VALUES (1, 1, 2, 's', 0)`).run()
    db.prepare(`INSERT INTO shop_keywords (shop_id, name) VALUES (1, 'k')`).run()
    expect(() => db.prepare(`INSERT INTO shop_keywords (shop_id, name) VALUES (99, 'k')`).run()).toThrow(/FOREIGN KEY/)
    // The delete cascades two levels, from account to shop to keyword, and needs the foreign keys
    // that `openDatabase` turns on.
    db.prepare(`DELETE FROM accounts WHERE id = 1`).run()
    expect(db.prepare('SELECT COUNT(*) AS n FROM shop_keywords').get()).toEqual({ n: 0 })
    db.close()
  })
})

describe('the attempt-counter and seeding migration', () => {
  it('marks a database seeded before it as holding the reference data, and keys its shop names', () => {
    const db = freshDb()
    // Looks the migration up by object identity, so the slice keeps everything before it even if
    // the list is reordered around it.
    const at = migrations.indexOf(hardening)
    runMigrations(db, migrations.slice(0, at))
    const account = db.prepare(`INSERT INTO accounts (username, created_at) VALUES ('13800000009', 0)`).run().lastInsertRowid
    // The name carries two invisible characters, a zero-width space and a word joiner; the key
    // expected below is the same name without them.
    db.prepare(`INSERT INTO shops (account_id, status, site_name, created_at) VALUES (?, 2, ?, 0)`).run(account, '\u200b禾木\u2060建材店')
    runMigrations(db, migrations)
    expect(db.prepare(`SELECT kind FROM seeded_data`).all()).toEqual([{ kind: 'reference' }])
    expect(db.prepare(`SELECT site_name_key FROM shops`).get()).toEqual({ site_name_key: '禾木建材店' })
    db.close()
  })

  it('leaves an empty database to be seeded', () => {
    const db = freshDb()
    // The same migrations with no rows stored beforehand: the 'reference' mark must depend on
    // existing data, or a new file would look already seeded.
    runMigrations(db, migrations)
    expect(db.prepare(`SELECT COUNT(*) AS n FROM seeded_data`).get()).toEqual({ n: 0 })
    db.close()
  })
})
