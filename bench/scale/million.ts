// The database of the scale bench: the demo data, and in the demo shop 1,000,000 orders with their
// refund cases, ledger rows, pending money and withdrawals in proportion, and 100,000 goods. Made
// with the server's own insert helpers once, in the system's temp directory, and reused while the
// schema and this seeder stay as they are. A schema that only adds migrations to a kept one's
// starts from a copy of it, migrated, rather than seeding again.
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../../server/app'
import { DEMO_ACCOUNTS } from '../../server/account/demoAccounts'
import { openDatabase } from '../../server/db/database'
import { migrations } from '../../server/db/migrations'
import { insertLedgerEntry } from '../../server/funds/queries/funds'
import { insertWithdrawal } from '../../server/funds/queries/fundsWithdrawals'
import { insertGoods, type GoodsWrite } from '../../server/goods/queries/goods'
import { insertOrder } from '../../server/orders/queries/purchaseOrders'
import { insertRefundCase } from '../../server/orders/queries/purchaseRefunds'
import { demoOrder } from '../../server/orders/seed'
import { demoShopId } from '../../server/testApp'

export const ORDERS = 1_000_000
export const GOODS = 100_000
const SEEDER_VERSION = 1
const DAY = 86_400

/** Goods names of the orders: materials with their specifications, about sixty in all. */
const MATERIALS = [
  ['普通硅酸盐水泥', ['P.O 42.5', 'P.O 52.5', 'P.C 32.5R']], ['螺纹钢', ['HRB400E Φ12', 'HRB400E Φ16', 'HRB500E Φ25']],
  ['高速线材', ['HPB300 Φ6.5', 'HPB300 Φ8']], ['热轧工字钢', ['Q235B 16#', 'Q355B 20#']], ['机制砂', ['中砂', '粗砂']],
  ['碎石', ['5-25mm', '10-31.5mm']], ['商品混凝土', ['C30', 'C35', 'C40']], ['抛光砖', ['800×800', '600×1200']],
  ['仿古砖', ['600×600', '300×600']], ['强化复合地板', ['12mm', '8mm']], ['外墙乳胶漆', ['18L 白色', '5L 米黄']],
  ['聚氨酯防水涂料', ['20kg 单组分', '双组分']], ['SBS防水卷材', ['3mm', '4mm']], ['PPR冷热水管', ['DN20', 'DN25', 'DN32']],
  ['PVC排水管', ['Φ110', 'Φ160']], ['镀锌钢管', ['DN50', 'DN80']], ['BV铜芯电线', ['2.5平方', '4平方']],
  ['不锈钢合页', ['4寸', '5寸']], ['石膏板', ['9.5mm', '12mm']], ['轻钢龙骨', ['50主龙骨', '75竖龙骨']],
] as const
export const GOODS_NAMES = MATERIALS.flatMap(([name, specs]) => specs.map((spec) => `${spec} ${name}`))

export interface MillionDb {
  dbFile: string
  dataDir: string
  /** True when this run made it; false when an earlier run's file was reused. */
  made: boolean
  seconds: number
}

/** The name of the database seeded with the first `upTo` migrations. */
function nameOf(upTo = migrations.length): string {
  const schema = migrations.slice(0, upTo).map((m) => [m.version, m.name, m.up.toString()])
  return `million-${createHash('sha256').update(JSON.stringify([schema, SEEDER_VERSION, ORDERS, GOODS])).digest('hex').slice(0, 12)}`
}

/** Copies the newest kept database of an older schema into `partFile` and migrates it; false when there is none. */
async function migrateKept(root: string, partFile: string, dataDir: string, log: (line: string) => void): Promise<boolean> {
  for (let upTo = migrations.length - 1; upTo > 0; upTo--) {
    const older = join(root, `${nameOf(upTo)}.sqlite`)
    if (!existsSync(older)) continue
    log(`migrating a copy of ${older}`)
    const source = new Database(older, { readonly: true })
    try {
      await source.backup(partFile)
    } finally {
      source.close()
    }
    cpSync(join(root, `${nameOf(upTo)}-data`), dataDir, { recursive: true })
    const db = openDatabase(partFile)
    db.pragma('optimize')
    db.pragma('wal_checkpoint(TRUNCATE)')
    db.close()
    return true
  }
  return false
}

