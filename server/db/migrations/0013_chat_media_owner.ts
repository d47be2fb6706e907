import type { Migration } from '../migration'

/**
 * Chat pictures name who sent them and their size, so they count in the sender's picture quota
 * (a shop's against its seller's account, beside the seller's uploads). Older pictures have no
 * sender recorded and count for nobody.
 */
export const chatMediaOwner: Migration = {
  version: 13,
  name: 'chat media owner',
  up(db) {
    db.exec(`
      ALTER TABLE chat_media ADD COLUMN owner_id INTEGER REFERENCES chat_accounts(id) ON DELETE CASCADE;
      ALTER TABLE chat_media ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
      UPDATE chat_media SET size = length(bytes);
      CREATE INDEX chat_media_by_owner ON chat_media(owner_id) WHERE owner_id IS NOT NULL;
    `)
  },
}
