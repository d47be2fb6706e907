/*
 * Checks the search queries against plain LIKE queries over the same tables. The `like…` functions
 * work out the expected ids in list order, the `indexed…` and `scanned…` ones run the real
 * searches, and `compareAll` sets them side by side for each keyword, state and date window. The
 * first suite does this on demo data with odd rows added, then again after those rows have
 * changed, so its second test builds on the rows and state left by the setup and the first. The
 * second suite fills a database before the search indexes exist and migrates it afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { deleteGoods, findGoods, insertGoods, searchGoods, setShelfState, updateGoods, type GoodsQuery } from '../goods/queries/goods'
import { insertRefundCase } from '../orders/queries/purchaseRefunds'
import { insertOrder, TAB, updateOrderState } from '../orders/queries/purchaseOrders'
import { SCAN_ORDERS, searchAfterSales, searchCountedTabs, searchOrders } from '../orders/queries/purchaseSearch'
import { bareShop, demoOrder } from '../orders/seed'
import { demoShopId, useTestApp } from '../testing'
import type { Db } from './database'
import { migrations, runMigrations } from './migrations'
import { registerSearchText } from './searchText'

// The search indexes must answer exactly what a substring match over the same texts answers.
const like = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
/**
 * Takes three parameters, the same pattern for each text. The keyword's own wildcards are escaped
 * by `like`, so `100%` becomes `%100\%%` and its percent sign matches only itself.
 */
const TEXT_LIKE = `(o.goods_names LIKE ? ESCAPE '\\' OR o.purchase_no LIKE ? ESCAPE '\\' OR o.name LIKE ? ESCAPE '\\')`

/**
 * The tab is bound twice, once for the NULL test that switches the filter off and once for the
 * comparison.
 */
function likeOrders(db: Db, shopId: number, tab: number | null, keyword: string): number[] {
  const p = like(keyword)
  return (db.prepare(`SELECT o.id FROM purchase_orders o WHERE o.shop_id = ? AND (? IS NULL OR o.tab = ?) AND ${TEXT_LIKE}
    ORDER BY o.created_at DESC, o.id DESC`).all(shopId, tab, tab, p, p, p) as { id: number }[]).map((r) => r.id)
}

/**
 * A case has no searchable text here, so the keyword is matched against its order's texts, while
 * the status and the sort time are the case's own. Cases are told apart by their stage id, which
 * is what `indexedCases` returns.
 */
function likeCases(db: Db, shopId: number, status: number | null, keyword: string): number[] {
  const p = like(keyword)
  return (db.prepare(`SELECT c.stage_id FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id
    WHERE c.shop_id = ? AND (? IS NULL OR c.refund_status = ?) AND ${TEXT_LIKE} ORDER BY c.created_at DESC, c.id DESC`)
    .all(shopId, status, status, p, p, p) as { stage_id: number }[]).map((r) => r.stage_id)
}

const COUNTED_TABS = [TAB.send, TAB.review, TAB.shipped, TAB.pay]
type Dates = { from: number | null; until: number | null }

/** The order tab's "全部": orders of the counted tabs and every case as its own entry, as [order, case stage or null]. */
function likeCounted(db: Db, shopId: number, keyword: string, dates: Dates): [number, number | null][] {
  const p = like(keyword)
  // Both halves of the union filter on the order's time, although a case is sorted by its own. The
  // odd order placed at 1600000002 falls in the second window, so its case is listed too, even
  // though the case dates from 1600000102.
  const within = `(? IS NULL OR o.created_at >= ?) AND (? IS NULL OR o.created_at < ?)`
  const bounds = [dates.from, dates.from, dates.until, dates.until]
  // An order carries `cid` 0, so at equal times it sorts after a case. Each half takes eight
  // parameters in turn: the shop, four date bounds and three patterns.
  const rows = db.prepare(`SELECT id, stage FROM (
      SELECT o.id, NULL AS stage, o.created_at AS at, 0 AS cid FROM purchase_orders o
      WHERE o.shop_id = ? AND o.tab IN (${COUNTED_TABS.join(', ')}) AND ${within} AND ${TEXT_LIKE}
      UNION ALL
      SELECT o.id, c.stage_id, c.created_at, c.id FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id
      WHERE c.shop_id = ? AND ${within} AND ${TEXT_LIKE}
    ) ORDER BY at DESC, cid DESC, id DESC`).all(shopId, ...bounds, p, p, p, shopId, ...bounds, p, p, p) as { id: number; stage: number | null }[]
  return rows.map((r) => [r.id, r.stage])
}

