import type { Migration } from '../migration'

/** The list states whose orders the order tab's "全部" lists beside every after-sale case. */
export const KEPT_COUNTED_TABS: readonly number[] = [1, 2, 4, 5]
const COUNTED = `(${KEPT_COUNTED_TABS.join(', ')})`

/** Another open row of the same order's pending money than `row`. */
const otherOpen = (row: string) =>
  `EXISTS (SELECT 1 FROM funds_pending p WHERE p.shop_id = ${row}.shop_id AND p.settled_at IS NULL AND p.purchase_id = ${row}.purchase_id AND p.id <> ${row}.id)`

const orderEntry = (o: string) =>
  `DELETE FROM counted_entries WHERE shop_id = ${o}.shop_id AND listed_at = ${o}.created_at AND case_id = 0 AND purchase_id = ${o}.id;`
const caseEntry = (c: string) =>
  `DELETE FROM counted_entries WHERE shop_id = ${c}.shop_id AND listed_at = ${c}.created_at AND case_id = ${c}.id AND purchase_id = ${c}.purchase_id;`

/**
 * Two lists kept in their own order by triggers, so a deep page is a walk along one narrow index:
 * `counted_entries` holds the entries of the order tab's "全部" (the orders awaiting review,
 * payment or shipment and the shipped ones, case 0, and every after-sale case), each at the time
 * it is listed by; `pending_orders` holds the orders with money not settled yet, one row each, as
 * the pending list shows them.
 */
export const listOrderings: Migration = {
  version: 16,
  name: 'list orderings',
  up(db) {
    db.exec(`
      CREATE TABLE counted_entries (
        shop_id INTEGER NOT NULL,
        listed_at INTEGER NOT NULL,
        case_id INTEGER NOT NULL,
        purchase_id INTEGER NOT NULL,
        PRIMARY KEY (shop_id, listed_at, case_id, purchase_id)
      ) WITHOUT ROWID;

      CREATE TRIGGER counted_order_in AFTER INSERT ON purchase_orders WHEN NEW.tab IN ${COUNTED} BEGIN
        INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id) VALUES (NEW.shop_id, NEW.created_at, 0, NEW.id);
      END;
      CREATE TRIGGER counted_order_change AFTER UPDATE OF tab, shop_id, created_at ON purchase_orders
        WHEN OLD.tab IS NOT NEW.tab OR OLD.shop_id IS NOT NEW.shop_id OR OLD.created_at IS NOT NEW.created_at BEGIN
        ${orderEntry('OLD')}
        INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id) SELECT NEW.shop_id, NEW.created_at, 0, NEW.id WHERE NEW.tab IN ${COUNTED};
      END;
      CREATE TRIGGER counted_order_out AFTER DELETE ON purchase_orders BEGIN
        ${orderEntry('OLD')}
      END;
      CREATE TRIGGER counted_case_in AFTER INSERT ON refund_cases BEGIN
        INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id) VALUES (NEW.shop_id, NEW.created_at, NEW.id, NEW.purchase_id);
      END;
      CREATE TRIGGER counted_case_change AFTER UPDATE OF shop_id, created_at, purchase_id ON refund_cases
        WHEN OLD.shop_id IS NOT NEW.shop_id OR OLD.created_at IS NOT NEW.created_at OR OLD.purchase_id IS NOT NEW.purchase_id BEGIN
        ${caseEntry('OLD')}
        INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id) VALUES (NEW.shop_id, NEW.created_at, NEW.id, NEW.purchase_id);
      END;
      CREATE TRIGGER counted_case_out AFTER DELETE ON refund_cases BEGIN
        ${caseEntry('OLD')}
      END;

      CREATE TABLE pending_orders (
        shop_id INTEGER NOT NULL,
        purchase_id INTEGER NOT NULL,
        PRIMARY KEY (shop_id, purchase_id)
      ) WITHOUT ROWID;

      CREATE TRIGGER pending_order_in AFTER INSERT ON funds_pending WHEN NEW.settled_at IS NULL BEGIN
        INSERT OR IGNORE INTO pending_orders (shop_id, purchase_id) VALUES (NEW.shop_id, NEW.purchase_id);
      END;
      CREATE TRIGGER pending_order_reopened AFTER UPDATE OF settled_at ON funds_pending WHEN NEW.settled_at IS NULL BEGIN
        INSERT OR IGNORE INTO pending_orders (shop_id, purchase_id) VALUES (NEW.shop_id, NEW.purchase_id);
      END;
      CREATE TRIGGER pending_order_settled AFTER UPDATE OF settled_at ON funds_pending
        WHEN NEW.settled_at IS NOT NULL AND NOT ${otherOpen('NEW')} BEGIN
        DELETE FROM pending_orders WHERE shop_id = NEW.shop_id AND purchase_id = NEW.purchase_id;
      END;
      CREATE TRIGGER pending_order_out AFTER DELETE ON funds_pending WHEN NOT ${otherOpen('OLD')} BEGIN
        DELETE FROM pending_orders WHERE shop_id = OLD.shop_id AND purchase_id = OLD.purchase_id;
      END;

      INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id)
        SELECT shop_id, created_at, 0, id FROM purchase_orders WHERE tab IN ${COUNTED};
      INSERT INTO counted_entries (shop_id, listed_at, case_id, purchase_id)
        SELECT shop_id, created_at, id, purchase_id FROM refund_cases;
      INSERT OR IGNORE INTO pending_orders (shop_id, purchase_id) SELECT shop_id, purchase_id FROM funds_pending WHERE settled_at IS NULL;
    `)
  },
}
