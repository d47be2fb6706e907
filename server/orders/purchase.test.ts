/*
 * Drives the seller's purchase routes end to end against one test app with seeded demo orders. The
 * setup signs in the demo seller and adds a second shop; the helpers post with that seller's
 * token, read list pages and insert extra orders straight into the database. The tests share that
 * database and one adjustable clock, so order matters: searches that expect exact seeded lists
 * must run before other tests place orders. The later groups act on an order and often read its
 * detail back to see what changed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ExpressCompanyPage, PurchaseOrder, PurchasePage, PurchaseRow, ReceiptAddress } from '../../contract/types/order'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { bareShop, DEMO_SHOP_COMPANIES, demoOrder, type DemoOrderPlan } from './seed'
import { insertOrder, tabCounts } from './queries/purchaseOrders'
import { demoToken, injectJson, useTestApp, demoShopId } from '../testing'

/**
 * The arrow reads clock each time it is called, so changing the variable moves the app's time.
 * Calling it before the declaration below has run would throw.
 */
const t = useTestApp({ now: () => clock })
let token: string
let shopId: number
let otherShop: number
let clock = Date.now()
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  shopId = demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username)
  otherShop = bareShop(t.app.db, '13900000009', '别家店铺', 1)
})

const P = (name: string) => `/shopapi/seller/purchase/${name}`
const send = <T = unknown>(name: string, body: Record<string, unknown>) => injectJson<T>(t.app, P(name), body, token)
/**
 * Asks for 50 rows, the largest page the route allows, so the 45 seeded orders fit on one; the
 * body is spread last and can override this. The server's message is handed to expect to show why
 * a search was refused.
 */
async function page(body: Record<string, unknown>): Promise<PurchasePage> {
  const reply = await send<PurchasePage>('search', { page: 1, page_size: 50, ...body })
  expect(reply.body.code, reply.body.msg).toBe(0)
  return reply.body.data
}
/**
 * The reply code is not checked here, so use it for orders the signed-in seller owns.
 */
const detail = async (id: number | string) => (await send<PurchaseOrder>('detail', { purchase_id: id })).body.data

let n = 0
/** An order of its own, placed in 2020 so no date or keyword test meets the seeded ones by chance. */
function place(plan: Partial<DemoOrderPlan> & Pick<DemoOrderPlan, 'stages' | 'status'>, goods: string[] = []) {
  // The counter is raised in the order number before createdAt reads it, so both use the same
  // value: the first order is T1, created one second into 2020 UTC. The plan is spread last and
  // may replace either.
  const order = demoOrder({ shopId, purchaseNo: `T${++n}`, createdAt: 1_577_836_800 + n, ...plan })
  goods.forEach((name, i) => (order.goods[i] = { ...order.goods[0], sku_name: name }))
  return insertOrder(t.app.db, order)
}

/** The seeded orders of a list, by their place in the demo data (1 is the newest), as the list shows them. */
const seededOf = (list: PurchaseRow[]) => list.map((r) => Number(r.purchase_no.slice(-4)))
const from = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i)

