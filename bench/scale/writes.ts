// What the search indexes add to placing an order and saving goods: the same writes on the million-
// order database with the index triggers and without them, inside a transaction that is rolled back.
import { openDatabase } from '../../server/db/database'
import { DEMO_ACCOUNTS } from '../../server/account/demoAccounts'
import { findGoods, updateGoods } from '../../server/goods/queries/goods'
import { insertOrder } from '../../server/orders/queries/purchaseOrders'
import { demoOrder } from '../../server/orders/seed'
import { demoShopId } from '../../server/testApp'
import { percentile, type BenchRow } from '../table'
import { GOODS_NAMES } from './million'

const WRITES = 300
/**
 * These must be triggers of the current schema: the DROP below has no IF EXISTS, so a missing name
 * throws.
 */
const INDEX_TRIGGERS = ['purchase_search_in', 'refund_search_in', 'goods_search_change']

/**
 * The database file is kept for later runs, so nothing written here may be committed. The first
 * insert takes SQLite's write lock, which is held until the final rollback.
 */
export function writeCosts(dbFile: string): BenchRow[] {
  const db = openDatabase(dbFile)
  try {
    const shopId = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
    const goodsIds = (db.prepare(`SELECT id FROM goods WHERE shop_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`).all(shopId, WRITES) as { id: number }[]).map((r) => r.id)
    let n = 0
    // `n` runs on through both turns and is not reset by a rollback, so each order gets a fresh
    // number, W1 to W1200.
    const placeOrder = () => {
      const order = demoOrder({ shopId, purchaseNo: `W${++n}`, createdAt: 1_800_000_000 + n, stages: [15_000], status: 1 })
      order.goods = [0, 1].map((i) => ({ sku_id: 1000 + i, sku_name: GOODS_NAMES[(n + i * 7) % GOODS_NAMES.length], sku_image: '', num: 1, price_fen: 10_000 }))
      insertOrder(db, order)
    }
    // Each save appends to the name, so the searched text really changes. The read before it is
    // timed too, alike on both sides.
    const saveGoods = (i: number) => {
      const goods = findGoods(db, shopId, goodsIds[i % goodsIds.length])
      if (!goods) throw new Error('bench goods missing')
      updateGoods(db, shopId, goods.id, { ...goods, goods_name: `${goods.goods_name}改`, sort: (goods.sort + 1) % 10 }, 1_800_000_000)
    }
    // Each write is timed alone, inside the open transaction, so no figure includes a commit.
    const time = (write: (i: number) => void) => Array.from({ length: WRITES }, (_, i) => {
      const started = performance.now()
      write(i)
      return performance.now() - started
    })
    const measured = { orderWith: [] as number[], orderWithout: [] as number[], goodsWith: [] as number[], goodsWithout: [] as number[] }
    db.exec('BEGIN')
    try {
      // In turns, so both see the same machine; the triggers are dropped inside the transaction.
      for (let turn = 0; turn < 2; turn++) {
        db.exec('SAVEPOINT with_index')
        measured.orderWith.push(...time(placeOrder))
        measured.goodsWith.push(...time(saveGoods))
        // ROLLBACK TO undoes the writes but leaves the savepoint open, so it needs the RELEASE.
        // The half without triggers then starts from the same rows as the half with them.
        db.exec('ROLLBACK TO with_index; RELEASE with_index; SAVEPOINT without_index')
        for (const name of INDEX_TRIGGERS) db.exec(`DROP TRIGGER ${name}`)
        measured.orderWithout.push(...time(placeOrder))
        measured.goodsWithout.push(...time(saveGoods))
        // SQLite rolls back schema changes as well, so this brings the dropped triggers back for
        // the next turn.
        db.exec('ROLLBACK TO without_index; RELEASE without_index')
      }
    } finally {
      // Runs after a failed write too, so the kept file stays as it was.
      db.exec('ROLLBACK')
    }
    return [
      { measure: 'placing an order with the search indexes vs without (p50 of the insert)', figure: percentile(measured.orderWith, 50), floor: percentile(measured.orderWithout, 50), unit: 'ms', goal: 3 },
      { measure: 'saving goods (renamed) with the search index vs without (p50 of the update)', figure: percentile(measured.goodsWith, 50), floor: percentile(measured.goodsWithout, 50), unit: 'ms', goal: 3 },
    ]
  } finally {
    db.close()
  }
}
