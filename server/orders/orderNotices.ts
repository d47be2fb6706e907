import type { Db } from '../db/database'
import { createNotice, type NoticeRecord } from '../content/queries/notices'
import { goodsOf, type OrderRow } from './queries/purchaseOrders'

export const NOTICE_TOPICS = {
  paid: '您有一笔采购订单已付款，请及时发货',
  refundOpened: '采购商申请退款，请及时处理',
} as const

/** A notice about an order, named by its first goods line and showing its picture. */
export function noticeAboutOrder(db: Db, order: OrderRow, topic: string, atMs: number): NoticeRecord {
  const [first] = goodsOf(db, [order.id])
  return createNotice(
    db,
    order.shop_id,
    { topic, purchase_id: order.id, purchase_name: first?.sku_name ?? '', purchase_no: order.purchase_no, sku_image: first?.sku_image ?? '' },
    atMs,
  )
}
