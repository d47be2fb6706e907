/*
 * Checks that the 'list orderings' migration fills `counted_entries` and `pending_orders` from
 * rows written before it ran, and that both tables then follow plain SQL writes. The test builds a
 * database at the schema just before that migration, adds orders, a refund case and pending funds,
 * then runs the full list. Its steps share one database and build on each other, so their order
 * matters.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertRefundCase } from '../orders/queries/purchaseRefunds'
import { insertOrder } from '../orders/queries/purchaseOrders'
import { bareShop, demoOrder } from '../orders/seed'
import { migrations, runMigrations } from './migrations'
import { registerSearchText } from './searchText'

let dir: string
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'store-orderings-'))
})
afterAll(() => rm(dir, { recursive: true, force: true }))

describe('the list orderings migration', () => {
  it('keeps the entries of "全部" and the pending orders a database already holds, and follows later writes', () => {
    // Opened directly, because `openDatabase` would run every migration at once and leave no older
    // schema to fill.
    const db = new Database(join(dir, 'old.sqlite'))
    // Must come before the rows below are written, since the search indexes' triggers call the
    // function it registers.
    registerSearchText(db)
    // Found by name: if the migration were renamed, `findIndex` would give -1 and `slice(0, -1)`
    // would stop just before the last migration instead.
    const before = migrations.findIndex((m) => m.name === 'list orderings')
    runMigrations(db, migrations.slice(0, before))
    const shop = bareShop(db, '13700008888', '旧店', 1_600_000_000)
    // Awaiting payment, awaiting shipment (paid), shipped (paid), completed and closed.
    const placed = [[1, 0, 0], [3, 1, 0], [3, 1, 1], [6, 1, 1], [-1, 0, 0]].map(([status, paid, shipped], i) =>
      insertOrder(db, demoOrder({ shopId: shop, purchaseNo: `OLD${i}`, createdAt: 1_600_000_000 + i, stages: [1000], status, paid, shipped })))
    // Created in the same second value as the third order (1_600_000_002), so the expected list
    // also checks the tie: case_id 1 sorts ahead of case_id 0.
    insertRefundCase(db, {
      shop_id: shop, purchase_id: placed[3].id, stage_id: placed[3].stageIds[0], refund_no: 'OLDR', refund_type: 1, refund_status: 1,
      refund_apply_fen: 100, refund_reason: '', refund_remark: '', express_company_name: '', created_at: 1_600_000_002,
    })
    const pending = db.prepare(`INSERT INTO funds_pending (shop_id, purchase_id, stage_id, trade_no, channel, money_fen, created_at, settled_at) VALUES (?, ?, ?, ?, 'huaxiapay', 100, 0, ?)`)
    pending.run(shop, placed[1].id, 1, 'T1', null)
    pending.run(shop, placed[1].id, 2, 'T2', null)
    // Already settled (settled_at 5), so the third order must not count as pending after the
    // migration.
    pending.run(shop, placed[2].id, 1, 'T3', 5)
    runMigrations(db, migrations)

    const entries = () => db.prepare(`SELECT listed_at, case_id, purchase_id FROM counted_entries WHERE shop_id = ? ORDER BY listed_at DESC, case_id DESC, purchase_id DESC`).all(shop)
    const openOrders = () => (db.prepare(`SELECT purchase_id FROM pending_orders WHERE shop_id = ? ORDER BY purchase_id`).all(shop) as { purchase_id: number }[]).map((r) => r.purchase_id)
    // The completed order appears only through its refund case, with the case's time rather than
    // its own 1_600_000_003; the closed order has no entry at all.
    expect(entries()).toEqual([
      { listed_at: 1_600_000_002, case_id: 1, purchase_id: placed[3].id },
      { listed_at: 1_600_000_002, case_id: 0, purchase_id: placed[2].id },
      { listed_at: 1_600_000_001, case_id: 0, purchase_id: placed[1].id },
      { listed_at: 1_600_000_000, case_id: 0, purchase_id: placed[0].id },
    ])
    // The second order has two unsettled rows, T1 and T2, yet is listed once.
    expect(openOrders()).toEqual([placed[1].id])

    // Closing an order takes it out; one of two stages settled keeps its order pending, both settled do not.
    db.prepare(`UPDATE purchase_orders SET purchase_status = -1, tab = -1 WHERE id = ?`).run(placed[0].id)
    // Removes the completed order's only entry, the one that came from its refund case.
    db.prepare(`DELETE FROM refund_cases`).run()
    db.prepare(`UPDATE funds_pending SET settled_at = 9 WHERE trade_no = 'T1'`).run()
    expect(openOrders()).toEqual([placed[1].id])
    db.prepare(`UPDATE funds_pending SET settled_at = 9 WHERE trade_no = 'T2'`).run()
    // Clearing the settlement time must bring the third order back, just as settling T2 takes the
    // second one out.
    db.prepare(`UPDATE funds_pending SET settled_at = NULL WHERE trade_no = 'T3'`).run()
    expect(entries()).toEqual([
      { listed_at: 1_600_000_002, case_id: 0, purchase_id: placed[2].id },
      { listed_at: 1_600_000_001, case_id: 0, purchase_id: placed[1].id },
    ])
    expect(openOrders()).toEqual([placed[2].id])
    db.prepare(`DELETE FROM funds_pending WHERE trade_no = 'T3'`).run()
    expect(openOrders()).toEqual([])
    db.close()
  })
})
