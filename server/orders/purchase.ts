/*
 * Serves the seller's purchase orders, from searching and reading them to closing, shipping and
 * bank receipts. The POST routes work for the signed-in shop, and an order is acted on only after
 * its shop has been matched. Closing and shipping read the order, check its state and write inside
 * one transaction, so a refusal part way undoes it. A receipt takes two steps: printing signs an
 * expiring address, and the GET route builds the PDF from the stage and its order when that
 * address is opened.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ExpressCompanyPage, PurchaseCounts, PurchaseOrder, PurchasePage, ReceiptAddress } from '../../contract/types/order'
import { fieldsOf, intField, textField, type Fields } from '../http/body'
import { NOT_FOUND } from '../http/errors'
import { originOf } from '../http/origin'
import { pageOf, pageRows, type PageRule } from '../http/paging'
import type { TimeTexts } from '../http/timeText'
import { fail, ok, refuse } from '../http/reply'
import { fenToYuan } from '../../contract/rules/money'
import { onOrderClosed, onStageShipped } from './queries/purchaseEvents'
import { shopExpressCompanies, shopExpressCompany } from './queries/purchaseExpress'
import { findOrder, findStage, isCleared, stagesOf, tabCounts, TAB, type OrderRow } from './queries/purchaseOrders'
import { detailRecord, listRecords } from './purchaseRecords'
import { receiptPdf, receiptSignatureValid, signReceipt } from './purchaseReceipt'
import { searchAfterSales, searchCountedTabs, searchOrders } from './queries/purchaseSearch'
import { requireShop } from '../http/shopGuard'
import { PURCHASE_PAGE_REPLY } from './purchaseSchemas'

/** The order lists' pages: 15 rows unless asked, at most 50. */
export const PURCHASE_PAGING: PageRule = { size: 15, maxSize: 50 }
/** The shop's express companies: 20 unless asked, at most 50. */
export const EXPRESS_PAGING: PageRule = { size: 20, maxSize: 50 }
export const KEYWORD_LIMIT = 50
export const DELIVERY_NO_LIMIT = 30

/** The tabs whose counts the order tab's "全部" sums; an after-sale case counts under 999. */
const COUNTED_TABS = [TAB.send, TAB.review, TAB.shipped, TAB.pay] as const

/**
 * The `status` codes of the two order lists and the list state each selects. The order tab's 0
 * lists what its five counts count; the order search's 10, which shows no counts, every order
 * (an order in no tab's state, such as a refused stage plan, is found there).
 */
const COUNTED = 'counted'
/**
 * A null value means every order, not a missing code, so whether a code is known must be tested
 * with has.
 */
const STATUS_TABS = new Map<number, number | null | typeof COUNTED>([
  [0, COUNTED],
  [10, null],
  [4, TAB.send],
  [3, TAB.send],
  [2, TAB.review],
  [5, TAB.shipped],
  [1, TAB.pay],
  [6, TAB.completed],
  [-1, TAB.closed],
  [999, TAB.afterSale],
])
const REFUND_FILTERS = new Set([0, 1, 2, 3, 4, 5, 6, -1])

/**
 * Reads a required id and refuses an unreadable one, zero or a negative. refuse does not return,
 * so the value handed back is at least 1.
 */
export function idField(fields: Fields, name: string): number {
  const value = intField(fields, name)
  if (value === null || value < 1) refuse('参数错误')
  return value
}

/** The order, when it is this seller's; every other id reads as missing. */
export function ownOrder(request: FastifyRequest, fields: Fields): OrderRow {
  const order = findOrder(request.server.db, idField(fields, 'purchase_id'))
  if (!order || order.shop_id !== requireShop(request).shopId) refuse('订单不存在')
  return order
}

/** A calendar day "YYYY-MM-DD" as the Unix second it begins in the market's zone; null when empty. */
export function dayStart(times: TimeTexts, text: string, addDays = 0): number | null {
  if (text === '') return null
  // With addDays 1 this is the start of the next day, which the search uses as its end: 2024-03-07
  // becomes 8 March 00:00.
  const start = times.dayStart(text, addDays)
  if (start === null) refuse('日期格式错误')
  return Math.floor(start / 1000)
}

function counts(n: Map<number, number>): PurchaseCounts {
  const of = (tab: number) => Math.max(0, n.get(tab) ?? 0)
  return { weit_send: of(TAB.send), weit_audit: of(TAB.review), already_send: of(TAB.shipped), weit_pay: of(TAB.pay), after_sale: of(TAB.afterSale) }
}