describe('purchase/search', () => {
  // The demo data: 1–2 awaiting payment, 3–4 awaiting review, 5 refused in review, 6–9, 17 and 24–37
  // awaiting shipment, 10–11, 16 and 19–23 shipped, 12–13, 18 and 38–45 completed, 14–15 closed;
  // cases on 16–23.
  it.each([
    [4, 'awaiting shipment', [6, 7, 8, 9, 17, ...from(24, 37)]],
    [3, 'awaiting shipment', [6, 7, 8, 9, 17, ...from(24, 37)]],
    [2, 'awaiting review', [3, 4]],
    [5, 'shipped', [10, 11, 16, 19, 20, 21, 22, 23]],
    [1, 'awaiting payment', [1, 2]],
    [6, 'completed', [12, 13, 18, ...from(38, 45)]],
    ['-1', 'closed', [14, 15]],
  ])('status %s lists only the orders %s, newest first', async (status, _state, seeded) => {
    const { list } = await page({ status })
    expect(seededOf(list)).toEqual(seeded)
    expect(list.every((r) => r.order_type === 1)).toBe(true)
    const times = list.map((r) => r.create_time)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('0 lists the rows its five counts count, 10 every order; the counts come from the whole shop whatever the filter', async () => {
    const all = await page({ status: 0 })
    const orders = all.list.filter((r) => r.order_type === 1)
    const cases = all.list.filter((r) => r.order_type === 0)
    // Awaiting shipment, awaiting review, shipped, awaiting payment and after-sale cases: 39
    // entries, which fit on one page of 50.
    expect(all.list).toHaveLength(19 + 2 + 8 + 2 + 8)
    // Refused order 5, completed 12, 13, 18 and 38–45 and closed 14 and 15 are in none of the four
    // order tabs counted here. That leaves 31 orders, which with the 8 cases make the 39.
    expect(seededOf(orders).sort((a, b) => a - b)).toEqual([...from(1, 4), ...from(6, 11), ...from(16, 17), ...from(19, 37)])
    // Order 16, for one, is listed twice, as a shipped order and as its case, while completed
    // order 18 appears only through its case.
    expect(seededOf(cases).sort((a, b) => a - b)).toEqual(from(16, 23))
    // Newest first by the order's time, or the case's for an after-sale entry.
    expect(seededOf(all.list).slice(0, 4)).toEqual([1, 2, 3, 4])
    expect(seededOf((await page({ status: 10 })).list)).toEqual(from(1, 45))
    const filtered = await page({ status: 6, start_time: '2000-01-01', end_time: '2000-01-01' })
    expect(filtered.list).toEqual([])
    // The eight after-sale cases are on orders 16–23, one each.
    expect(filtered).toMatchObject({ weit_send: 19, weit_audit: 2, already_send: 8, weit_pay: 2, after_sale: 8 })
    expect((await page({ status: 999 })).list).toHaveLength(8)
  })

  it('999 lists one entry per case, filtered by refund_status unless 0, its own stage first', async () => {
    const { list } = await page({ status: 999, refund_status: 0 })
    expect(list.every((r) => r.order_type === 0)).toBe(true)
    expect(new Set(list.map((r) => r.refund_status))).toEqual(new Set([1, 2, 3, 4, 5, 6, -1]))
    const confirmed = await page({ status: 999, refund_status: '2' })
    expect(confirmed.list.map((r) => r.refund_status)).toEqual([2])
    const staged = list.find((r) => r.is_batch === 1)!
    // Stage 2 has the case and so comes before stage 1; the stages here are not in number order.
    expect(staged.purchase_batch[0]).toMatchObject({ batch_id: 2, refund_status: 1 })
    expect(staged.purchase_batch).toHaveLength(2)
  })

  it('pages of 15 in a stable order, with every row carrying its stages and first picture', async () => {
    const first = await send<PurchasePage>('search', { status: 0, page: 1, page_size: 15 })
    const second = await send<PurchasePage>('search', { status: '0', page: '2', page_size: '15' })
    expect(first.body.data.list).toHaveLength(15)
    // An order and its after-sale entry can both be on these pages, so the entry type is part of
    // the key that must not repeat.
    const ids = [...first.body.data.list, ...second.body.data.list].map((r) => `${String(r.order_type)}:${r.purchase_id}`)
    expect(new Set(ids).size).toBe(ids.length)
    const row = first.body.data.list[0]
    expect(row.purchase_batch.length).toBeGreaterThan(0)
    expect(row.purchase_goods[0].sku_image).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\//)
    expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it("dates select creation days with both ends included, in the market's time zone", async () => {
    // Wall-clock times in Asia/Shanghai (UTC+8 all year), whatever the machine's zone.
    const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s) / 1000
    const inside = [at(2024, 3, 5), at(2024, 3, 5, 23, 59, 59), at(2024, 3, 7, 12)]
    const outside = [at(2024, 3, 4, 23, 59, 59), at(2024, 3, 8)]
    // The ids follow the order of the dates, so indexes 0 to 2 are inside the range and 3 and 4
    // outside.
    const ids = [...inside, ...outside].map((createdAt) => place({ stages: [1000], status: 1, createdAt }).id)
    const between = await page({ status: 0, start_time: '2024-03-05', end_time: '2024-03-07' })
    expect(between.list.map((r) => r.purchase_id).sort()).toEqual(ids.slice(0, 3).sort())
    // Now 8 March is the end day, so its first second, ids[4], counts along with noon on the 7th,
    // ids[2]. Both sides are sorted the same way because only membership is compared.
    const from = await page({ status: 1, start_time: '2024-03-07', end_time: '2024-03-08' })
    expect(from.list.map((r) => r.purchase_id).sort()).toEqual([ids[2], ids[4]].sort())
  })

  it('the keyword matches goods names, order numbers and consignees as plain text', async () => {
    const pct = place({ stages: [1000], status: 1 }, ['防水涂料100%纯丙烯酸']).id
    place({ stages: [1000], status: 1 }, ['防水涂料1000克'])
    const found = async (search_text: string) => (await page({ status: 10, search_text })).list.map((r) => r.purchase_id)
    // Were the percent sign a wildcard, the goods with 1000克 would match as well.
    expect(await found('100%')).toEqual([pct])
    // Were the underscore a wildcard for one character, it would match the 料100 in both names.
    expect(await found('料1_0')).toEqual([])
    // This test placed two orders, so n belongs to the second and n - 1 to the one with the
    // percent sign.
    expect(await found(`T${n - 1}`)).toEqual([pct])
    expect((await found('赵敏')).length).toBeGreaterThan(0)
    expect(await found("' OR 1=1 --")).toEqual([])
  })

  it.each([
    ['an unknown status', { status: 7 }],
    ['a garbage date', { start_time: '2024-02-30' }],
    ['a page of 0', { page: 0 }],
    ['an unknown refund filter', { status: 999, refund_status: 9 }],
  ])('refuses %s', async (_case, body) => {
    // Each case changes an otherwise valid search for status 0, so the refusal can come only from
    // what it changes. 30 February has the right shape but is no real day.
    expect((await send('search', { status: 0, ...body })).body).toMatchObject({ code: 1, msg: expect.any(String) })
  })
})

describe('purchase/detail and ownership', () => {
  it('answers the whole record, ids as numbers or numeric texts', async () => {
    // The stage figures are shares, not amounts: 60_000 to 40_000 is 3 to 2, and the total still
    // comes from the goods and freight.
    const { id } = place({ stages: [60_000, 40_000], status: 3, paid: 2, shipped: 1, bill: null })
    const record = await detail(String(id))
    // 10 × 32.00 split 3:2, with 5.00 freight on the first stage.
    expect(record).toMatchObject({ purchase_id: id, is_batch: 1, send_count: 1, pay_money: '325.00', delivery_money: '5.00', purchase_bill: '' })
    expect(record.purchase_batch.map((s) => [s.batch_money, s.delivery_money])).toEqual([['192.00', '5.00'], ['128.00', '0.00']])
    expect(record.purchase_batch.map((s) => [s.batch_id, s.pay_status, s.delivery_status])).toEqual([[1, 1, 1], [2, 1, 0]])
    expect(typeof record.create_time).toBe('number')
    // Marking a stage shipped in the plan adds no shipment entry; deliverPurchase is what writes
    // one.
    expect(record.express_purchase).toEqual([])
  })

  it.each(['detail', 'close', 'deliverPurchase', 'printing'])('%s refuses an order of another shop and a missing id', async (name) => {
    const foreign = insertOrder(t.app.db, demoOrder({ shopId: otherShop, purchaseNo: `X-${name}`, createdAt: 1, stages: [100], status: 1 }))
    expect((await send(name, { purchase_id: foreign.id, purchase_batch_id: foreign.stageIds[0] })).body).toMatchObject({ code: 1, msg: '订单不存在' })
    expect((await send(name, { purchase_id: 'abc' })).body.code).toBe(1)
  })
})

describe('purchase/close', () => {
  it('closes an order awaiting payment once; the counts follow', async () => {
    const { id } = place({ stages: [1000], status: 1 })
    const before = tabCounts(t.app.db, shopId)
    expect((await send('close', { purchase_id: id })).body.code).toBe(0)
    expect(await detail(id)).toMatchObject({ purchase_status: -1 })
    // The order just placed is in tab 1 before the close, so the count exists and falls by exactly
    // one.
    expect(tabCounts(t.app.db, shopId).get(1)).toBe(before.get(1)! - 1)
    expect((await send('close', { purchase_id: id })).body.code).toBe(1)
  })

  it.each([
    ['awaiting review', { stages: [100, 100], status: 1, isPass: 0 }],
    ['paid', { stages: [100], status: 3, paid: 1 }],
  ])('refuses an order %s', async (_case, plan) => {
    // The order awaiting review also has status 1; only isPass 0 keeps it from being closed.
    const { id } = place(plan)
    expect((await send('close', { purchase_id: id })).body).toMatchObject({ code: 1 })
    expect((await detail(id)).purchase_status).toBe(plan.status)
  })
})

describe('purchase/deliverPurchase', () => {
  const ship = (body: Record<string, unknown>) => send('deliverPurchase', { express_company_id: 1, delivery_no: 'SF1234567890', id: 0, ...body })

  it('ships a staged order stage by stage, each once, and the order is shipped after the last', async () => {
    const { id, stageIds } = place({ stages: [100, 100], status: 3, paid: 2 })
    // The second stage goes first, which shows that stages need not ship in order; its id is sent
    // as text.
    expect((await ship({ purchase_id: id, id: String(stageIds[1]) })).body.code).toBe(0)
    expect((await ship({ purchase_id: id, id: stageIds[1] })).body).toMatchObject({ code: 1, msg: '该阶段已发货，请勿重复发货' })
    expect((await ship({ purchase_id: id, id: 0 })).body.code).toBe(1)
    expect((await ship({ purchase_id: id, id: stageIds[0], express_company_id: '', delivery_no: '' })).body.code).toBe(0)
    const record = await detail(id)
    expect(record.send_count).toBe(0)
    // The entries come in the order of shipping, so the second stage's is first, and the one sent
    // without a company has empty texts.
    expect(record.express_purchase.map((s) => [s.express_company_name, s.delivery_no])).toEqual([['顺丰速运', 'SF1234567890'], ['', '']])
    const shipped = await page({ status: 5 })
    expect(shipped.list.some((r) => r.purchase_id === id)).toBe(true)
  })

  it('ships an order paid at once with id 0', async () => {
    const { id } = place({ stages: [100], status: 3, paid: 1 })
    expect((await ship({ purchase_id: id })).body.code).toBe(0)
    expect((await detail(id)).purchase_batch[0].delivery_status).toBe(1)
  })

  it.each([
    ['an unpaid stage', { stages: [100, 100], status: 3, paid: 1 }, 1, {}, '该阶段还未付款'],
    ['an order awaiting payment', { stages: [100], status: 1 }, 0, {}, '当前订单不可发货'],
    ['a company the shop does not ship with', { stages: [100], status: 3, paid: 1 }, 0, { express_company_id: DEMO_SHOP_COMPANIES + 1 }, '请选择本店的物流公司'],
    ['a company without a number', { stages: [100], status: 3, paid: 1 }, 0, { delivery_no: '' }, '物流信息请填写完整'],
    ['a number of 31 characters', { stages: [100], status: 3, paid: 1 }, 0, { delivery_no: 'A'.repeat(31) }, '物流单号格式错误'],
    ['a refused stage plan', { stages: [100, 100], status: 3, paid: 2, isPass: 2 }, 0, {}, '当前订单不可发货'],
  ])('refuses %s', async (_case, plan, stage, body, msg) => {
    // With more than one stage the case's index picks the stage: with paid 1, index 1 is the
    // unpaid second one. An order with a single stage is sent id 0.
    const { id, stageIds } = place(plan)
    expect((await ship({ purchase_id: id, id: plan.stages.length > 1 ? stageIds[stage] : 0, ...body })).body).toMatchObject({ code: 1, msg })
    expect((await detail(id)).express_purchase).toEqual([])
  })
})

describe('purchase/shopExpressCompanyList', () => {
  it('pages the shop list by 20 and refuses another site', async () => {
    const list = async (p: number) => (await send<ExpressCompanyPage>('shopExpressCompanyList', { site_id: String(shopId), page: p, page_size: 20 })).body.data.list
    expect(await list(1)).toHaveLength(20)
    // The second page starts after 20 companies and holds the last two, 22 in all.
    expect((await list(2)).map((c) => c.company_id)).toEqual([21, 22])
    expect((await send('shopExpressCompanyList', { site_id: otherShop, page: 1, page_size: 20 })).body.code).toBe(1)
  })
})

describe('purchase/printing and the receipt document', () => {
  it('gives a signed address of a PDF that needs no token and expires', async () => {
    // A single share takes the whole amount, so 12_345 has no effect on the 325.00 expected below.
    const { id, stageIds } = place({ stages: [12_345], status: 6, paid: 1, shipped: 1 })
    const reply = await send<ReceiptAddress>('printing', { purchase_id: id, purchase_batch_id: stageIds[0] })
    expect(reply.body.code).toBe(0)
    const url = new URL(reply.body.data.url)
    const got = await t.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('application/pdf')
    expect(got.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Latin-1 turns each byte into one character, so the PDF can be searched as text. Parentheses
    // inside a PDF string are escaped with backslashes, and the text must be stored uncompressed
    // to be found.
    expect(got.rawPayload.toString('latin1')).toContain('(Amount \\(CNY\\): 325.00)')
    // Only the signature changes; the expiry is still good, so the 404 comes from the signature
    // check.
    const forged = url.search.replace(/sig=[^&]+/, 'sig=AAAA')
    expect((await t.app.inject({ method: 'GET', url: url.pathname + forged })).statusCode).toBe(404)
    const other = `/shopapi/receipts/${stageIds[0] + 1}${url.search}`
    expect((await t.app.inject({ method: 'GET', url: other })).statusCode).toBe(404)
    // The expiry is cut to whole seconds, so one second beyond the lifetime is past it. The clock
    // is not set back, and later tests run at the moved time.
    clock += t.app.settings.privateUrlTtlMs + 1000
    expect((await t.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(404)
  })

  it.each([
    ['an order awaiting payment', { stages: [100], status: 1 }, 0],
    ['an unpaid stage', { stages: [100, 100], status: 3, paid: 1 }, 1],
  ])('refuses %s', async (_case, plan, stage) => {
    const { id, stageIds } = place(plan)
    expect((await send('printing', { purchase_id: id, purchase_batch_id: stageIds[stage] })).body).toMatchObject({ code: 1, msg: '当前订单无对账单' })
  })
})

describe('demo controls', () => {
  it('place a staged order, pay its stages and confirm receipt once all is shipped', async () => {
    // No username is sent, so the order goes to the default demo shop, which must be the signed-in
    // seller's for detail to find it.
    const created = await injectJson<{ purchase_id: number; purchase_no: string; stage_ids: number[] }>(t.app, '/demo/purchase/create', { stages: 2 })
    const { purchase_id, purchase_no, stage_ids } = created.body.data
    expect(await detail(purchase_id)).toMatchObject({ purchase_status: 1, is_batch: 1, is_pass: 1 })
    // Without batch_id the first unpaid stage is paid, here stage 1.
    expect((await injectJson(t.app, '/demo/purchase/pay', { purchase_no })).body.data).toMatchObject({ batch_id: 1 })
    // One payment is enough to move the order to status 3. send_count covers stages not yet
    // shipped, so the unpaid second one is included.
    expect(await detail(purchase_id)).toMatchObject({ purchase_status: 3, send_count: 2 })
    expect((await injectJson(t.app, '/demo/purchase/complete', { purchase_no })).body.code).toBe(1)
    await injectJson(t.app, '/demo/purchase/pay', { purchase_no, batch_id: 2 })
    expect((await injectJson(t.app, '/demo/purchase/pay', { purchase_no })).body.code).toBe(1)
    for (const stage of stage_ids) await send('deliverPurchase', { purchase_id, id: stage, express_company_id: '', delivery_no: '' })
    expect((await injectJson(t.app, '/demo/purchase/complete', { purchase_no })).body.code).toBe(0)
    expect((await detail(purchase_id)).purchase_status).toBe(6)
  })

  it('refuse to pay a stage plan that awaits review', async () => {
    const { purchase_no } = (await injectJson<{ purchase_no: string }>(t.app, '/demo/purchase/create', { stages: 3, review: '1' })).body.data
    // Review '1' creates the order with isPass 0, and the pay route checks that before it looks
    // for a stage.
    expect((await injectJson(t.app, '/demo/purchase/pay', { purchase_no })).body).toMatchObject({ code: 1, msg: '分阶段计划尚未同意' })
  })
})
