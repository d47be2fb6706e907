import type { Migration } from '../migration'

// The marketplace's articles for sellers. `summary` is the text on a card, `body` the article's HTML.
export const articles: Migration = {
  version: 5,
  name: 'articles',
  up(db) {
    db.exec(`
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY,
        type INTEGER NOT NULL,
        name TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT '',
        body TEXT NOT NULL DEFAULT '',
        thumb TEXT NOT NULL DEFAULT '',
        published_at INTEGER NOT NULL
      );
      CREATE INDEX articles_by_type ON articles(type, published_at DESC, id DESC);
    `)
  },
}
