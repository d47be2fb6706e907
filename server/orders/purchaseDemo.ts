import type { FastifyInstance } from 'fastify'
import { fieldsOf, intField, textField } from '../http/body'
import { ok, refuse } from '../http/reply'
import { yuanToFen } from '../../contract/rules/money'
import { demoOrder } from './seed'
import { findAccountByUsername } from '../account/queries/accounts'
import { findShopByAccount } from '../shop/queries/shops'
import { onOrderCompleted, onRefundMoved, onRefundOpened, onStagePaid } from './queries/purchaseEvents'
import { ACTION_BY, refundCaseOfStage } from './queries/purchaseRefunds'
import { nextRefundNo, REFUND_ONLY, REFUND_STATE } from './queries/refundCases'
import { findOrder, findOrderByNo, insertOrder, isCleared, nextPurchaseNo, stagesOf, type OrderRow } from './queries/purchaseOrders'

const MAX_STAGES = 5

/**
 * The buyer's side of an order, as demo controls: place an order, pay a stage, confirm receipt,
 * open an after-sale case and ship the goods back. With them a demo walks an order from payment
 * to shipment and through a refund. Registered inside the demo controls.
 */
export default async function purchaseDemoRoutes(app: FastifyInstance): Promise<void> {
  function orderOf(fields: Record<string, unknown>): OrderRow {
    const byNo = textField(fields, 'purchase_no')
    const order = byNo ? findOrderByNo(app.db, byNo) : findOrder(app.db, intField(fields, 'purchase_id') ?? 0)
    if (!order) refuse('订单不存在')
    return order
  }

  // stages: 1 for an order paid at once, 2 to 5 for a staged one; review "1" leaves its plan awaiting review.
  app.post('/demo/purchase/create', async (request) => {
    const fields = fieldsOf(request)
    const account = findAccountByUsername(app.db, textField(fields, 'username') || '13800000001')
    const shop = account ? findShopByAccount(app.db, account.id) : undefined
    if (!shop || shop.status !== 2) refuse('店铺不存在')
    const count = fields.stages === undefined || fields.stages === '' ? 1 : intField(fields, 'stages')
    if (count === null || count < 1 || count > MAX_STAGES) refuse(`阶段数为1到${MAX_STAGES}`)
    const review = textField(fields, 'review') === '1'
    const now = app.now()
    const created = app.db.transaction(() => {
      const purchaseNo = nextPurchaseNo(app.db, app.timeTexts.day(now))
      const order = demoOrder({
        shopId: shop.id,
        purchaseNo,
        createdAt: Math.floor(now / 1000),
        // 10 bags of cement and one bundle of rebar, 745.00 with the freight, in equal stages.
        stages: Array.from({ length: count }, () => 1),
        status: 1,
        isPass: review ? 0 : 1,
        goods: [0, 1],
        quantities: [10, 1],
      })
      return { ...insertOrder(app.db, order), purchaseNo }
    })()
    return ok({ purchase_id: created.id, purchase_no: created.purchaseNo, stage_ids: created.stageIds })
  })

  // Pays the stage numbered `batch_id`, or the first unpaid one.
  app.post('/demo/purchase/pay', async (request) => {
    const fields = fieldsOf(request)
    const paid = app.db.transaction(() => {
      const order = orderOf(fields)
      if (order.purchase_status !== 1 && order.purchase_status !== 3) refuse('订单不在付款中')
      if (!isCleared(order)) refuse('分阶段计划尚未同意')
      const stages = stagesOf(app.db, [order.id])
      const number = intField(fields, 'batch_id')
      const stage = number === null ? stages.find((s) => s.pay_status === 0) : stages.find((s) => s.batch_no === number)
      if (!stage) refuse('没有待付款的阶段')
      if (stage.pay_status === 1) refuse('该阶段已付款')
      onStagePaid(app.db, stage, Math.floor(app.now() / 1000))
      return stage
    })()
    return ok({ id: paid.id, batch_id: paid.batch_no })
  })

  app.post('/demo/purchase/complete', async (request) => {
    const fields = fieldsOf(request)
    app.db.transaction(() => {
      const order = orderOf(fields)
      if (order.purchase_status !== 3 || order.send_count !== 0) refuse('订单尚未全部发货')
      onOrderCompleted(app.db, order, Math.floor(app.now() / 1000))
    })()
    return ok(null)
  })

  // Opens a case on the paid stage numbered `batch_id`, or on the first paid stage without one.
  // refund_type 1 (or empty): refund only; 2: return and refund. money: a part of the stage's amount.
  app.post('/demo/purchase/refund', async (request) => {
    const fields = fieldsOf(request)
    const type = fields.refund_type === undefined || fields.refund_type === '' ? REFUND_ONLY : intField(fields, 'refund_type')
    if (type !== 1 && type !== 2) refuse('退款类型为1或2')
    const opened = app.db.transaction(() => {
      const order = orderOf(fields)
      const stages = stagesOf(app.db, [order.id])
      const number = intField(fields, 'batch_id')
      const stage = number === null ? stages.find((s) => s.pay_status === 1 && s.refund_status === 0) : stages.find((s) => s.batch_no === number)
      if (!stage) refuse('没有可以维权的已付款阶段')
      if (stage.pay_status !== 1) refuse('该阶段还未付款')
      if (stage.refund_status !== 0 || refundCaseOfStage(app.db, stage.id)) refuse('该阶段已有维权')
      const moneyText = textField(fields, 'money')
      const asked = moneyText === '' ? stage.point_total_fen : yuanToFen(moneyText)
      if (asked === null || asked <= 0 || asked > stage.point_total_fen) refuse('退款金额须大于0且不超过该阶段金额')
      const at = Math.floor(app.now() / 1000)
      onRefundOpened(
        app.db,
        order,
        {
          shop_id: order.shop_id,
          purchase_id: order.id,
          stage_id: stage.id,
          refund_no: nextRefundNo(app.db, at, stage.id),
          refund_type: type,
          refund_status: REFUND_STATE.applied,
          refund_apply_fen: asked,
          refund_reason: type === REFUND_ONLY ? '不想要了' : '货物破损',
          refund_remark: textField(fields, 'remark').slice(0, 100) || (type === REFUND_ONLY ? '工地计划调整，暂不需要这批货' : '到货后发现外包装破损'),
          express_company_name: '',
          created_at: at,
        },
        type === REFUND_ONLY ? '买家发起退款申请' : '买家发起退货退款申请',
      )
      return stage
    })()
    return ok({ id: opened.id, batch_id: opened.batch_no })
  })

  // The buyer sends the goods of an agreed return back.
  app.post('/demo/purchase/returnShipped', async (request) => {
    const fields = fieldsOf(request)
    app.db.transaction(() => {
      const order = orderOf(fields)
      const number = intField(fields, 'batch_id')
      const stage = stagesOf(app.db, [order.id]).find((s) => (number === null ? s.refund_status === REFUND_STATE.awaitingReturn : s.batch_no === number))
      const refund = stage ? refundCaseOfStage(app.db, stage.id) : undefined
      if (!refund || refund.refund_status !== REFUND_STATE.awaitingReturn) refuse('没有等待买家发货的退货')
      const company = textField(fields, 'express_company_name').slice(0, 20) || '顺丰速运'
      app.db.prepare(`UPDATE refund_cases SET express_company_name = ? WHERE id = ?`).run(company, refund.id)
      onRefundMoved(app.db, refund, REFUND_STATE.returnShipped, '买家已发货，等待卖家收货', ACTION_BY.buyer, Math.floor(app.now() / 1000))
    })()
    return ok(null)
  })
}
