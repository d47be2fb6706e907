/*
 * Rebuilds the order and after-sale search indexes: the old triggers and FTS5 tables go first,
 * then new tables and triggers are made, and the rows already stored are indexed last. The SQL is
 * put together from string helpers; `orderRow` and `caseRow` list a row's values in the order
 * `columns` names them, so the three have to change together. A case is indexed under the texts of
 * its order, so a change to those texts rewrites the rows of the order's cases too.
 */
import type { Migration } from '../migration'
import { GRAM_SIZES, GRAMS_SQL, gramColumns, newestFirstKeySql, NUMBER_GRAM_SIZES, NUMBER_TOKENS, registerSearchText } from '../searchText'

const grams = (column: string) => GRAM_SIZES.map((size) => `${GRAMS_SQL}(${column}, ${size})`).join(', ')
const numberGrams = (column: string) => NUMBER_GRAM_SIZES.map((size) => `${GRAMS_SQL}(${column}, ${size}, '${NUMBER_TOKENS}')`).join(', ')
const columns = ['tags', ...gramColumns('goods'), ...gramColumns('no', NUMBER_GRAM_SIZES), ...gramColumns('name')].join(', ')
/**
 * Writes a state as `stateTag` does. The tokenizer splits at a minus sign, so state -1 is kept as
 * `m1` and its tag stays one token.
 */
const state = (column: string) => `replace(${column}, '-', 'm')`
/**
 * Triggers find a row to delete by working out this key again from its OLD time and id. For time
 * 1600000000 and id 5 the upper part is 547483647 and the lower 4294967290; a later time, or a
 * higher id at the same time, gives a smaller rowid.
 */
const key = newestFirstKeySql

/**
 * Two tags are written, one for the whole shop and one for a single state in it: shop 7 with tab 2
 * gives `s7 s7t2`. Cases use `r` in place of `t`.
 */
const orderRow = (o: string) =>
  `${key(`${o}.created_at`, `${o}.id`)}, 's' || ${o}.shop_id || ' s' || ${o}.shop_id || 't' || ${state(`${o}.tab`)},
   ${grams(`${o}.goods_names`)}, ${numberGrams(`${o}.purchase_no`)}, ${grams(`${o}.name`)}`
const caseRow = (c: string, o: string) =>
  `${key(`${c}.created_at`, `${c}.id`)}, 's' || ${c}.shop_id || ' s' || ${c}.shop_id || 'r' || ${state(`${c}.refund_status`)},
   ${grams(`${o}.goods_names`)}, ${numberGrams(`${o}.purchase_no`)}, ${grams(`${o}.name`)}`

/**
 * The order and after-sale search indexes again, with the order number kept as grams of up to
 * five characters in a token space of its own (`searchText`), so a fragment of an order number
 * seeks instead of walking the digits every order shares, and with rowids that put the newest
 * first (`newestFirstKey`). The same rows, tags and triggers as before otherwise.
 */
export const orderNumberGrams: Migration = {
  version: 17,
  name: 'order number grams',
  up(db) {
    // The inserts at the end of the script call the gram function at once, so this connection
    // needs it before `exec`.
    registerSearchText(db)
    // With empty content the index stores no texts, only their tokens; `contentless_delete` is
    // what lets the triggers delete by rowid.
    const fts = `content='', contentless_delete=1, tokenize='ascii'`
    // The comparisons use IS NOT rather than <>, so a change to or from NULL counts as a change.
    // Each change trigger deletes under the OLD key before it inserts the NEW row, because a new
    // `created_at` moves the row to another rowid.
    db.exec(`
      DROP TRIGGER purchase_search_in;
      DROP TRIGGER purchase_search_change;
      DROP TRIGGER purchase_search_out;
      DROP TRIGGER refund_search_in;
      DROP TRIGGER refund_search_change;
      DROP TRIGGER refund_search_out;
      DROP TRIGGER refund_search_order_text;
      DROP TABLE purchase_search;
      DROP TABLE refund_search;
      CREATE VIRTUAL TABLE purchase_search USING fts5(${columns}, ${fts});
      CREATE VIRTUAL TABLE refund_search USING fts5(${columns}, ${fts});

      CREATE TRIGGER purchase_search_in AFTER INSERT ON purchase_orders BEGIN
        INSERT INTO purchase_search (rowid, ${columns}) VALUES (${orderRow('NEW')});
      END;
      CREATE TRIGGER purchase_search_change AFTER UPDATE OF shop_id, tab, created_at, goods_names, purchase_no, name ON purchase_orders
        WHEN OLD.shop_id IS NOT NEW.shop_id OR OLD.tab IS NOT NEW.tab OR OLD.created_at IS NOT NEW.created_at
          OR OLD.goods_names IS NOT NEW.goods_names OR OLD.purchase_no IS NOT NEW.purchase_no OR OLD.name IS NOT NEW.name BEGIN
        DELETE FROM purchase_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
        INSERT INTO purchase_search (rowid, ${columns}) VALUES (${orderRow('NEW')});
      END;
      CREATE TRIGGER purchase_search_out AFTER DELETE ON purchase_orders BEGIN
        DELETE FROM purchase_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
      END;

      CREATE TRIGGER refund_search_in AFTER INSERT ON refund_cases BEGIN
        INSERT INTO refund_search (rowid, ${columns}) SELECT ${caseRow('NEW', 'o')} FROM purchase_orders o WHERE o.id = NEW.purchase_id;
      END;
      CREATE TRIGGER refund_search_change AFTER UPDATE OF shop_id, refund_status, created_at, purchase_id ON refund_cases
        WHEN OLD.shop_id IS NOT NEW.shop_id OR OLD.refund_status IS NOT NEW.refund_status OR OLD.created_at IS NOT NEW.created_at
          OR OLD.purchase_id IS NOT NEW.purchase_id BEGIN
        DELETE FROM refund_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
        INSERT INTO refund_search (rowid, ${columns}) SELECT ${caseRow('NEW', 'o')} FROM purchase_orders o WHERE o.id = NEW.purchase_id;
      END;
      CREATE TRIGGER refund_search_out AFTER DELETE ON refund_cases BEGIN
        DELETE FROM refund_search WHERE rowid = ${key('OLD.created_at', 'OLD.id')};
      END;
      CREATE TRIGGER refund_search_order_text AFTER UPDATE OF goods_names, purchase_no, name ON purchase_orders
        WHEN OLD.goods_names IS NOT NEW.goods_names OR OLD.purchase_no IS NOT NEW.purchase_no OR OLD.name IS NOT NEW.name BEGIN
        DELETE FROM refund_search WHERE rowid IN (SELECT ${key('created_at', 'id')} FROM refund_cases WHERE purchase_id = NEW.id);
        INSERT INTO refund_search (rowid, ${columns}) SELECT ${caseRow('c', 'NEW')} FROM refund_cases c WHERE c.purchase_id = NEW.id;
      END;

      INSERT INTO purchase_search (rowid, ${columns}) SELECT ${orderRow('o')} FROM purchase_orders o;
      INSERT INTO refund_search (rowid, ${columns}) SELECT ${caseRow('c', 'o')} FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id;
    `)
  },
}
