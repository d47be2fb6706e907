/*
 * Adds what is needed to prove a mobile number by code, and a store of page texts by key. A code
 * row carries its own limits: expires_at ends it by time, ended_at by an event.
 */
import type { Migration } from '../migration'

// SMS codes are kept as salted SHA-256 digests, never as the digits themselves.
export const accountSecurity: Migration = {
  version: 4,
  name: 'sms codes, number-replacement proofs, legal pages',
  up(db) {
    // account_id is the whole primary key of mobile_replace_proofs, so an account holds at most
    // one proof and a newer one must overwrite it. sms_codes allows several rows per mobile.
    db.exec(`
      CREATE INDEX accounts_by_mobile ON accounts(mobile);

      -- ended_at: the code was used, replaced by a newer one, or voided by too many wrong tries.
      CREATE TABLE sms_codes (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        ended_at INTEGER
      );
      CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, created_at);

      -- The bound number was proven with a code: the account may bind a new one until expires_at.
      CREATE TABLE mobile_replace_proofs (
        account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE shop_pages (
        key TEXT PRIMARY KEY,
        content TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `)
  },
}