/**
 * State 0 switches the state filter off. Deleted goods are left out in every state.
 */
function likeGoods(db: Db, shopId: number, state: number, keyword: string): number[] {
  return (db.prepare(`SELECT id FROM goods WHERE shop_id = ? AND deleted_at IS NULL AND (? = 0 OR list_state = ?) AND goods_name LIKE ? ESCAPE '\\'
    ORDER BY sort DESC, id DESC`).all(shopId, state, state, like(keyword)) as { id: number }[]).map((r) => r.id)
}

/**
 * The limit is far above the test data, so each search returns its whole list and `toEqual` checks
 * the order as well as the members.
 */
const ALL = { from: null, until: null, limit: 100_000, offset: 0 }
const indexedOrders = (db: Db, shopId: number, tab: number | null, keyword: string) => searchOrders(db, { ...ALL, shopId, tab, keyword }).map((o) => o.id)
/** The same search as a small shop's, which reads the orders' texts rather than the index. */
const scannedOrders = (db: Db, shopId: number, tab: number | null, keyword: string) =>
  searchOrders(db, { ...ALL, shopId, tab, keyword, shopOrders: SCAN_ORDERS }).map((o) => o.id)
const indexedCases = (db: Db, shopId: number, refundStatus: number | null, keyword: string) =>
  searchAfterSales(db, { ...ALL, shopId, refundStatus, keyword }).map((o) => o.case_stage_id)
const indexedCounted = (db: Db, shopId: number, keyword: string, dates: Dates) =>
  searchCountedTabs(db, { ...ALL, ...dates, shopId, tabs: COUNTED_TABS, keyword }).map((r) => [r.id, r.case_stage_id])
/** No bound, and a window around the odd orders (which are placed at 1_600_000_000 + i). */
const DATES: Dates[] = [{ from: null, until: null }, { from: 1_600_000_002, until: 1_600_000_005 }]
/**
 * Only the shop, state and keyword vary, since `likeGoods` filters by nothing else that a query
 * can set.
 */
const goodsQuery = (shopId: number, state: number, keyword: string): GoodsQuery => ({
  shopId, state, keyword, minPriceFen: null, maxPriceFen: null, minSale: null, maxSale: null, minStock: null, maxStock: null, storeClassId: 0, limit: 100_000, offset: 0,
})

/**
 * The position in this list matters: `odd[i]` and `oddGoods[i]` hold the text at `i`, and the
 * second test picks its rows by that index.
 */
const ODD_TEXTS = ['防水涂料100%纯丙烯酸', 'A_B "引号" 型材', `单引号' 砖 \\ 反斜杠`, 'NEAR(x y) AND OR NOT * ^ : {goods} - + 管', 'Upper ABC 钢', '🧱 砖块 Φ16', '张 三']
const KEYWORDS = [
  // From the demo data: goods, order numbers, receivers; many, few and none.
  '水泥', '钢', '螺纹钢', 'P.O', 'p.o', '42.5', 'CG', '0001', '王建华', '建', '砖', '瓷砖', 'DN25', '不存在的货', 'zzzz',
  // Order-number fragments of four to seven characters, searched by the order number's own grams.
  '0000', '2611', 'CG2026', 'cg20261', '1100000', '26110', '000010', 'X1防水',
  // Odd ones: spaces, quotes, wildcards, escapes and the index's query syntax, taken literally.
  ' ', 'a b', '张 三', '"', "'", '%', '_', '\\', '100%', '1_0', '料1_0', 'AND', 'and', 'OR', 'NOT', 'NEAR(x y)', '*', 'A*', '^', ':', '{goods}',
  '(', ')', '-', '+', '"引号"', 'name : 水', 'tags', 's1', '🧱', 'Φ', '×', 'abc', 'upper', 'hrb400e', 'Φ16 12M', '酸A',
]