async function fill(dbFile: string, dataDir: string): Promise<void> {
  const app = await buildApp({ dbFile, dataDir, demo: true, settings: { sms: { printCodes: false } } })
  const db = app.db
  try {
    db.pragma('synchronous = OFF')
    db.pragma('cache_size = -262144')
    const shopId = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
    const start = Math.floor(Date.UTC(2026, 11, 1) / 1000) - 3 * 365 * DAY
    const pending = db.prepare(
      `INSERT INTO funds_pending (shop_id, purchase_id, stage_id, trade_no, channel, money_fen, order_status, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const template = db.prepare(`SELECT * FROM goods WHERE shop_id = ? ORDER BY id LIMIT 1`).get(shopId) as GoodsWrite
    const batch = 20_000
    for (let first = 0; first < ORDERS; first += batch) {
      db.transaction(() => {
        for (let n = first; n < Math.min(ORDERS, first + batch); n++) {
          const kind = n % 7
          const staged = kind === 3 || kind === 5
          const createdAt = start + Math.floor((n * 3 * 365 * DAY) / ORDERS)
          const status = [1, 3, 3, 1, 6, 3, -1][kind]
          const paid = [0, 1, 1, 0, 1, 2, 0][kind]
          const order = demoOrder({
            shopId, purchaseNo: `B${String(n).padStart(8, '0')}`, createdAt, stages: staged ? [20_000 + (n % 50) * 100, 10_000] : [15_000 + (n % 90) * 100],
            status, isPass: kind === 3 ? 0 : 1, paid, shipped: [0, 0, 1, 0, 1, 1, 0][kind], consignee: n,
          })
          order.goods = [n % GOODS_NAMES.length, (n * 7 + 3) % GOODS_NAMES.length].map((g, i) => ({ sku_id: 1000 + g, sku_name: GOODS_NAMES[g], sku_image: '', num: 1 + i, price_fen: 10_000 }))
          const { id, stageIds } = insertOrder(db, order)
          order.stages.slice(0, paid).forEach((stage, i) => {
            insertLedgerEntry(db, { shopId, kind: 'income', amountFen: stage.total_fen, purchaseId: id, at: createdAt + 3600 })
            pending.run(shopId, id, stageIds[i], `T${n}-${i}`, 'huaxiapay', stage.total_fen, '待发货', createdAt + 3600, status === 6 ? createdAt + 7 * DAY : null)
          })
          if (n % 20 === 2) {
            insertRefundCase(db, {
              shop_id: shopId, purchase_id: id, stage_id: stageIds[0], refund_no: `BR${n}`, refund_type: 1, refund_status: 1 + (n % 6),
              refund_apply_fen: 1000, refund_reason: '', refund_remark: '', express_company_name: '', created_at: createdAt + DAY,
            })
          }
          if (n % 500 === 7) {
            insertWithdrawal(db, { shopId, kind: 'huaxiapay', moneyFen: 5000, bankName: '建设银行', accountName: '演示', accountNumber: '6222', memo: '', requestId: `W${n}`, at: createdAt })
          }
          if (n % (ORDERS / GOODS) === 0) {
            const g = n / (ORDERS / GOODS)
            insertGoods(db, shopId, { ...template, goods_name: `${GOODS_NAMES[g % GOODS_NAMES.length]} ${g}`, sort: g % 10, goods_stock: g % 9 }, createdAt, { sale_num: g % 100 })
          }
        }
      })()
    }
    db.pragma('optimize')
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    await app.close()
  }
}

/** The bench's million-order database: the kept one, or a new one made now. */
export async function millionDb(log: (line: string) => void): Promise<MillionDb> {
  const root = join(tmpdir(), 'store-manager-bench')
  const name = nameOf()
  const dbFile = join(root, `${name}.sqlite`)
  const dataDir = join(root, `${name}-data`)
  const started = performance.now()
  if (existsSync(dbFile)) return { dbFile, dataDir, made: false, seconds: (performance.now() - started) / 1000 }
  mkdirSync(root, { recursive: true })
  const partFile = join(root, `${name}.part.sqlite`)
  for (const file of [partFile, `${partFile}-wal`, `${partFile}-shm`]) rmSync(file, { force: true })
  rmSync(dataDir, { recursive: true, force: true })
  if (!(await migrateKept(root, partFile, dataDir, log))) {
    log(`making the bench database of ${ORDERS.toLocaleString('en')} orders in ${dbFile} (once; later runs reuse it)`)
    await fill(partFile, dataDir)
  }
  renameSync(partFile, dbFile)
  return { dbFile, dataDir, made: true, seconds: (performance.now() - started) / 1000 }
}
