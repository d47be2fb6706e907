import type { Migration } from '../migration'

const bump = (list: string, shop: string, by: '+ 1' | '- 1') =>
  by === '+ 1'
    ? `INSERT INTO list_counts (shop_id, list, n) VALUES (${shop}, '${list}', 1) ON CONFLICT (shop_id, list) DO UPDATE SET n = n + 1;`
    : `UPDATE list_counts SET n = n - 1 WHERE shop_id = ${shop} AND list = '${list}';`

/** Another open row of the same order's pending money than `row`. */
const otherOpen = (row: string) =>
  `EXISTS (SELECT 1 FROM funds_pending p WHERE p.shop_id = ${row}.shop_id AND p.settled_at IS NULL AND p.purchase_id = ${row}.purchase_id AND p.id <> ${row}.id)`

/**
 * The lengths of the money lists per shop, kept by triggers as `purchase_tab_counts` keeps the
 * order tabs': `income` (income and refund rows of the ledger), `withdrawals`, and `pending` (the
 * orders with money not settled yet, which that list shows one row each). A page past a list's
 * end is answered from its length without reading the list.
 */
export const listCounts: Migration = {
  version: 15,
  name: 'list counts',
  up(db) {
    db.exec(`
      CREATE TABLE list_counts (
        shop_id INTEGER NOT NULL,
        list TEXT NOT NULL,
        n INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (shop_id, list)
      ) WITHOUT ROWID;

      CREATE TRIGGER income_counted_in AFTER INSERT ON funds_ledger WHEN NEW.kind IN ('income', 'refund') BEGIN
        ${bump('income', 'NEW.shop_id', '+ 1')}
      END;
      CREATE TRIGGER income_counted_out AFTER DELETE ON funds_ledger WHEN OLD.kind IN ('income', 'refund') BEGIN
        ${bump('income', 'OLD.shop_id', '- 1')}
      END;
      CREATE TRIGGER income_counted_change AFTER UPDATE OF kind, shop_id ON funds_ledger BEGIN
        UPDATE list_counts SET n = n - 1 WHERE OLD.kind IN ('income', 'refund') AND shop_id = OLD.shop_id AND list = 'income';
        INSERT INTO list_counts (shop_id, list, n) SELECT NEW.shop_id, 'income', 1 WHERE NEW.kind IN ('income', 'refund')
          ON CONFLICT (shop_id, list) DO UPDATE SET n = n + 1;
      END;

      CREATE TRIGGER withdrawals_counted_in AFTER INSERT ON withdrawals BEGIN
        ${bump('withdrawals', 'NEW.shop_id', '+ 1')}
      END;
      CREATE TRIGGER withdrawals_counted_out AFTER DELETE ON withdrawals BEGIN
        ${bump('withdrawals', 'OLD.shop_id', '- 1')}
      END;

      CREATE TRIGGER pending_counted_in AFTER INSERT ON funds_pending WHEN NEW.settled_at IS NULL AND NOT ${otherOpen('NEW')} BEGIN
        ${bump('pending', 'NEW.shop_id', '+ 1')}
      END;
      CREATE TRIGGER pending_counted_settled AFTER UPDATE OF settled_at ON funds_pending
        WHEN OLD.settled_at IS NULL AND NEW.settled_at IS NOT NULL AND NOT ${otherOpen('NEW')} BEGIN
        ${bump('pending', 'NEW.shop_id', '- 1')}
      END;
      CREATE TRIGGER pending_counted_reopened AFTER UPDATE OF settled_at ON funds_pending
        WHEN OLD.settled_at IS NOT NULL AND NEW.settled_at IS NULL AND NOT ${otherOpen('NEW')} BEGIN
        ${bump('pending', 'NEW.shop_id', '+ 1')}
      END;
      CREATE TRIGGER pending_counted_out AFTER DELETE ON funds_pending WHEN OLD.settled_at IS NULL AND NOT ${otherOpen('OLD')} BEGIN
        ${bump('pending', 'OLD.shop_id', '- 1')}
      END;

      INSERT INTO list_counts (shop_id, list, n)
        SELECT shop_id, 'income', COUNT(*) FROM funds_ledger WHERE kind IN ('income', 'refund') GROUP BY shop_id;
      INSERT INTO list_counts (shop_id, list, n) SELECT shop_id, 'withdrawals', COUNT(*) FROM withdrawals GROUP BY shop_id;
      INSERT INTO list_counts (shop_id, list, n)
        SELECT shop_id, 'pending', COUNT(DISTINCT purchase_id) FROM funds_pending WHERE settled_at IS NULL GROUP BY shop_id;
    `)
  },
}
