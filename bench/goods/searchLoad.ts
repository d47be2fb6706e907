/*
 * Measures goods search on a large table against a route that returns the same reply from memory.
 * It fills one app with shops and goods, then for each filter case fetches the real reply once,
 * hands it to the bare route and times the two routes alternately. What separates the two figures
 * is therefore the work of the search itself. The token comes from the filling step, so that has
 * to run before any request.
 */
import type { FastifyInstance } from 'fastify'
import { INDUSTRY_TREE } from '../../server/shop/industryTree'
import { insertAccount } from '../../server/account/queries/accounts'
import { insertIndustryTree } from '../../server/shop/queries/industries'
import { insertGoods, replaceGoodsImages, type GoodsWrite } from '../../server/goods/queries/goods'
import { approvedShop, insertShop } from '../../server/shop/queries/shops'
import { createTestApp } from '../../server/testApp'
import { NO_SHEDDING } from '../noShedding'
import { percentile, type BenchRow } from '../table'

const SHOPS = 50
const PER_SHOP = 2000
const RUNS = 400
const WORDS = ['螺纹钢', '水泥', '瓷砖', '电缆', '石膏板', 'PVC管', '防水涂料', '安全帽']

/**
 * Goods depend on i alone, so each shop holds the same 2000. For example i = 6 has price 1,000 +
 * 47,514 = 48,514 fen and stock 0, while i = 7 has goods_state 0. Prices stay within 1,000 and
 * 500,999 fen.
 */
function goodsOf(i: number): GoodsWrite {
  return {
    goods_class: 1, goods_name: `${WORDS[i % WORDS.length]} 规格${i % 97}`, category_id: 1, category_id_2: 102, category_id_3: 10202,
    unit: '吨', min_num: 1, brand_id: 0, introduction: '', store_class_id: (i % 6) + 1, price_fen: 1_000 + ((i * 7919) % 500_000),
    tax: 1, market_price_fen: null, cost_price_fen: null, weight_centi: 0, volume_centi: 0, goods_no: '',
    goods_stock: i % 10 === 6 ? 0 : (i * 13) % 1_000, goods_stock_alarm: 0, shipping_template: 0,
    goods_content: '<p>说明</p>', sort: 0, goods_state: i % 10 === 7 ? 0 : 1,
  }
}

/** 100,000 goods over 50 shops, and a token of one of them. */
function fill(app: FastifyInstance): string {
  const db = app.db
  let token = ''
  db.transaction(() => {
    insertIndustryTree(db, INDUSTRY_TREE)
    for (let s = 0; s < SHOPS; s++) {
      const accountId = insertAccount(db, { username: `1390000${String(s).padStart(4, '0')}`, mobile: '', passwordHash: '', createdAt: 0 })
      const shopId = insertShop(db, approvedShop(accountId, `压测店${s}`, 0, { category_id: 1, category_name: '建筑材料' }))
      for (let i = 0; i < PER_SHOP; i++) {
        // One item in fifty (i = 9, 59, 109) carries risk 1, which makes 40 in a shop.
        const id = insertGoods(db, shopId, goodsOf(i), i * 1000, { sale_num: (i * 37) % 500, risk: i % 50 === 9 ? 1 : 0 })
        replaceGoodsImages(db, id, [`/uploads/bench${i % 10}.png`])
      }
      // The token is for shop 25, from the middle of the filling order, so its goods sit at
      // neither end of the table. SHOPS must stay even, or no shop matches and the token stays
      // empty.
      if (s === SHOPS / 2) token = app.tokens.issue(accountId)
    }
  })()
  // ANALYZE records statistics of the rows present, which SQLite's planner uses to choose indexes,
  // so it comes after the filling.
  db.exec('ANALYZE')
  return token
}

type Call = { url: string; body: Record<string, unknown> }

/** The p50 of each call, the calls timed in turn so that both see the same machine. */
async function p50InTurn(app: FastifyInstance, token: string, calls: Call[]): Promise<number[]> {
  const headers = { 'content-type': 'application/json', authorization: `bearer ${token}` }
  const times: number[][] = calls.map(() => [])
  for (let i = 0; i < RUNS + 50; i++) {
    for (const [k, { url, body }] of calls.entries()) {
      const started = performance.now()
      const res = await app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) })
      // The clock is read before the reply is parsed and checked.
      const took = performance.now() - started
      if (res.json<{ code: number }>().code !== 0) throw new Error(`${url} answered ${res.body}`)
      // The first 50 rounds only warm up, which leaves RUNS samples for each call.
      if (i >= 50) times[k].push(took)
    }
  }
  return times.map((list) => percentile(list, 50))
}

const FILTER = { state: 1, goods_name: '', min_price: '', max_price: '', min_sale: 0, max_sale: 0, min_stock: 0, max_stock: 0, shop_cate_id: 0, page: 1, page_size: 15 }

/**
 * "goods/search" over 100,000 goods beside a bare token-checked route on the same app that answers
 * a reply of the same size from memory (the search's own reply for that case), timed in turn.
 */
export async function searchFigures(): Promise<BenchRow[]> {
  const test = await createTestApp({ seed: false, settings: NO_SHEDDING })
  let remembered: unknown = null
  try {
    // The handler reads the variable at each request, so assigning it anew below changes the
    // answer. The route is added before the first inject, since Fastify accepts no routes once it
    // is ready.
    test.app.post('/shopapi/seller/bench/bare', async () => remembered)
    const token = fill(test.app)
    const cases: [string, Record<string, unknown>][] = [
      ['goods/search, a tab', { ...FILTER }],
      ['goods/search, bounds', { ...FILTER, min_price: '100', max_price: '3000.5', min_stock: 100, max_stock: 800, shop_cate_id: 3 }],
      ['goods/search, keyword', { ...FILTER, state: 0, goods_name: '螺纹钢' }],
      ['goods/search, page 60', { ...FILTER, page: 60 }],
    ]
    const rows: BenchRow[] = []
    for (const [measure, body] of cases) {
      // This untimed call supplies the floor's reply, so both routes send the same amount of JSON
      // in this case.
      const reply = await test.app.inject({ method: 'POST', url: '/shopapi/seller/goods/search', headers: { authorization: `bearer ${token}` }, payload: body })
      remembered = reply.json()
      // Results come back in the order of the calls, the bare route first.
      const [bare, figure] = await p50InTurn(test.app, token, [
        { url: '/shopapi/seller/bench/bare', body: {} },
        { url: '/shopapi/seller/goods/search', body },
      ])
      rows.push({ measure: `${measure} (p50, 100,000 goods in 50 shops; floor: the same reply from memory)`, figure, floor: bare, unit: 'ms', goal: 2 })
    }
    return rows
  } finally {
    await test.close()
  }
}
