/*
 * Serves the seller's view of an order's stages and two changes to it: the decision on a staged
 * plan and new prices before payment. Both changes check the form of the input first, then load
 * the order through `ownOrder` and test its state inside a transaction, so the state that was
 * checked is the one written to. The two are ordered by `is_pass`: a staged plan can be repriced
 * only while it is 0, and a decision ends that.
 */
import type { FastifyInstance } from 'fastify'
import type { PurchaseOrder } from '../../contract/types/order'
import { fieldsOf, intField, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { updateOrderState, stagesOf } from './queries/purchaseOrders'
import { detailRecord } from './purchaseRecords'
import { applyPrices, priceLines } from './queries/purchasePrices'
import { ownOrder } from './purchase'

/** The batch text of a price change is short: a few stages of four amounts each. */
export const BATCH_TEXT_LIMIT = 4096

/** The seller's review of a staged order's plan, and price changes before payment. */
export default async function purchaseReviewRoutes(app: FastifyInstance): Promise<void> {
  app.post('/shopapi/seller/purchase/purchaseBatchDetail', async (request) => {
    const order = ownOrder(request, fieldsOf(request))
    const record = detailRecord(request, app.db, order)
    // `detailRecord` gives the freight as yuan text, and this reply sends it as a number: '5.00'
    // becomes 5. The copy leaves the other amounts as text.
    return ok<PurchaseOrder>({ ...record, delivery_money: Number(record.delivery_money) })
  })

  app.post('/shopapi/seller/purchase/pass', async (request) => {
    const fields = fieldsOf(request)
    const pass = intField(fields, 'pass')
    // 1 agrees to the plan, 2 rejects it; 0 means undecided and cannot be sent back.
    if (pass !== 1 && pass !== 2) refuse('参数错误')
    app.db.transaction(() => {
      const order = ownOrder(request, fields)
      if (order.is_batch !== 1) refuse('该订单不是分阶段付款订单')
      // Only an undecided order still awaiting payment passes, so a second request finds `is_pass`
      // set and is refused.
      if (order.purchase_status !== 1 || order.is_pass !== 0) refuse('该订单已审核，请勿重复操作')
      updateOrderState(app.db, order.id, { is_pass: pass })
    })()
    return ok(null, '操作成功')
  })

  app.post('/shopapi/seller/purchase/priceModify', async (request) => {
    const fields = fieldsOf(request)
    const batch = textField(fields, 'batch')
    // The length is checked before the text is parsed, which bounds the work one request can
    // cause.
    if (batch === '' || batch.length > BATCH_TEXT_LIMIT) refuse('改价数据格式错误')
    app.db.transaction(() => {
      const order = ownOrder(request, fields)
      if (order.purchase_status !== 1) refuse('只有未付款的订单可以改价')
      // A rejected plan (2) is closed to price changes as well, not just an agreed one.
      if (order.is_batch === 1 && order.is_pass !== 0) refuse('分阶段计划已审核，不能改价')
      const stages = stagesOf(app.db, [order.id])
      if (stages.some((s) => s.pay_status === 1)) refuse('只有未付款的订单可以改价')
      // `priceLines` is evaluated as an argument, so the whole batch is read against the order and
      // its stages before `applyPrices` starts.
      applyPrices(app.db, order, priceLines(order, stages, batch), stages)
    })()
    return ok(null, '修改成功')
  })
}
