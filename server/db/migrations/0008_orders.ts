/*
 * Builds the order tables as a tree under purchase_orders: goods lines, stages, shipments, the
 * invoice request and after-sale cases hang off an order and go with it by cascade. Lists read the
 * parent table through indexes that are already in list order. The triggers at the end watch
 * inserts, deletes and tab changes and turn them into one counter row per shop and tab. Writers
 * therefore never touch purchase_tab_counts themselves; they only have to keep tab right.
 */
import type { Migration } from '../migration'

/**
 * Purchase orders with their stages, goods lines, shipments, invoice requests and after-sale cases;
 * the express companies and each shop's chosen list.
 *
 * `tab` is the order's list state (2 awaiting review, 1 awaiting payment, 4 awaiting shipment,
 * 5 shipped, 6 completed, -1 closed, 0 none), kept by the repository beside the fields it is
 * derived from, so every list query reads one index range. `purchase_tab_counts` is kept by
 * triggers, so the counts over the tabs never scan a shop's orders. Money is in fen.
 */
export const orders: Migration = {
  version: 8,
  name: 'purchase orders',
  // No trigger works out tab, so code that changes a field it depends on has to write tab as well,
  // or the order stays in its old list and its old count. The counters need no first fill, because
  // purchase_orders and refund_cases are created empty here and later inserts pass through the
  // triggers. A migration that rebuilds either table has to recreate its triggers and recount,
  // since SQLite drops triggers together with their table.
  up(db) {
    // When an order of shop 7 moves from tab 1 to tab 4, the counter (7, 1) drops by one and (7,
    // 4) rises by one, or starts at 1 if it has no row yet. Writing the same tab again changes
    // nothing, thanks to the WHEN clause. A counter that falls to 0 keeps its row. The indexes end
    // in created_at and id, so orders of the same moment still have a fixed order. UNIQUE stage_id
    // means a stage has one shipment and one case, and a second insert fails.
    db.exec(`
      CREATE TABLE purchase_orders (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        purchase_no TEXT NOT NULL UNIQUE,
        purchase_from TEXT NOT NULL DEFAULT '',
        purchase_status INTEGER NOT NULL CHECK (purchase_status IN (1, 2, 3, 6, -1)),
        is_batch INTEGER NOT NULL CHECK (is_batch IN (0, 1)),
        is_pass INTEGER NOT NULL DEFAULT 0 CHECK (is_pass IN (0, 1, 2)),
        send_count INTEGER NOT NULL DEFAULT 0,
        tab INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        full_address TEXT NOT NULL DEFAULT '',
        province_id TEXT NOT NULL DEFAULT '',
        city_id TEXT NOT NULL DEFAULT '',
        district_id TEXT NOT NULL DEFAULT '',
        goods_num INTEGER NOT NULL DEFAULT 0,
        goods_names TEXT NOT NULL DEFAULT '',
        pay_fen INTEGER NOT NULL DEFAULT 0,
        delivery_fen INTEGER NOT NULL DEFAULT 0,
        delivery_type TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        closed_at INTEGER,
        completed_at INTEGER
      );
      CREATE INDEX purchase_orders_by_shop ON purchase_orders(shop_id, created_at DESC, id DESC);
      CREATE INDEX purchase_orders_by_tab ON purchase_orders(shop_id, tab, created_at DESC, id DESC);
      -- A keyword search reads the searched texts from the index alone, in list order.
      CREATE INDEX purchase_orders_by_text ON purchase_orders(shop_id, created_at DESC, id DESC, tab, goods_names, purchase_no, name);

      CREATE TABLE purchase_goods (
        id INTEGER PRIMARY KEY,
        purchase_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL DEFAULT 0,
        sku_name TEXT NOT NULL,
        sku_image TEXT NOT NULL DEFAULT '',
        num INTEGER NOT NULL CHECK (num > 0),
        price_fen INTEGER NOT NULL
      );
      CREATE INDEX purchase_goods_by_order ON purchase_goods(purchase_id, id);

      -- batch_fen: the stage's amount; pay_fen its payment amount; adjust_fen and point_total_fen
      -- the seller's price change before payment.
      CREATE TABLE purchase_stages (
        id INTEGER PRIMARY KEY,
        purchase_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
        batch_no INTEGER NOT NULL CHECK (batch_no > 0),
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
        delivery_status INTEGER NOT NULL DEFAULT 0 CHECK (delivery_status IN (0, 1)),
        refund_status INTEGER NOT NULL DEFAULT 0,
        batch_fen INTEGER NOT NULL,
        delivery_fen INTEGER NOT NULL DEFAULT 0,
        pay_fen INTEGER NOT NULL,
        adjust_fen INTEGER NOT NULL DEFAULT 0,
        point_total_fen INTEGER NOT NULL DEFAULT 0,
        paid_at INTEGER,
        UNIQUE (purchase_id, batch_no)
      );

      CREATE TABLE purchase_shipments (
        id INTEGER PRIMARY KEY,
        purchase_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
        stage_id INTEGER NOT NULL UNIQUE REFERENCES purchase_stages(id) ON DELETE CASCADE,
        express_company_id INTEGER,
        express_company_name TEXT NOT NULL DEFAULT '',
        delivery_no TEXT NOT NULL DEFAULT '',
        delivery_time INTEGER NOT NULL
      );
      CREATE INDEX purchase_shipments_by_order ON purchase_shipments(purchase_id, delivery_time, id);

      CREATE TABLE purchase_bills (
        purchase_id INTEGER PRIMARY KEY REFERENCES purchase_orders(id) ON DELETE CASCADE,
        bill_type INTEGER NOT NULL,
        title TEXT NOT NULL DEFAULT '',
        code TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        register_mobile TEXT NOT NULL DEFAULT '',
        bank_account TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        full_address TEXT NOT NULL DEFAULT ''
      );

      -- One after-sale case per stage; its state mirrors into purchase_stages.refund_status.
      CREATE TABLE refund_cases (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        purchase_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
        stage_id INTEGER NOT NULL UNIQUE REFERENCES purchase_stages(id) ON DELETE CASCADE,
        refund_no TEXT NOT NULL UNIQUE,
        refund_type INTEGER NOT NULL,
        refund_status INTEGER NOT NULL CHECK (refund_status IN (1, 2, 3, 4, 5, 6, -1)),
        refund_apply_fen INTEGER NOT NULL,
        refund_reason TEXT NOT NULL DEFAULT '',
        refund_remark TEXT NOT NULL DEFAULT '',
        express_company_name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX refund_cases_by_shop ON refund_cases(shop_id, created_at DESC, id DESC);
      CREATE INDEX refund_cases_by_state ON refund_cases(shop_id, refund_status, created_at DESC, id DESC);

      CREATE TABLE refund_logs (
        id INTEGER PRIMARY KEY,
        case_id INTEGER NOT NULL REFERENCES refund_cases(id) ON DELETE CASCADE,
        action TEXT NOT NULL,
        action_time INTEGER NOT NULL,
        action_way INTEGER NOT NULL
      );
      CREATE INDEX refund_logs_by_case ON refund_logs(case_id, action_time, id);

      CREATE TABLE express_companies (
        id INTEGER PRIMARY KEY,
        company_name TEXT NOT NULL UNIQUE
      );

      CREATE TABLE shop_express_companies (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES express_companies(id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, company_id)
      );
      CREATE INDEX shop_express_companies_by_sort ON shop_express_companies(shop_id, sort, company_id);

      -- tab 999 counts the after-sale cases.
      CREATE TABLE purchase_tab_counts (
        shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
        tab INTEGER NOT NULL,
        n INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, tab)
      ) WITHOUT ROWID;

      CREATE TRIGGER purchase_orders_count_insert AFTER INSERT ON purchase_orders BEGIN
        INSERT INTO purchase_tab_counts (shop_id, tab, n) VALUES (NEW.shop_id, NEW.tab, 1)
          ON CONFLICT (shop_id, tab) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER purchase_orders_count_update AFTER UPDATE OF tab, shop_id ON purchase_orders
        WHEN OLD.tab IS NOT NEW.tab OR OLD.shop_id IS NOT NEW.shop_id BEGIN
        UPDATE purchase_tab_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND tab = OLD.tab;
        INSERT INTO purchase_tab_counts (shop_id, tab, n) VALUES (NEW.shop_id, NEW.tab, 1)
          ON CONFLICT (shop_id, tab) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER purchase_orders_count_delete AFTER DELETE ON purchase_orders BEGIN
        UPDATE purchase_tab_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND tab = OLD.tab;
      END;
      CREATE TRIGGER refund_cases_count_insert AFTER INSERT ON refund_cases BEGIN
        INSERT INTO purchase_tab_counts (shop_id, tab, n) VALUES (NEW.shop_id, 999, 1)
          ON CONFLICT (shop_id, tab) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER refund_cases_count_delete AFTER DELETE ON refund_cases BEGIN
        UPDATE purchase_tab_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND tab = 999;
      END;
    `)
  },
}
