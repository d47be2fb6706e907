import type { Migration } from '../migration'

// used_seq orders an account's entries, newest first; storing a keyword again moves it to the front.
export const searchHistory: Migration = {
  version: 3,
  name: 'search history',
  up(db) {
    db.exec(`
      CREATE TABLE search_history (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        keywords TEXT NOT NULL,
        used_seq INTEGER NOT NULL,
        UNIQUE (account_id, keywords)
      );
      CREATE INDEX search_history_by_account ON search_history(account_id, used_seq);
    `)
  },
}
