/*
 * Creates the base tables: accounts with their tokens, shops with the rows that belong to them,
 * and uploads. Accounts are the root; a shop points to its account, and certificates, keywords,
 * daily figures and payout accounts point to the shop. Deleting an account therefore removes its
 * tokens, its shop and everything under that shop, while its uploads stay with a null owner. This
 * holds only on connections with `foreign_keys` on, which `openDatabase` sets.
 */
import type { Migration } from '../migration'

// Money is kept in integer fen (hundredths of a yuan); times are Unix milliseconds.
export const core: Migration = {
  version: 1,
  name: 'accounts, tokens, shops, uploads',
  // `runMigrations` calls this inside the transaction that also sets `user_version` to 1, so a
  // failing statement leaves neither tables nor version behind. On a file that already has these
  // tables it throws, as the statements have no IF NOT EXISTS.
  up(db) {
    // The constraints carry the rules. A unique `account_id` allows one shop per account, and
    // `shop_certs` uses the shop's id as its own key, so a shop has at most one row there.
    // `shop_daily_stats` is keyed by shop and day: a second order on the same day has to update
    // the row, not insert another. CHECK rejects values outside its list, such as a shop status of
    // 4. Keywords have no unique rule, so a shop may hold the same name twice; the index orders
    // equal `sort` values by id.
    db.exec(`
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        mobile TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        state TEXT NOT NULL CHECK (state IN ('active', 'retired', 'replaced')),
        issued_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX tokens_by_account ON tokens(account_id, state);

      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
        status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
        reason TEXT NOT NULL DEFAULT '',
        site_name TEXT NOT NULL UNIQUE,
        logo TEXT NOT NULL DEFAULT '',
        banner TEXT NOT NULL DEFAULT '',
        category_id INTEGER NOT NULL DEFAULT 0,
        category_name TEXT NOT NULL DEFAULT '',
        set_meal TEXT NOT NULL DEFAULT '',
        apply_year INTEGER NOT NULL DEFAULT 1,
        address TEXT NOT NULL DEFAULT '',
        full_address TEXT NOT NULL DEFAULT '',
        province_id INTEGER NOT NULL DEFAULT 0,
        city_id INTEGER NOT NULL DEFAULT 0,
        district_id INTEGER NOT NULL DEFAULT 0,
        longitude REAL NOT NULL DEFAULT 0,
        latitude REAL NOT NULL DEFAULT 0,
        account_fen INTEGER NOT NULL DEFAULT 0,
        wait_settlement_fen INTEGER NOT NULL DEFAULT 0,
        huaxiapay INTEGER NOT NULL DEFAULT 0 CHECK (huaxiapay IN (0, 1)),
        alipay INTEGER NOT NULL DEFAULT 0 CHECK (alipay IN (0, 1)),
        wechatpay INTEGER NOT NULL DEFAULT 0 CHECK (wechatpay IN (0, 1)),
        invoice_node INTEGER NOT NULL DEFAULT 0 CHECK (invoice_node IN (0, 1)),
        invoice_node_one INTEGER NOT NULL DEFAULT 0 CHECK (invoice_node_one IN (0, 1)),
        invoice_node_more INTEGER NOT NULL DEFAULT 0 CHECK (invoice_node_more IN (0, 1)),
        created_at INTEGER NOT NULL
      );

      CREATE TABLE shop_certs (
        shop_id INTEGER PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
        company_name TEXT NOT NULL DEFAULT '',
        company_full_address TEXT NOT NULL DEFAULT '',
        contacts_name TEXT NOT NULL DEFAULT '',
        contacts_card_no TEXT NOT NULL DEFAULT '',
        contacts_card_front TEXT NOT NULL DEFAULT '',
        contacts_card_back TEXT NOT NULL DEFAULT '',
        business_licence_number TEXT NOT NULL DEFAULT '',
        business_sphere TEXT NOT NULL DEFAULT '',
        business_licence_number_electronic TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE shop_keywords (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX shop_keywords_by_shop ON shop_keywords(shop_id, sort, id);

      -- One row per shop and local calendar day (YYYY-MM-DD).
      CREATE TABLE shop_daily_stats (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        order_count INTEGER NOT NULL DEFAULT 0,
        pay_money_fen INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, day)
      );

      -- bank_type: 1 bank card, 2 Alipay.
      CREATE TABLE payout_accounts (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        bank_type INTEGER NOT NULL CHECK (bank_type IN (1, 2)),
        settlement_bank_name TEXT NOT NULL DEFAULT '',
        settlement_bank_account_number TEXT NOT NULL,
        settlement_bank_account_name TEXT NOT NULL DEFAULT '',
        contacts_mobile TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX payout_accounts_by_shop ON payout_accounts(shop_id, bank_type);

      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        owner_account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        private INTEGER NOT NULL DEFAULT 0 CHECK (private IN (0, 1)),
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
}
