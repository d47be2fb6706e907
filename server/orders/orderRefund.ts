/*
 * Serves the seller's side of an after-sale case: reading it, deciding on it and confirming the
 * repayment. Each route first finds the case through `ownCase`, which also checks the shop. The
 * three that change something then compare the case's state with the one they need and hand the
 * move to the purchase events, all in one transaction, so a refusal on the way undoes what was
 * written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RefundCase } from '../../contract/types/order'
import { fieldsOf } from '../http/body'
import { ok, refuse } from '../http/reply'
import { onRefundCompleted, onRefundMoved } from './queries/purchaseEvents'
import { findOrder, findStage, type OrderRow } from './queries/purchaseOrders'
import { ACTION_BY, refundCaseOfStage, type RefundCaseRow } from './queries/purchaseRefunds'
import { refundCaseRecord, REFUND_ONLY, REFUND_STATE } from './queries/refundCases'
import { idField } from './purchase'
import { requireShop } from '../http/shopGuard'

/** The case of one of this seller's stages, named by `field`; every other stage reads as missing. */
function ownCase(request: FastifyRequest, field: 'bat_id' | 'batch_id'): { refund: RefundCaseRow; order: OrderRow } {
  const db = request.server.db
  const stage = findStage(db, idField(fieldsOf(request), field))
  const order = stage ? findOrder(db, stage.purchase_id) : undefined
  // `refuse` does not return, so past this line stage and order are known to exist and to belong
  // to the shop.
  if (!stage || !order || order.shop_id !== requireShop(request).shopId) refuse('维权记录不存在')
  const refund = refundCaseOfStage(db, stage.id)
  if (!refund) refuse('维权记录不存在')
  return { refund, order }
}

/** The after-sale case of a stage: read it, agree, refuse, and pay the refund back. */
export default async function orderRefundRoutes(app: FastifyInstance): Promise<void> {
  // The app's clock is in milliseconds; the case events get whole seconds.
  const now = () => Math.floor(app.now() / 1000)

  app.post('/shopapi/seller/orderrefund/detailrefund', async (request) => {
    const { refund, order } = ownCase(request, 'bat_id')
    return ok<RefundCase>(refundCaseRecord(request, app.db, refund, order))
  })

  app.post('/shopapi/seller/orderrefund/agree', async (request) => {
    // The state is read inside the transaction, so a repeated request sees the state the first one
    // wrote and is refused.
    app.db.transaction(() => {
      const { refund } = ownCase(request, 'batch_id')
      if (refund.refund_status !== REFUND_STATE.applied) refuse('该维权申请已处理，请勿重复操作')
      // A refund without goods goes straight to the transfer; a return waits for the buyer's
      // parcel first.
      if (refund.refund_type === REFUND_ONLY) onRefundMoved(app.db, refund, REFUND_STATE.awaitingTransfer, '卖家同意退款', ACTION_BY.seller, now())
      else onRefundMoved(app.db, refund, REFUND_STATE.awaitingReturn, '卖家同意退货，等待买家发货', ACTION_BY.seller, now())
    })()
    return ok(null, '操作成功')
  })

  app.post('/shopapi/seller/orderrefund/refuse', async (request) => {
    app.db.transaction(() => {
      const { refund } = ownCase(request, 'batch_id')
      if (refund.refund_status !== REFUND_STATE.applied) refuse('该维权申请已处理，请勿重复操作')
      onRefundMoved(app.db, refund, REFUND_STATE.refused, '卖家拒绝退款', ACTION_BY.seller, now())
    })()
    return ok(null, '操作成功')
  })

  // A refund only is paid once agreed; a return once the seller has the goods back.
  app.post('/shopapi/seller/orderrefund/complete', async (request) => {
    app.db.transaction(() => {
      const { refund } = ownCase(request, 'batch_id')
      if (refund.refund_status === REFUND_STATE.completed) refuse('该退款已完成，请勿重复操作')
      // An agreed return is still in awaitingReturn, which is not the state due here, so it cannot
      // be paid out yet.
      const due = refund.refund_type === REFUND_ONLY ? REFUND_STATE.awaitingTransfer : REFUND_STATE.returnReceived
      if (refund.refund_status !== due) refuse('当前状态不能确认转账')
      onRefundCompleted(app.db, refund, now())
    })()
    return ok(null, '退款成功')
  })
}
