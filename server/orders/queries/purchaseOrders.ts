/*
 * Stores and reads orders with their stages, goods lines, shipments and invoice request. Amounts
 * are whole fen, and the order row holds sums over its stages. The row also stores `tab`, the list
 * an order belongs to, which `tabOf` derives from four status fields; `insertOrder` and
 * `updateOrderState` both compute it, so a status written by any other path would leave the order
 * in the wrong list. Reads return rows as stored, and conversion to yuan is left to the callers.
 */
import type { Db } from '../../db/database'
import { allRows, statement } from './purchaseStatements'

export interface OrderRow {
  id: number
  shop_id: number
  purchase_no: string
  purchase_from: string
  purchase_status: number
  is_batch: number
  is_pass: number
  send_count: number
  /**
   * One of the `TAB` values, derived by `tabOf` and stored so that lists and counts can select on
   * it.
   */
  tab: number
  name: string
  mobile: string
  address: string
  full_address: string
  province_id: string
  city_id: string
  district_id: string
  goods_num: number
  goods_names: string
  /**
   * The sum of the stages' totals, freight included; `delivery_fen` is the part of it that is
   * freight.
   */
  pay_fen: number
  delivery_fen: number
  delivery_type: string
  /** Unix seconds. */
  created_at: number
  closed_at: number | null
  completed_at: number | null
}

export interface StageRow {
  id: number
  purchase_id: number
  /**
   * Counts from 1 within the order and gives the stages their sequence.
   */
  batch_no: number
  pay_status: number
  delivery_status: number
  refund_status: number
  /**
   * The stage's current amount before freight.
   */
  batch_fen: number
  delivery_fen: number
  /**
   * Equal to `batch_fen` at first, but a price change moves `batch_fen` and leaves this at the
   * earlier amount.
   */
  pay_fen: number
  /**
   * The running sum of price changes, negative after a reduction; `insertOrder` leaves it to the
   * column's default.
   */
  adjust_fen: number
  /**
   * What is paid for the stage: its current amount plus freight.
   */
  point_total_fen: number
  paid_at: number | null
}

export interface GoodsLineRow {
  id: number
  purchase_id: number
  sku_id: number
  sku_name: string
  sku_image: string
  num: number
  price_fen: number
}

export interface ShipmentRow {
  id: number
  purchase_id: number
  stage_id: number
  express_company_id: number | null
  express_company_name: string
  delivery_no: string
  delivery_time: number
}

export interface BillRow {
  purchase_id: number
  bill_type: number
  title: string
  code: string
  address: string
  register_mobile: string
  bank_account: string
  name: string
  mobile: string
  full_address: string
}

/** List states of an order; 999 is the after-sale list. */
export const TAB = { none: 0, pay: 1, review: 2, send: 4, shipped: 5, completed: 6, closed: -1, afterSale: 999 } as const

/** Not staged, or staged with its stage plan agreed. */
export function isCleared(order: Pick<OrderRow, 'is_batch' | 'is_pass'>): boolean {
  // A rejected plan (`is_pass` 2) is not cleared, and neither is an undecided one.
  return order.is_batch === 0 || order.is_pass === 1
}

/** The list state of an order, from the fields the display state is derived from. */
export function tabOf(order: Pick<OrderRow, 'purchase_status' | 'is_batch' | 'is_pass' | 'send_count'>): number {
  // A case is chosen by `purchase_status` first, then by the plan and the shipments left. With
  // status 3 and a cleared plan, a `send_count` of 2 gives `send` and 0 gives `shipped`.
  // `afterSale` is not returned here, since after-sale entries are not a state of the order
  // itself.
  switch (order.purchase_status) {
    case -1:
      return TAB.closed
    case 6:
      return TAB.completed
    case 1:
      // Only an undecided plan is up for review; a rejected one falls through to `none` on the
      // next line.
      if (order.is_batch === 1 && order.is_pass === 0) return TAB.review
      return isCleared(order) ? TAB.pay : TAB.none
    case 3:
      if (!isCleared(order)) return TAB.none
      return order.send_count > 0 ? TAB.send : TAB.shipped
    default:
      return TAB.none
  }
}

