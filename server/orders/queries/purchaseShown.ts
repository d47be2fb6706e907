import type { Db } from '../../db/database'
import type { GoodsLineRow, OrderRow, StageRow } from './purchaseOrders'
import { rawRows } from './purchaseStatements'

/** A row read as a plain array of the named columns, each typed as the table's row types it. */
type Columns<Row, Names extends readonly (keyof Row)[]> = { -readonly [I in keyof Names]: Names[I] extends keyof Row ? Row[Names[I]] : never }

/** The columns of an order that its list rows and its detail show; its id and time first. */
const ORDER_COLUMNS = [
  'id', 'created_at', 'shop_id', 'purchase_no', 'purchase_from', 'purchase_status', 'is_batch', 'is_pass', 'send_count', 'name', 'mobile', 'address',
  'full_address', 'province_id', 'city_id', 'district_id', 'goods_num', 'pay_fen', 'delivery_fen', 'delivery_type',
] as const satisfies readonly (keyof OrderRow)[]
const STAGE_COLUMNS = [
  'purchase_id', 'id', 'batch_no', 'pay_status', 'delivery_status', 'refund_status', 'batch_fen', 'delivery_fen', 'pay_fen', 'adjust_fen',
] as const satisfies readonly (keyof StageRow)[]
const GOODS_COLUMNS = ['purchase_id', 'sku_id', 'sku_name', 'sku_image', 'num', 'price_fen'] as const satisfies readonly (keyof GoodsLineRow)[]

export type ShownOrder = Columns<OrderRow, typeof ORDER_COLUMNS>
export type ShownStage = Columns<StageRow, typeof STAGE_COLUMNS>
export type ShownGoodsLine = Columns<GoodsLineRow, typeof GOODS_COLUMNS>

// The ids come as one JSON array, so each statement has one text whatever the page's length and
// is prepared once.
const IDS = `SELECT value FROM json_each(?)`
const ORDERS = `SELECT ${ORDER_COLUMNS.join(', ')} FROM purchase_orders WHERE id IN (${IDS})`
const STAGES = `SELECT ${STAGE_COLUMNS.join(', ')} FROM purchase_stages WHERE purchase_id IN (${IDS}) ORDER BY purchase_id, batch_no`
const GOODS = `SELECT ${GOODS_COLUMNS.join(', ')} FROM purchase_goods WHERE purchase_id IN (${IDS}) ORDER BY purchase_id, id`

export interface ShownOrders {
  /** In no particular order. */
  orders: ShownOrder[]
  /** By order, then stage number. */
  stages: ShownStage[]
  /** By order, then as added. */
  goods: ShownGoodsLine[]
}

/** What the order lists and the detail show of some orders: their fields, stages and goods lines, as plain arrays. */
export function shownOrders(db: Db, orderIds: readonly number[]): ShownOrders {
  if (orderIds.length === 0) return { orders: [], stages: [], goods: [] }
  const ids = JSON.stringify(orderIds)
  return {
    orders: rawRows<ShownOrder>(db, ORDERS, ids),
    stages: rawRows<ShownStage>(db, STAGES, ids),
    goods: rawRows<ShownGoodsLine>(db, GOODS, ids),
  }
}
