/*
 * Lays down the tables that money passes through. A paid stage is held in funds_pending until
 * settled_at is set, shop_funds holds what can be withdrawn per channel, and a payout is recorded
 * in withdrawals. funds_ledger keeps the signed history of these movements. The CHECK and UNIQUE
 * rules make the database itself refuse negative balances, oversized refunds and repeated entries.
 */
import type { Migration } from '../migration'

// The shop's money, in integer fen: what can be withdrawn to each kind of payout account, the
// order stages still waiting for settlement, the ledger, the withdrawals, and the banks a card can
// be opened at. shops.account_fen and shops.wait_settlement_fen stay the totals of these rows.
export const funds: Migration = {
  version: 7,
  name: 'balances, pending settlement, ledger, withdrawals, banks',
  up(db) {
    // The refund limit is cumulative per row: with money_fen 1000, a refund_fen of 300 leaves 700
    // to settle, 1000 leaves nothing, and 1001 is rejected. UNIQUE (shop_id, purchase_id,
    // stage_id) stops a stage from being booked twice, and UNIQUE (shop_id, request_id) makes a
    // repeated withdrawal request fail instead of paying again. A query can use
    // funds_income_by_shop only if its own condition limits kind to income and refund. The added
    // payout_accounts columns need their defaults, because SQLite refuses a NOT NULL column
    // without one.
    db.exec(`
      CREATE TABLE shop_funds (
        shop_id INTEGER PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
        huaxiapay_fen INTEGER NOT NULL DEFAULT 0 CHECK (huaxiapay_fen >= 0),
        alipay_fen INTEGER NOT NULL DEFAULT 0 CHECK (alipay_fen >= 0)
      );

      -- One row per paid order stage; settled_at is set when the order completes.
      CREATE TABLE funds_pending (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        purchase_id INTEGER NOT NULL,
        stage_id INTEGER NOT NULL,
        trade_no TEXT NOT NULL,
        channel TEXT NOT NULL CHECK (channel IN ('huaxiapay', 'alipay')),
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        refund_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_fen >= 0 AND refund_fen <= money_fen),
        order_status TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        settled_at INTEGER,
        UNIQUE (shop_id, purchase_id, stage_id)
      );
      CREATE INDEX funds_pending_open ON funds_pending(shop_id, settled_at, purchase_id);

      -- kind: income (a paid stage), refund (taken off pending), withdrawal. amount_fen is signed.
      CREATE TABLE funds_ledger (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('income', 'refund', 'withdrawal')),
        amount_fen INTEGER NOT NULL,
        title TEXT NOT NULL,
        purchase_id INTEGER,
        withdrawal_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX funds_ledger_by_shop ON funds_ledger(shop_id, kind, created_at, id);
      -- The income ledger (income and refunds), newest first, read straight from this index.
      CREATE INDEX funds_income_by_shop ON funds_ledger(shop_id, created_at, id) WHERE kind IN ('income', 'refund');

      -- The receiving account is copied in: a later change of the payout account leaves history alone.
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('huaxiapay', 'alipay')),
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        bank_name TEXT NOT NULL,
        account_name TEXT NOT NULL DEFAULT '',
        account_number TEXT NOT NULL,
        memo TEXT NOT NULL DEFAULT '',
        request_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (shop_id, request_id)
      );
      CREATE INDEX withdrawals_by_shop ON withdrawals(shop_id, created_at, id);

      CREATE TABLE banks (
        id INTEGER PRIMARY KEY,
        bank_name TEXT NOT NULL UNIQUE,
        sort INTEGER NOT NULL DEFAULT 0
      );

      ALTER TABLE payout_accounts ADD COLUMN account_cate INTEGER NOT NULL DEFAULT 0 CHECK (account_cate IN (0, 1));
      ALTER TABLE payout_accounts ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE payout_accounts ADD COLUMN contact TEXT NOT NULL DEFAULT '';
      ALTER TABLE payout_accounts ADD COLUMN phone TEXT NOT NULL DEFAULT '';
    `)
  },
}