export interface NewStage {
  /** What the buyer is asked for the stage, freight included. */
  total_fen: number
  /**
   * Already contained in `total_fen`, so it is subtracted to get the stage's own amount and not
   * added to the total.
   */
  delivery_fen: number
  pay_status?: number
  delivery_status?: number
  paid_at?: number | null
}

export interface NewOrder {
  shop_id: number
  purchase_no: string
  purchase_from: string
  purchase_status: number
  is_batch: number
  is_pass: number
  name: string
  mobile: string
  address: string
  full_address: string
  province_id: string
  city_id: string
  district_id: string
  delivery_type: string
  created_at: number
  goods: Omit<GoodsLineRow, 'id' | 'purchase_id'>[]
  stages: NewStage[]
  bill?: Omit<BillRow, 'purchase_id'> | null
}

/** Inserts an order with its goods lines, stages and invoice request; returns its id and stage ids. */
export function insertOrder(db: Db, order: NewOrder): { id: number; stageIds: number[] } {
  // Without a stage the sums would be 0 and there would be nothing to pay or ship.
  if (order.stages.length === 0) throw new Error('An order has at least one stage')
  // Stages still to be shipped; one without a `delivery_status` counts as unshipped.
  const send_count = order.stages.filter((s) => !s.delivery_status).length
  // `tabOf` needs `send_count`, which the caller's order does not carry.
  const fields = { ...order, send_count }
  const row = {
    shop_id: order.shop_id,
    purchase_no: order.purchase_no,
    purchase_from: order.purchase_from,
    purchase_status: order.purchase_status,
    is_batch: order.is_batch,
    is_pass: order.is_pass,
    send_count,
    tab: tabOf(fields),
    name: order.name,
    mobile: order.mobile,
    address: order.address,
    full_address: order.full_address,
    province_id: order.province_id,
    city_id: order.city_id,
    district_id: order.district_id,
    goods_num: order.goods.reduce((n, g) => n + g.num, 0),
    // A unit separator, so a keyword never matches across two names.
    goods_names: order.goods.map((g) => g.sku_name).join('\u001f'),
    pay_fen: order.stages.reduce((n, s) => n + s.total_fen, 0),
    delivery_fen: order.stages.reduce((n, s) => n + s.delivery_fen, 0),
    delivery_type: order.delivery_type,
    created_at: order.created_at,
  }
  // Columns and named parameters both come from the keys of `row`, so a field added there reaches
  // the statement by itself, but its key must match a column name. The inserts below need this id;
  // a caller who wants all of them or none must hold a transaction.
  const id = Number(
    db
      .prepare(
        `INSERT INTO purchase_orders (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map((k) => '@' + k)
          .join(', ')})`,
      )
      .run(row).lastInsertRowid,
  )
  const goods = db.prepare(`INSERT INTO purchase_goods (purchase_id, sku_id, sku_name, sku_image, num, price_fen) VALUES (?, ?, ?, ?, ?, ?)`)
  for (const g of order.goods) goods.run(id, g.sku_id, g.sku_name, g.sku_image, g.num, g.price_fen)
  const stage = db.prepare(
    `INSERT INTO purchase_stages (purchase_id, batch_no, pay_status, delivery_status, batch_fen, delivery_fen, pay_fen, point_total_fen, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // With a total of 37500 and freight of 500, `batch_fen` and `pay_fen` are 37000 and
  // `point_total_fen` is 37500. The ids come back in the order of the stages given.
  const stageIds = order.stages.map((s, i) =>
    Number(
      // A stage's amount is kept before freight; its total (what is paid) with it.
      stage.run(id, i + 1, s.pay_status ?? 0, s.delivery_status ?? 0, s.total_fen - s.delivery_fen, s.delivery_fen, s.total_fen - s.delivery_fen, s.total_fen, s.paid_at ?? null)
        .lastInsertRowid,
    ),
  )
  if (order.bill) {
    const b = order.bill
    db.prepare(
      `INSERT INTO purchase_bills (purchase_id, bill_type, title, code, address, register_mobile, bank_account, name, mobile, full_address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, b.bill_type, b.title, b.code, b.address, b.register_mobile, b.bank_account, b.name, b.mobile, b.full_address)
  }
  return { id, stageIds }
}