/** How many entries a list holds at most: its tab's count, the five counts' sum for "全部", all orders' for every order. */
function listBound(n: Map<number, number>, tab: number | null | typeof COUNTED): number {
  // An order and its after-sale case are separate entries in this list, so both are added. With 19
  // to ship, 2 in review, 8 shipped, 2 to pay and 8 cases the bound is 39.
  if (tab === COUNTED) return [...COUNTED_TABS, TAB.afterSale].reduce((sum, t) => sum + Math.max(0, n.get(t) ?? 0), 0)
  if (tab !== null) return n.get(tab) ?? 0
  let all = 0
  // After-sale cases are skipped because they belong to orders counted already.
  for (const [t, count] of n) if (t !== TAB.afterSale) all += count
  return all
}

/** The shop's purchase orders: the two order lists, the detail, closing, shipping and the bank receipts. */
export default async function purchaseRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/purchase/search', PURCHASE_PAGE_REPLY, async (request) => {
    const fields = fieldsOf(request)
    const shopId = requireShop(request).shopId
    const status = fields.status === undefined || fields.status === '' ? 0 : intField(fields, 'status')
    if (status === null || !STATUS_TABS.has(status)) refuse('参数错误')
    // 10 also gives null, so the check above must come first, or an unknown code would list every
    // order.
    const tab = STATUS_TABS.get(status) ?? null
    const { limit, offset } = pageOf(fields, PURCHASE_PAGING)
    const keyword = textField(fields, 'search_text')
    if ([...keyword].length > KEYWORD_LIMIT) refuse('搜索内容过长')
    // An empty date leaves its side open. until is the start of the day after end_time and is
    // itself excluded, so the whole end day is included.
    const query = {
      shopId,
      from: dayStart(app.timeTexts, textField(fields, 'start_time')),
      until: dayStart(app.timeTexts, textField(fields, 'end_time'), 1),
      keyword,
      limit,
      offset,
    }
    const db = app.db
    const n = tabCounts(db, shopId)
    // Filters can only shorten a list, so this count is an upper limit and not the number of
    // matches.
    const known = listBound(n, tab)
    let entries
    if (tab === COUNTED) {
      entries = pageRows(query, known, () => searchCountedTabs(db, { ...query, tabs: COUNTED_TABS }))
    } else if (tab === TAB.afterSale) {
      const refund = fields.refund_status === undefined || fields.refund_status === '' ? 0 : intField(fields, 'refund_status')
      if (refund === null || !REFUND_FILTERS.has(refund)) refuse('参数错误')
      entries = pageRows(query, known, () => searchAfterSales(db, { ...query, refundStatus: refund === 0 ? null : refund }))
    } else {
      entries = pageRows(query, known, () => searchOrders(db, { ...query, tab, shopOrders: listBound(n, null) }))
    }
    const list = listRecords(request, db, entries)
    return ok<PurchasePage>({ list, ...counts(n) })
  })

  app.post('/shopapi/seller/purchase/detail', async (request) => {
    const order = ownOrder(request, fieldsOf(request))
    return ok<PurchaseOrder>(detailRecord(request, app.db, order))
  })

  app.post('/shopapi/seller/purchase/close', async (request) => {
    const fields = fieldsOf(request)
    // The order is read inside the transaction, so the state checked is the state that gets
    // changed.
    app.db.transaction(() => {
      const order = ownOrder(request, fields)
      if (order.purchase_status !== 1 || !isCleared(order)) refuse('只有待付款的订单可以关闭')
      onOrderClosed(app.db, order, Math.floor(app.now() / 1000))
    })()
    return ok(null, '关闭成功')
  })

  app.post('/shopapi/seller/purchase/deliverPurchase', async (request) => {
    const fields = fieldsOf(request)
    const companyText = textField(fields, 'express_company_id')
    const deliveryNo = textField(fields, 'delivery_no')
    // Both or neither: a company without a number is refused, as is a number without a company,
    // while two empty texts ship without an express company.
    if ((companyText === '') !== (deliveryNo === '')) refuse('物流信息请填写完整')
    // The pattern allows printable ASCII from ! to ~, so a space or a Chinese character is
    // refused; an empty text passes.
    if ([...deliveryNo].length > DELIVERY_NO_LIMIT || /[^\x21-\x7e]/.test(deliveryNo)) refuse('物流单号格式错误')
    const stageField = textField(fields, 'id')
    // The shipment row and the stage's new state are written together or not at all, and a
    // repeated request finds the stage already shipped.
    app.db.transaction(() => {
      const order = ownOrder(request, fields)
      if (order.purchase_status !== 3 || !isCleared(order)) refuse('当前订单不可发货')
      const stages = stagesOf(app.db, [order.id])
      let stage
      // 0 or empty is for an order without a staged plan, whose first stage is taken; a staged
      // order must name its stage.
      if (stageField === '' || stageField === '0') {
        if (order.is_batch === 1) refuse('请选择发货阶段')
        stage = stages[0]
      } else {
        const id = intField(fields, 'id')
        stage = stages.find((s) => s.id === id)
        if (!stage) refuse('发货阶段不存在')
      }
      if (stage.pay_status !== 1) refuse('该阶段还未付款')
      if (stage.delivery_status !== 0) refuse('该阶段已发货，请勿重复发货')
      // null means that no company was named; undefined, which can be set below, means the named
      // one was not found for this shop and leads to a refusal.
      let company = null
      if (companyText !== '') {
        const companyId = intField(fields, 'express_company_id')
        company = companyId === null ? undefined : shopExpressCompany(app.db, order.shop_id, companyId)
        if (!company) refuse('请选择本店的物流公司')
      }
      app.db
        .prepare(`INSERT INTO purchase_shipments (purchase_id, stage_id, express_company_id, express_company_name, delivery_no, delivery_time) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(order.id, stage.id, company?.id ?? null, company?.company_name ?? '', deliveryNo, Math.floor(app.now() / 1000))
      onStageShipped(app.db, stage)
    })()
    return ok(null, '发货成功')
  })

  app.post('/shopapi/seller/purchase/shopExpressCompanyList', async (request) => {
    const fields = fieldsOf(request)
    const shopId = requireShop(request).shopId
    if (intField(fields, 'site_id') !== shopId) refuse('店铺不存在')
    const { limit, offset } = pageOf(fields, EXPRESS_PAGING)
    const rows = shopExpressCompanies(app.db, shopId, limit, offset)
    return ok<ExpressCompanyPage>({ list: rows.map((r) => ({ company_id: r.id, company_name: r.company_name })) })
  })

  app.post('/shopapi/seller/purchase/printing', async (request) => {
    const fields = fieldsOf(request)
    const order = ownOrder(request, fields)
    const stage = findStage(app.db, idField(fields, 'purchase_batch_id'))
    // The stage is looked up by its id alone, so it has to be matched to the order whose owner was
    // checked.
    if (!stage || stage.purchase_id !== order.id) refuse('阶段不存在')
    // An order at status 3 can still have unpaid stages, so the stage's own payment is checked as
    // well.
    if (order.purchase_status === 1 || order.purchase_status === 2 || stage.pay_status !== 1) refuse('当前订单无对账单')
    const expires = Math.floor((app.now() + app.settings.privateUrlTtlMs) / 1000)
    const url = `${originOf(request)}/shopapi/receipts/${stage.id}?${signReceipt(app.settings.secrets.urlSigning, stage.id, expires)}`
    return ok<ReceiptAddress>({ url })
  })

  // Fetched by the phone's downloader, which carries no bearer token: the signed address is the key.
  app.get<{ Params: { stage: string }; Querystring: { expires?: string; sig?: string } }>('/shopapi/receipts/:stage', async (request, reply) => {
    // Anything but 1 to 12 digits becomes 0, which skips the lookups and ends in the 404.
    const stageId = /^\d{1,12}$/.test(request.params.stage) ? Number(request.params.stage) : 0
    const { expires, sig } = request.query
    const stage = stageId ? findStage(app.db, stageId) : undefined
    const order = stage ? findOrder(app.db, stage.purchase_id) : undefined
    // A missing stage, an unpaid one and a bad or expired signature get the same 404. The
    // signature is checked against the stage in the path, so a query signed for one stage does not
    // open another.
    if (!stage || !order || stage.pay_status !== 1 || !receiptSignatureValid(app.settings.secrets.urlSigning, stageId, expires, sig, app.now())) {
      return reply.code(404).send(fail(NOT_FOUND, 404))
    }
    // Stage 42 gets the serial HR0000000042. A paid stage without paid_at shows the order's
    // creation time.
    const pdf = receiptPdf({
      serial: `HR${String(stage.id).padStart(10, '0')}`,
      purchaseNo: order.purchase_no,
      stageNo: stage.batch_no,
      // What the buyer paid for the stage, freight included.
      amount: fenToYuan(stage.point_total_fen),
      freight: fenToYuan(stage.delivery_fen),
      paidAt: app.timeTexts.dateTime((stage.paid_at ?? order.created_at) * 1000),
      shopName: `#${order.shop_id}`,
    })
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `inline; filename="receipt-${stage.id}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(pdf)
  })
}
