import type { FastifyRequest } from 'fastify'
import type { PurchaseBill, PurchaseGoodsLine, PurchaseOrder, PurchaseRow, PurchaseStage, Shipment } from '../../contract/types/order'
import type { Db } from '../db/database'
import { fenToYuan } from '../../contract/rules/money'
import { addressOf } from '../uploads/uploads'
import { billOf, goodsOf, shipmentsOf, stagesOf, type GoodsLineRow, type OrderRow, type StageRow } from './queries/purchaseOrders'

export function stageRecord(stage: StageRow): PurchaseStage {
  return {
    id: stage.id,
    batch_id: stage.batch_no,
    pay_status: stage.pay_status,
    delivery_status: stage.delivery_status,
    refund_status: stage.refund_status,
    batch_money: fenToYuan(stage.batch_fen),
    delivery_money: fenToYuan(stage.delivery_fen),
    pay_money: fenToYuan(stage.pay_fen),
    adjust_money: fenToYuan(stage.adjust_fen),
  }
}

function goodsRecord(request: FastifyRequest, line: GoodsLineRow): PurchaseGoodsLine {
  return { sku_id: line.sku_id, sku_name: line.sku_name, sku_image: addressOf(request, line.sku_image), num: line.num, price: fenToYuan(line.price_fen) }
}

function groupBy<T extends { purchase_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>()
  for (const row of rows) {
    const group = groups.get(row.purchase_id)
    if (group) group.push(row)
    else groups.set(row.purchase_id, [row])
  }
  return groups
}

function orderFields(order: OrderRow) {
  return {
    purchase_id: order.id,
    purchase_no: order.purchase_no,
    purchase_from: order.purchase_from,
    purchase_status: order.purchase_status,
    is_batch: order.is_batch,
    is_pass: order.is_pass,
    send_count: order.send_count,
    name: order.name,
    mobile: order.mobile,
    address: order.address,
    full_address: order.full_address,
    province_id: order.province_id,
    city_id: order.city_id,
    district_id: order.district_id,
    goods_num: order.goods_num,
    pay_money: fenToYuan(order.pay_fen),
    delivery_money: fenToYuan(order.delivery_fen),
    delivery_type: order.delivery_type,
    site_id: order.shop_id,
  }
}

/**
 * The list rows of a page of orders, with two queries for all their stages and goods lines.
 * `firstStage` names, per row, the stage to put first (an after-sale entry's own stage).
 */
export function listRecords(
  request: FastifyRequest,
  db: Db,
  orders: OrderRow[],
  extra: (index: number) => Pick<PurchaseRow, 'order_type' | 'refund_status'> & { firstStage?: number },
): PurchaseRow[] {
  const ids = [...new Set(orders.map((o) => o.id))]
  const stages = groupBy(stagesOf(db, ids))
  const goods = groupBy(goodsOf(db, ids))
  const times = request.server.timeTexts
  return orders.map((order, index) => {
    const marks = extra(index)
    const own = (stages.get(order.id) ?? []).map(stageRecord)
    const first = marks.firstStage
    const batch = first === undefined ? own : [...own.filter((s) => s.id === first), ...own.filter((s) => s.id !== first)]
    return {
      ...orderFields(order),
      create_time: times.dateTime(order.created_at * 1000),
      purchase_goods: (goods.get(order.id) ?? []).map((line) => goodsRecord(request, line)),
      purchase_batch: batch,
      order_type: marks.order_type,
      refund_status: marks.refund_status,
    }
  })
}

export function detailRecord(request: FastifyRequest, db: Db, order: OrderRow): PurchaseOrder {
  const bill = billOf(db, order.id)
  const purchaseBill: PurchaseBill | '' = bill
    ? {
        bill_type: bill.bill_type,
        title: bill.title,
        code: bill.code,
        address: bill.address,
        register_mobile: bill.register_mobile,
        bank_account: bill.bank_account,
        name: bill.name,
        mobile: bill.mobile,
        full_address: bill.full_address,
      }
    : ''
  const shipments: Shipment[] = shipmentsOf(db, order.id).map((s) => ({
    express_company_name: s.express_company_name,
    delivery_no: s.delivery_no,
    delivery_time: s.delivery_time,
  }))
  return {
    ...orderFields(order),
    create_time: order.created_at,
    purchase_goods: goodsOf(db, [order.id]).map((line) => goodsRecord(request, line)),
    purchase_batch: stagesOf(db, [order.id]).map(stageRecord),
    express_purchase: shipments,
    purchase_bill: purchaseBill,
  }
}
