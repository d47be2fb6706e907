/*
 * Builds SQL text from small helpers and uses it to create three search tables, the triggers that
 * keep them current, and their first fill. Each helper returns a piece of a row, so the triggers
 * and the fill produce identical entries for the same data. Because entries are found again by a
 * rowid computed from the old values, the key formula must stay the same for as long as the tables
 * live.
 */
import type { Migration } from '../migration'
import { GRAM_SIZES, GRAMS_SQL, gramColumns, KEY_SHIFT, registerSearchText } from '../searchText'

/**
 * One call per gram size, in GRAM_SIZES order; INSERT pairs values with columns by position, so
 * gramColumns has to list them in the same order.
 */
const grams = (column: string) => GRAM_SIZES.map((size) => `${GRAMS_SQL}(${column}, ${size})`).join(', ')
/**
 * The groups goods, no, name must keep the order of the values in orderRow and caseRow.
 */
const orderColumns = ['tags', ...gramColumns('goods'), ...gramColumns('no'), ...gramColumns('name')].join(', ')
const goodsColumns = ['tags', ...gramColumns('name')].join(', ')
/**
 * The ascii tokenizer splits at '-', so state -1 becomes m1 and shop 7's tag stays one token,
 * s7tm1.
 */
const state = (column: string) => `replace(${column}, '-', 'm')`
/**
 * The id fills the low bits and must stay below 2 to the power KEY_SHIFT. With a shift of 4, for
 * illustration, sort 3 and id 5 would give 3 * 16 + 5 = 53.
 */
const key = (sortValue: string, id: string) => `((${sortValue} << ${KEY_SHIFT}) | ${id})`

// Each index's rowid packs the list's own order (created_at or sort, then id), so a search reads
// its page off the index in list order and stops there. `tags` holds the shop and the shop with
// the list state, so a search of one shop's tab is one AND of the keyword's phrase with a tag.
const orderRow = (o: string) =>
  `${key(`${o}.created_at`, `${o}.id`)}, 's' || ${o}.shop_id || ' s' || ${o}.shop_id || 't' || ${state(`${o}.tab`)},
   ${grams(`${o}.goods_names`)}, ${grams(`${o}.purchase_no`)}, ${grams(`${o}.name`)}`
/**
 * Shop, time and status come from the case, the texts from its order. Shop 7 with status 2 gets
 * the tags s7 and s7r2.
 */
const caseRow = (c: string, o: string) =>
  `${key(`${c}.created_at`, `${c}.id`)}, 's' || ${c}.shop_id || ' s' || ${c}.shop_id || 'r' || ${state(`${c}.refund_status`)},
   ${grams(`${o}.goods_names`)}, ${grams(`${o}.purchase_no`)}, ${grams(`${o}.name`)}`
/**
 * list_state runs from 1 to 4, so it needs no minus replacement.
 */
const goodsRow = (g: string) =>
  `${key(`${g}.sort`, `${g}.id`)}, 's' || ${g}.shop_id || ' s' || ${g}.shop_id || 'l' || ${g}.list_state, ${grams(`${g}.goods_name`)}`

/**
 * Full-text indexes of the order keyword search (goods names, order number, receiver), the
 * after-sale list's (the same texts, one entry per case) and the goods search (goods name), kept
 * by triggers that call `search_grams`, which every connection registers (`openDatabase`).
 */
