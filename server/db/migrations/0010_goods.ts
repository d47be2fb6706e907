/*
 * Creates the goods table with what it points at, and derives the list state and the tab counts
 * inside the database. A write to goods sets goods_state, goods_stock, risk or deleted_at; SQLite
 * computes list_state from the first three, and the triggers move the counts in goods_counts to
 * match. Removal is normally visible as deleted_at, which takes a row out of both list indexes and
 * out of the counts while the row itself stays.
 */
import type { Migration } from '../migration'

// Goods of single-sale-unit kind, their pictures, and what a goods item points at: brands, the
// shop's in-store classes and freight templates with their charging rules. Money is in fen, weight
// and volume in hundredths of their unit. `list_state` is the state the goods lists filter on.
export const goods: Migration = {
  version: 10,
  name: 'goods',
  // The trigger goods_counted_change names the inputs of list_state, not list_state itself,
  // because a generated column is never written by an UPDATE. Anyone who adds an input to the CASE
  // has to add it to that column list too, or the counts drift. The list indexes are partial, so a
  // query must say deleted_at IS NULL to use them. The shop references here have no cascade: with
  // foreign keys enforced, a shop that still has goods, brands, classes or templates cannot be
  // deleted.
  up(db) {
    // The CASE takes its first match: risk 1 gives 4 even with goods_state 0, goods_state 0 gives
    // 3 whatever the stock, and goods on the shelf give 1 with stock 5 and 2 with stock 0. Selling
    // the last unit thus lowers count 1 and raises count 2, while stock 5 to 4 lowers and raises
    // the same count. Setting deleted_at only lowers, and a later real DELETE is not counted
    // again. COALESCE is needed in brands_by_name because a unique index treats NULLs as
    // different. A new default template requires clearing the old one first.
    db.exec(`
      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        -- NULL: one of the marketplace's own brands, offered to every shop.
        shop_id INTEGER REFERENCES shops(id),
        brand_name TEXT NOT NULL,
        type_name TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX brands_by_name ON brands(COALESCE(shop_id, 0), brand_name);
      CREATE INDEX brands_by_shop ON brands(shop_id, id);

      CREATE TABLE store_classes (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        category_name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (shop_id, category_name)
      );

      CREATE TABLE freight_templates (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        template_name TEXT NOT NULL,
        fee_type INTEGER NOT NULL CHECK (fee_type IN (1, 2, 3)),
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX freight_templates_by_shop ON freight_templates(shop_id, id DESC);
      -- At most one default per shop.
      CREATE UNIQUE INDEX freight_templates_default ON freight_templates(shop_id) WHERE is_default = 1;

      CREATE TABLE freight_template_items (
        id INTEGER PRIMARY KEY,
        template_id INTEGER NOT NULL REFERENCES freight_templates(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        snum INTEGER NOT NULL,
        sprice_fen INTEGER NOT NULL,
        xnum INTEGER NOT NULL,
        xprice_fen INTEGER NOT NULL,
        UNIQUE (template_id, position)
      );

      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        sku_id INTEGER NOT NULL UNIQUE,
        goods_class INTEGER NOT NULL CHECK (goods_class IN (1, 2)),
        goods_name TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES industries(id),
        category_id_2 INTEGER NOT NULL DEFAULT 0,
        category_id_3 INTEGER NOT NULL DEFAULT 0,
        unit TEXT NOT NULL,
        min_num INTEGER NOT NULL,
        brand_id INTEGER NOT NULL DEFAULT 0,
        introduction TEXT NOT NULL DEFAULT '',
        store_class_id INTEGER NOT NULL DEFAULT 0,
        price_fen INTEGER NOT NULL,
        tax INTEGER NOT NULL DEFAULT 1 CHECK (tax IN (0, 1)),
        market_price_fen INTEGER,
        cost_price_fen INTEGER,
        weight_centi INTEGER NOT NULL DEFAULT 0,
        volume_centi INTEGER NOT NULL DEFAULT 0,
        goods_no TEXT NOT NULL DEFAULT '',
        goods_stock INTEGER NOT NULL,
        goods_stock_alarm INTEGER NOT NULL DEFAULT 0,
        shipping_template INTEGER NOT NULL DEFAULT 0,
        goods_content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        -- 1 on the shelf, 0 in the warehouse (the seller's choice).
        goods_state INTEGER NOT NULL CHECK (goods_state IN (0, 1)),
        -- Set by the marketplace: taken down for risk, whatever the seller chose.
        risk INTEGER NOT NULL DEFAULT 0 CHECK (risk IN (0, 1)),
        sale_num INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        deleted_at INTEGER,
        list_state INTEGER GENERATED ALWAYS AS (
          CASE WHEN risk = 1 THEN 4 WHEN goods_state = 0 THEN 3 WHEN goods_stock > 0 THEN 1 ELSE 2 END
        ) VIRTUAL
      );
      -- Both list indexes carry every column a list filters on or shows, so a page and its
      -- counts are read from the index alone, never from rows that hold long descriptions.
      CREATE INDEX goods_by_state ON goods(shop_id, list_state, sort DESC, id DESC, price_fen, sale_num, goods_stock,
        store_class_id, sku_id, created_at, goods_name) WHERE deleted_at IS NULL;
      CREATE INDEX goods_by_shop ON goods(shop_id, sort DESC, id DESC, list_state, price_fen, sale_num, goods_stock,
        store_class_id, sku_id, created_at, goods_name) WHERE deleted_at IS NULL;

      -- Live goods per shop and list state, kept by the triggers below, so the tabs of an
      -- unfiltered list are counted without reading the shop's goods.
      CREATE TABLE goods_counts (
        shop_id INTEGER NOT NULL,
        list_state INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (shop_id, list_state)
      ) WITHOUT ROWID;
      CREATE TRIGGER goods_counted_in AFTER INSERT ON goods WHEN NEW.deleted_at IS NULL BEGIN
        INSERT INTO goods_counts (shop_id, list_state, n) VALUES (NEW.shop_id, NEW.list_state, 1)
          ON CONFLICT (shop_id, list_state) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER goods_counted_change AFTER UPDATE OF shop_id, goods_state, goods_stock, risk, deleted_at ON goods BEGIN
        UPDATE goods_counts SET n = n - 1 WHERE OLD.deleted_at IS NULL AND shop_id = OLD.shop_id AND list_state = OLD.list_state;
        INSERT INTO goods_counts (shop_id, list_state, n) SELECT NEW.shop_id, NEW.list_state, 1 WHERE NEW.deleted_at IS NULL
          ON CONFLICT (shop_id, list_state) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER goods_counted_out AFTER DELETE ON goods WHEN OLD.deleted_at IS NULL BEGIN
        UPDATE goods_counts SET n = n - 1 WHERE shop_id = OLD.shop_id AND list_state = OLD.list_state;
      END;

      CREATE TABLE goods_images (
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (goods_id, position)
      ) WITHOUT ROWID;
    `)
  },
}
