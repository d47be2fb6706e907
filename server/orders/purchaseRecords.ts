import type { FastifyRequest } from 'fastify'
import type { PurchaseBill, PurchaseGoodsLine, PurchaseOrder, PurchaseRow, PurchaseStage, Shipment } from '../../contract/types/order'
import type { Db } from '../db/database'
import { fenToYuan } from '../../contract/rules/money'
import { addressOf } from '../uploads/uploads'
import { billOf, shipmentsOf, type OrderRow } from './queries/purchaseOrders'
import type { ListEntry } from './queries/purchaseSearch'
import { shownOrders, type ShownOrder } from './queries/purchaseShown'

type OrderFields = Omit<PurchaseOrder, 'create_time' | 'purchase_goods' | 'purchase_batch' | 'express_purchase' | 'purchase_bill'>

interface ShownRecord {
  order: ShownOrder
  /** Unix seconds. */
  createdAt: number
  stages: PurchaseStage[]
  goods: PurchaseGoodsLine[]
}

/**
 * The fields of an order that its list rows and its detail both send; each adds its own (the time
 * among them, which each writes its own way). Made afresh for each row and added to with
 * Object.assign: spreading a record into a larger literal costs V8 many times more.
 */
function orderFields(order: ShownOrder): OrderFields {
  const [id, , shop_id, purchase_no, purchase_from, purchase_status, is_batch, is_pass, send_count, name, mobile, address, full_address, province_id, city_id, district_id, goods_num, pay_fen, delivery_fen, delivery_type] = order
  return {
    purchase_id: id,
    purchase_no,
    purchase_from,
    purchase_status,
    is_batch,
    is_pass,
    send_count,
    name,
    mobile,
    address,
    full_address,
    province_id,
    city_id,
    district_id,
    goods_num,
    pay_money: fenToYuan(pay_fen),
    delivery_money: fenToYuan(delivery_fen),
    delivery_type,
    site_id: shop_id,
  }
}

/** The orders as read, by id, with their stage and goods records. */
function shownRecords(request: FastifyRequest, db: Db, orderIds: readonly number[]): Map<number, ShownRecord> {
  const { orders, stages, goods } = shownOrders(db, orderIds)
  const records = new Map<number, ShownRecord>()
  for (const order of orders) {
    const [id, createdAt] = order
    records.set(id, { order, createdAt, stages: [], goods: [] })
  }
  for (const [purchase_id, id, batch_no, pay_status, delivery_status, refund_status, batch_fen, delivery_fen, pay_fen, adjust_fen] of stages) {
    records.get(purchase_id)?.stages.push({
      id,
      batch_id: batch_no,
      pay_status,
      delivery_status,
      refund_status,
      batch_money: fenToYuan(batch_fen),
      delivery_money: fenToYuan(delivery_fen),
      pay_money: fenToYuan(pay_fen),
      adjust_money: fenToYuan(adjust_fen),
    })
  }
  for (const [purchase_id, sku_id, sku_name, sku_image, num, price_fen] of goods) {
    records.get(purchase_id)?.goods.push({ sku_id, sku_name, sku_image: addressOf(request, sku_image), num, price: fenToYuan(price_fen) })
  }
  return records
}

/**
 * The list rows of a page's entries, in the page's order. An after-sale entry is marked as one,
 * with its case's state, and its own stage first; an order seen twice on a page (as an order and
 * as an after-sale entry, say) shares its stage and goods records between its rows.
 */
export function listRecords(request: FastifyRequest, db: Db, entries: readonly ListEntry[]): PurchaseRow[] {
  const records = shownRecords(request, db, [...new Set(entries.map((e) => e.id))])
  const times = request.server.timeTexts
  const rows: PurchaseRow[] = []
  for (const entry of entries) {
    const record = records.get(entry.id)
    if (!record) continue
    const caseStage = entry.case_stage_id
    rows.push(Object.assign(orderFields(record.order), {
      create_time: times.dateTime(record.createdAt * 1000),
      purchase_goods: record.goods,
      purchase_batch: caseStage === null ? record.stages : [...record.stages.filter((s) => s.id === caseStage), ...record.stages.filter((s) => s.id !== caseStage)],
      order_type: caseStage === null ? 1 : 0,
      refund_status: caseStage === null ? 0 : (entry.case_refund_status ?? 0),
    }))
  }
  return rows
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
  const record = shownRecords(request, db, [order.id]).get(order.id)
  if (!record) throw new Error(`No order ${order.id}`)
  return Object.assign(orderFields(record.order), {
    create_time: record.createdAt,
    purchase_goods: record.goods,
    purchase_batch: record.stages,
    express_purchase: shipments,
    purchase_bill: purchaseBill,
  })
}
