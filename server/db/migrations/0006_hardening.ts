/*
 * Creates the tables and indexes first, then fills them from rows already stored: a mark for a
 * database that has accounts, and a comparison key for each shop name. The order matters, because
 * the statements after the exec name a table and a column that it creates.
 */
import type { Migration } from '../migration'
import { shopNameKey } from '../../shop/shopName'

export const hardening: Migration = {
  version: 6,
  name: 'attempt counters, seeding marks, comparable shop names',
  up(db) {
    db.exec(`
      -- One row per counted event (a code sent, a wrong code, a wrong password, a lock), by bucket and key
      -- (a number, an account name, a client address or '*' for the whole server). Old rows are pruned.
      CREATE TABLE limit_events (
        id INTEGER PRIMARY KEY,
        bucket TEXT NOT NULL,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX limit_events_by_key ON limit_events(bucket, key, at);
      CREATE INDEX limit_events_by_time ON limit_events(at);

      -- Upload quotas add up an account's pictures.
      CREATE INDEX uploads_by_owner ON uploads(owner_account_id);

      -- Which kinds of seeded data the database holds ('reference': the data every server needs).
      CREATE TABLE seeded_data (
        kind TEXT PRIMARY KEY,
        seeded_at INTEGER NOT NULL
      );

      -- The shop name as compared for uniqueness: compatibility forms folded, invisible characters gone.
      ALTER TABLE shops ADD COLUMN site_name_key TEXT NOT NULL DEFAULT '';
      CREATE INDEX shops_by_name_key ON shops(site_name_key);
    `)
    // Until now all data was seeded together whenever there were no accounts.
    db.prepare(`INSERT INTO seeded_data (kind, seeded_at) SELECT 'reference', 0 WHERE EXISTS (SELECT 1 FROM accounts)`).run()
    // Prepared only now, since site_name_key must exist when SQLite compiles the statement.
    const rename = db.prepare(`UPDATE shops SET site_name_key = ? WHERE id = ?`)
    // all() reads the full list before the first update, so no row is changed under an open read.
    for (const row of db.prepare(`SELECT id, site_name FROM shops`).all() as { id: number; site_name: string }[]) {
      // The index on the key is not unique, so two old shops with equal keys do not stop the
      // migration.
      rename.run(shopNameKey(row.site_name), row.id)
    }
  },
}
