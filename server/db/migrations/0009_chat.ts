/*
 * Stores chat around pairs of accounts: a conversation joins two chat_accounts, messages hang off
 * the conversation, and media may. Uniqueness rules do much of the work, giving one conversation
 * per pair, one account per shop, one use per random text and one message per sender's reference.
 * Deleting an account cascades to its credentials, conversations and messages.
 */
import type { Migration } from '../migration'

/**
 * Chat accounts (a shop's and buyers'), their short-lived sign-in credentials, one-to-one
 * conversations with each side's read position, messages with their read receipts, media kept as
 * blobs, the random texts of used signatures, and the shop's notices.
 */
export const chat: Migration = {
  version: 9,
  name: 'chat',
  up(db) {
    // A pair is stored with the smaller id first, so accounts 12 and 5 become low_id 5 and high_id
    // 12. The CHECK rejects the reverse order and a chat with oneself, and together with UNIQUE it
    // leaves a single row per pair. Code must sort the two ids before it looks up or inserts, and
    // pick the low or high read column by the same comparison. The unique pair index serves
    // lookups by low_id, so high_id gets its own. A message resent with the same client_ref by the
    // same sender fails on the partial index; messages without one are not compared.
    db.exec(`
      CREATE TABLE chat_accounts (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        shop_id INTEGER UNIQUE REFERENCES shops(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE chat_credentials (
        id INTEGER PRIMARY KEY,
        chat_account_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX chat_credentials_by_account ON chat_credentials(chat_account_id, expires_at);
      CREATE TABLE chat_nonces (
        random_str TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE chat_conversations (
        id INTEGER PRIMARY KEY,
        low_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        high_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        mtime INTEGER NOT NULL,
        low_read_upto INTEGER NOT NULL DEFAULT 0,
        high_read_upto INTEGER NOT NULL DEFAULT 0,
        UNIQUE (low_id, high_id),
        CHECK (low_id < high_id)
      );
      CREATE INDEX chat_conversations_by_high ON chat_conversations(high_id);
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        conversation_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        msg_type TEXT NOT NULL,
        body TEXT NOT NULL,
        need_receipt INTEGER NOT NULL DEFAULT 1,
        ctime_ms INTEGER NOT NULL,
        read_at INTEGER,
        client_ref TEXT
      );
      CREATE INDEX chat_messages_by_conversation ON chat_messages(conversation_id, id);
      CREATE UNIQUE INDEX chat_messages_by_client_ref ON chat_messages(sender_id, client_ref) WHERE client_ref IS NOT NULL;
      CREATE TABLE chat_media (
        id TEXT PRIMARY KEY,
        conversation_id INTEGER REFERENCES chat_conversations(id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE chat_last_contacts (
        shop_chat_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES chat_accounts(id) ON DELETE CASCADE,
        recorded_at INTEGER NOT NULL,
        PRIMARY KEY (shop_chat_id, partner_id)
      );
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0,
        purchase_id INTEGER,
        purchase_name TEXT NOT NULL DEFAULT '',
        purchase_no TEXT NOT NULL DEFAULT '',
        sku_image TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notices_by_shop ON notices(shop_id, id DESC);
      CREATE INDEX notices_unread ON notices(shop_id, is_read);
    `)
  },
}