export function findOrder(db: Db, id: number): OrderRow | undefined {
  return statement(db, `SELECT * FROM purchase_orders WHERE id = ?`).get(id) as OrderRow | undefined
}

export function findOrderByNo(db: Db, purchaseNo: string): OrderRow | undefined {
  return db.prepare(`SELECT * FROM purchase_orders WHERE purchase_no = ?`).get(purchaseNo) as OrderRow | undefined
}

/** An order number not used yet: "CG", the day, and a running number. */
export function nextPurchaseNo(db: Db, day: string): string {
  // With a highest id of 41 the number ends in 000042, and an empty table gives 000001. Nothing is
  // reserved: a second call before the insert returns the same number. Padding sets a minimum
  // width, so longer numbers are not cut.
  const { n } = db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM purchase_orders`).get() as { n: number }
  return `CG${day.replaceAll('-', '')}${String(n).padStart(6, '0')}`
}

export function stagesOf(db: Db, orderIds: number[]): StageRow[] {
  // No ids means no rows, so the query is skipped instead of being built with an empty list.
  if (orderIds.length === 0) return []
  // One placeholder per id, so the statement's text varies with the number of ids. Rows come
  // grouped by order, with each order's stages in sequence.
  return allRows<StageRow>(db, `SELECT * FROM purchase_stages WHERE purchase_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY purchase_id, batch_no`, ...orderIds)
}

export function goodsOf(db: Db, orderIds: number[]): GoodsLineRow[] {
  if (orderIds.length === 0) return []
  return allRows<GoodsLineRow>(db, `SELECT * FROM purchase_goods WHERE purchase_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY purchase_id, id`, ...orderIds)
}

export function shipmentsOf(db: Db, orderId: number): ShipmentRow[] {
  // The id settles the order of shipments made in the same second.
  return db.prepare(`SELECT * FROM purchase_shipments WHERE purchase_id = ? ORDER BY delivery_time, id`).all(orderId) as ShipmentRow[]
}

export function billOf(db: Db, orderId: number): BillRow | undefined {
  return db.prepare(`SELECT * FROM purchase_bills WHERE purchase_id = ?`).get(orderId) as BillRow | undefined
}

export function findStage(db: Db, stageId: number): StageRow | undefined {
  return db.prepare(`SELECT * FROM purchase_stages WHERE id = ?`).get(stageId) as StageRow | undefined
}

/** Writes the order's status fields and keeps its list state in step with them. */
export function updateOrderState(
  db: Db,
  id: number,
  change: Partial<Pick<OrderRow, 'purchase_status' | 'is_pass' | 'send_count' | 'closed_at' | 'completed_at'>>,
): OrderRow {
  const current = findOrder(db, id)
  if (!current) throw new Error(`No order ${id}`)
  // Fields absent from `change` keep their stored value, but a key present with the value
  // undefined would replace it.
  const next = { ...current, ...change }
  // `tab` is computed from the merged row, not from the change alone: setting status 3 on an
  // unstaged order with one shipment left moves it from tab 1 to tab 4.
  db.prepare(
    `UPDATE purchase_orders SET purchase_status = ?, is_pass = ?, send_count = ?, closed_at = ?, completed_at = ?, tab = ? WHERE id = ?`,
  ).run(next.purchase_status, next.is_pass, next.send_count, next.closed_at, next.completed_at, tabOf(next), id)
  // Built from the values just written, which spares callers a second read.
  return { ...next, tab: tabOf(next) }
}

/** The counts over the order tab's labels, kept by the schema's triggers. */
export function tabCounts(db: Db, shopId: number): Map<number, number> {
  const rows = statement(db, `SELECT tab, n FROM purchase_tab_counts WHERE shop_id = ?`).all(shopId) as { tab: number; n: number }[]
  // A tab without a stored row is missing from the map, not present as 0.
  return new Map(rows.map((r) => [r.tab, r.n]))
}
