import type { Migration } from '../migration'

// `shops.category_id` is the first level of the main industry; the two deeper levels are 0 when
// none was chosen. The industry tree itself is demo data (seeded), so a reset restores it.
export const shopApply: Migration = {
  version: 2,
  name: 'industry tree, main-industry levels',
  up(db) {
    db.exec(`
      CREATE TABLE industries (
        id INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL DEFAULT 0,
        category_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX industries_by_parent ON industries(parent_id, sort, id);

      ALTER TABLE shops ADD COLUMN category_id_2 INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shops ADD COLUMN category_id_3 INTEGER NOT NULL DEFAULT 0;
    `)
  },
}