export const searchIndexes: Migration = {
  version: 14,
  name: 'search indexes',
  up(db) {
    // Has to come before the exec, whose closing INSERT statements already call the gram function
    // on this connection.
    registerSearchText(db)
    // A contentless table keeps only the index, not the texts, so a hit leads back to its row
    // through the rowid. contentless_delete allows the DELETE by rowid that the triggers rely on.
    const fts = `content='', contentless_delete=1, tokenize='ascii'`
    // Change triggers delete under the OLD key before inserting, since the new entry often has the
    // same rowid. A goods item whose stock goes from 1 to 0 moves from tag s7l1 to s7l2, which is
    // why goods_stock is watched. An order's text change also rewrites the entries of its cases,
    // found through refund_cases_by_order. The closing INSERTs cover rows that existed before the
    // triggers.
    db.exec(`
      CREATE VIRTUAL TABLE purchase_search USING fts5(${orderColumns}, ${fts});
      CREATE VIRTUAL TABLE refund_search USING fts5(${orderColumns}, ${fts});
      CREATE VIRTUAL TABLE goods_search USING fts5(${goodsColumns}, ${fts});
      CREATE INDEX refund_cases_by_order ON refund_cases(purchase_id);

      CREATE TRIGGER purchase_search_in AFTER INSERT ON purchase_orders BEGIN
        INSERT INTO purchase_search (rowid, ${orderColumns}) VALUES (${orderRow('NEW')});
      END;
      CREATE TRIGGER purchase_search_change AFTER UPDATE OF shop_id, tab, created_at, goods_names, purchase_no, name ON purchase_orders
        WHEN OLD.shop_id IS NOT NEW.shop_id OR OLD.tab IS NOT NEW.tab OR OLD.created_at IS NOT NEW.created_at
          OR OLD.goods_names IS NOT NEW.goods_names OR OLD.purchase_no IS NOT NEW.purchase_no OR OLD.name IS NOT NEW.name BEGIN
        DELETE FROM purchase_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
        INSERT INTO purchase_search (rowid, ${orderColumns}) VALUES (${orderRow('NEW')});
      END;
      CREATE TRIGGER purchase_search_out AFTER DELETE ON purchase_orders BEGIN
        DELETE FROM purchase_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
      END;

      CREATE TRIGGER refund_search_in AFTER INSERT ON refund_cases BEGIN
        INSERT INTO refund_search (rowid, ${orderColumns}) SELECT ${caseRow('NEW', 'o')} FROM purchase_orders o WHERE o.id = NEW.purchase_id;
      END;
      CREATE TRIGGER refund_search_change AFTER UPDATE OF shop_id, refund_status, created_at, purchase_id ON refund_cases
        WHEN OLD.shop_id IS NOT NEW.shop_id OR OLD.refund_status IS NOT NEW.refund_status OR OLD.created_at IS NOT NEW.created_at
          OR OLD.purchase_id IS NOT NEW.purchase_id BEGIN
        DELETE FROM refund_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
        INSERT INTO refund_search (rowid, ${orderColumns}) SELECT ${caseRow('NEW', 'o')} FROM purchase_orders o WHERE o.id = NEW.purchase_id;
      END;
      CREATE TRIGGER refund_search_out AFTER DELETE ON refund_cases BEGIN
        DELETE FROM refund_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
      END;
      CREATE TRIGGER refund_search_order_text AFTER UPDATE OF goods_names, purchase_no, name ON purchase_orders
        WHEN OLD.goods_names IS NOT NEW.goods_names OR OLD.purchase_no IS NOT NEW.purchase_no OR OLD.name IS NOT NEW.name BEGIN
        DELETE FROM refund_search WHERE rowid IN (SELECT ${key('created_at', 'id')} FROM refund_cases WHERE purchase_id = NEW.id);
        INSERT INTO refund_search (rowid, ${orderColumns}) SELECT ${caseRow('c', 'NEW')} FROM refund_cases c WHERE c.purchase_id = NEW.id;
      END;

      CREATE TRIGGER goods_search_in AFTER INSERT ON goods WHEN NEW.deleted_at IS NULL BEGIN
        INSERT INTO goods_search (rowid, ${goodsColumns}) VALUES (${goodsRow('NEW')});
      END;
      CREATE TRIGGER goods_search_change AFTER UPDATE OF shop_id, goods_name, sort, goods_state, goods_stock, risk, deleted_at ON goods BEGIN
        DELETE FROM goods_search WHERE rowid = ${key('OLD.sort', 'OLD.id')};
        INSERT INTO goods_search (rowid, ${goodsColumns}) SELECT ${goodsRow('NEW')} WHERE NEW.deleted_at IS NULL;
      END;
      CREATE TRIGGER goods_search_out AFTER DELETE ON goods BEGIN
        DELETE FROM goods_search WHERE rowid = ${key('OLD.sort', 'OLD.id')};
      END;

      INSERT INTO purchase_search (rowid, ${orderColumns}) SELECT ${orderRow('o')} FROM purchase_orders o;
      INSERT INTO refund_search (rowid, ${orderColumns}) SELECT ${caseRow('c', 'o')} FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id;
      INSERT INTO goods_search (rowid, ${goodsColumns}) SELECT ${goodsRow('g')} FROM goods g WHERE g.deleted_at IS NULL;
    `)
  },
}