describe('the search indexes (and a small shop\'s scan of its texts) answer as the substring match does', () => {
  const t = useTestApp()
  let shopId: number
  let odd: { id: number; stageIds: number[] }[]
  let oddGoods: number[]

  beforeAll(() => {
    const db = t.app.db
    shopId = demoShopId(db, DEMO_ACCOUNTS.withShop.username)
    odd = ODD_TEXTS.map((text, i) => {
      // Times rise by one second per order, which fixes the newest-first order and lets the second
      // date window take in exactly the odd orders 2, 3 and 4.
      const order = demoOrder({ shopId, purchaseNo: `X${i}${text.slice(0, 2)}`, createdAt: 1_600_000_000 + i, stages: [1000, 500], status: 3, paid: 2, goods: [0, 1] })
      order.goods[0] = { ...order.goods[0], sku_name: text }
      // Every second order also carries the text as its name, so a match can come from the goods,
      // the name or both.
      if (i % 2) order.name = text
      const placed = insertOrder(db, order)
      insertRefundCase(db, {
        shop_id: shopId, purchase_id: placed.id, stage_id: placed.stageIds[i % 2], refund_no: `XR${i}`, refund_type: 1, refund_status: 1 + (i % 3),
        refund_apply_fen: 100, refund_reason: '', refund_remark: '', express_company_name: '', created_at: 1_600_000_100 + i,
      })
      return placed
    })
    const template = db.prepare(`SELECT * FROM goods WHERE shop_id = ? LIMIT 1`).get(shopId) as Parameters<typeof insertGoods>[2]
    // Sort values repeat (texts 0, 3 and 6 all get 0), so the tie-break by id is tested too.
    oddGoods = ODD_TEXTS.map((text, i) => insertGoods(db, shopId, { ...template, goods_name: text, sort: i % 3, goods_stock: i % 2 }, 1_600_000_000))
  })

  const compareAll = () => {
    const db = t.app.db
    // Without a keyword or dates "全部" is read along its kept entries.
    for (const dates of DATES) expect(indexedCounted(db, shopId, '', dates), `counted ${dates.from}`).toEqual(likeCounted(db, shopId, '', dates))
    for (const keyword of KEYWORDS) {
      for (const tab of [null, TAB.pay, TAB.review, TAB.send, TAB.shipped, TAB.completed, TAB.closed]) {
        expect(indexedOrders(db, shopId, tab, keyword), `orders ${tab} ${keyword}`).toEqual(likeOrders(db, shopId, tab, keyword))
        expect(scannedOrders(db, shopId, tab, keyword), `scanned orders ${tab} ${keyword}`).toEqual(likeOrders(db, shopId, tab, keyword))
      }
      for (const status of [null, 1, 2, 3]) {
        expect(indexedCases(db, shopId, status, keyword), `cases ${status} ${keyword}`).toEqual(likeCases(db, shopId, status, keyword))
      }
      for (const dates of DATES) {
        expect(indexedCounted(db, shopId, keyword, dates), `counted ${dates.from} ${keyword}`).toEqual(likeCounted(db, shopId, keyword, dates))
      }
      for (const state of [0, 1, 2, 3, 4]) {
        // Off the index, and as a shop this small is searched, by its goods names.
        for (const found of [searchGoods(db, goodsQuery(shopId, state, keyword), 0), searchGoods(db, goodsQuery(shopId, state, keyword))]) {
          expect(found.rows.map(([id]) => id), `goods ${state} ${keyword}`).toEqual(likeGoods(db, shopId, state, keyword))
          // A count is compared only for a single state, against the length of that state's full
          // list.
          if (state > 0) expect(found.counts[state], `goods count ${state} ${keyword}`).toBe(likeGoods(db, shopId, state, keyword).length)
        }
      }
    }
  }

  it('on the demo data and on odd keywords, for every tab, refund state, goods state and the order tab\'s 全部', () => {
    // Two empty lists would also be equal, so this first makes sure that a common keyword finds
    // orders and that the date window holds a case.
    expect(likeOrders(t.app.db, shopId, null, '水泥').length).toBeGreaterThan(5)
    expect(likeCounted(t.app.db, shopId, '砖', DATES[1]).some(([, stage]) => stage !== null)).toBe(true)
    compareAll()
  })

  it('after orders change state, cases move on and goods are renamed, taken off the shelf or deleted', () => {
    const db = t.app.db
    updateOrderState(db, odd[0].id, { purchase_status: 6, completed_at: 1_600_000_500 })
    updateOrderState(db, odd[1].id, { purchase_status: -1, closed_at: 1_600_000_500 })
    // This case was placed with status 1 + 2 % 3 = 3, so it has to leave the list of status 3.
    // `compareAll` has no list for 6 and meets the case again only where no status is asked for.
    db.prepare(`UPDATE refund_cases SET refund_status = 6 WHERE purchase_id = ?`).run(odd[2].id)
    const renamed = findGoods(db, shopId, oddGoods[0])
    if (!renamed) throw new Error('goods fixture missing')
    updateGoods(db, shopId, oddGoods[0], { ...renamed, goods_name: '改名后的 100% 钢', sort: 9 }, 1_600_000_600)
    setShelfState(db, shopId, [oddGoods[1], oddGoods[2]], 0, 1_600_000_600)
    deleteGoods(db, shopId, [oddGoods[3]], 1_600_000_600)
    expect(indexedOrders(db, shopId, TAB.completed, ODD_TEXTS[0])).toEqual([odd[0].id])
    expect(searchGoods(db, goodsQuery(shopId, 0, '改名后'), 0).rows.map(([id]) => id)).toEqual([oddGoods[0]])
    // The only odd goods text with this word belonged to the goods just deleted, so a hit would
    // mean its index row had stayed behind.
    expect(searchGoods(db, goodsQuery(shopId, 0, 'NEAR'), 0).rows).toEqual([])
    compareAll()
  })
})

describe('the search indexes migration', () => {
  let dir: string
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'store-search-'))
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('indexes the orders and cases a database already holds', () => {
    const db = new Database(join(dir, 'old.sqlite'))
    const before = migrations.findIndex((m) => m.name === 'search indexes')
    // Only the migrations ahead of the search indexes run here, so the rows below are stored first
    // and have to be picked up when the indexes are built.
    runMigrations(db, migrations.slice(0, before))
    const shop = bareShop(db, '13700009999', '旧店', 1_600_000_000)
    const placed = ODD_TEXTS.map((text, i) => {
      // Times fall as ids rise, so a list sorted by id alone would come out in the wrong order.
      const order = demoOrder({ shopId: shop, purchaseNo: `OLD${i}`, createdAt: 1_600_000_000 - i, stages: [1000], status: 1 })
      order.goods[0] = { ...order.goods[0], sku_name: text }
      return insertOrder(db, order)
    })
    insertRefundCase(db, {
      shop_id: shop, purchase_id: placed[0].id, stage_id: placed[0].stageIds[0], refund_no: 'OLDR', refund_type: 1, refund_status: 1,
      refund_apply_fen: 100, refund_reason: '', refund_remark: '', express_company_name: '', created_at: 1_600_000_100,
    })
    runMigrations(db, migrations)
    registerSearchText(db)
    for (const keyword of KEYWORDS) {
      expect(indexedOrders(db, shop, null, keyword), keyword).toEqual(likeOrders(db, shop, null, keyword))
      expect(indexedCases(db, shop, null, keyword), keyword).toEqual(likeCases(db, shop, null, keyword))
    }
    // Pins one real hit, since the comparisons above would also pass if both sides found nothing.
    expect(indexedOrders(db, shop, null, '涂料')).toEqual([placed[0].id])
    db.close()
  })
})
