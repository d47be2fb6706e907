import type { Db } from '../../db/database'
import type { OrderRow } from './purchaseOrders'
import { statement } from './purchaseStatements'

export interface OrderQuery {
  shopId: number
  /** A list state (`TAB`), or null for every order. */
  tab: number | null
  /** Unix seconds, `from` included and `until` excluded; null for no bound. */
  from: number | null
  until: number | null
  /** Matched as plain text in the goods names, the order number or the consignee; '' matches all. */
  keyword: string
  limit: number
  offset: number
}

export interface AfterSaleQuery extends Omit<OrderQuery, 'tab'> {
  /** A refund state, or null for every case. */
  refundStatus: number | null
}

/** An after-sale entry: the order of a case, with the case's stage and state. */
export interface AfterSaleRow extends OrderRow {
  case_stage_id: number
  case_refund_status: number
}

/** A row of the order tab's "全部": an order (no case) or an after-sale entry. */
export type CountedRow = OrderRow & { case_stage_id: number | null; case_refund_status: number | null }

/** LIKE treats % and _ as wildcards; a seller's keyword means them literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function conditions(query: Omit<OrderQuery, 'tab' | 'limit' | 'offset'>, alias: string) {
  const where: string[] = []
  const params: (number | string)[] = []
  if (query.from !== null) {
    where.push(`${alias}.created_at >= ?`)
    params.push(query.from)
  }
  if (query.until !== null) {
    where.push(`${alias}.created_at < ?`)
    params.push(query.until)
  }
  if (query.keyword) {
    const pattern = likePattern(query.keyword)
    where.push(`(${alias}.goods_names LIKE ? ESCAPE '\\' OR ${alias}.purchase_no LIKE ? ESCAPE '\\' OR ${alias}.name LIKE ? ESCAPE '\\')`)
    params.push(pattern, pattern, pattern)
  }
  return { where, params }
}

/**
 * One page of a shop's orders, newest first, read along the shop's (or the shop and state's) index.
 * A keyword is matched inside an index that carries the searched texts, so only the rows of the
 * page itself are read from the table.
 */
export function searchOrders(db: Db, query: OrderQuery): OrderRow[] {
  const { where, params } = conditions(query, 'o')
  const head = query.tab === null ? [`o.shop_id = ?`] : [`o.shop_id = ?`, `o.tab = ?`]
  const values = [...(query.tab === null ? [query.shopId] : [query.shopId, query.tab]), ...params, query.limit, query.offset]
  const filter = [...head, ...where].join(' AND ')
  if (!query.keyword) {
    const index = query.tab === null ? 'purchase_orders_by_shop' : 'purchase_orders_by_tab'
    return statement(
      db,
      `SELECT o.* FROM purchase_orders o INDEXED BY ${index} WHERE ${filter}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(...values) as OrderRow[]
  }
  return statement(
    db,
    `WITH page AS (
       SELECT o.id, o.created_at FROM purchase_orders o INDEXED BY purchase_orders_by_text WHERE ${filter}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?
     )
     SELECT o.* FROM page JOIN purchase_orders o ON o.id = page.id ORDER BY page.created_at DESC, page.id DESC`,
  ).all(...values) as OrderRow[]
}

/** One page of a shop's after-sale entries (one per case), newest case first. */
export function searchAfterSales(db: Db, query: AfterSaleQuery): AfterSaleRow[] {
  const { where, params } = conditions(query, 'o')
  const head = query.refundStatus === null ? [`c.shop_id = ?`] : [`c.shop_id = ?`, `c.refund_status = ?`]
  const headParams = query.refundStatus === null ? [query.shopId] : [query.shopId, query.refundStatus]
  return statement(
      db,
      `SELECT o.*, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status
       FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id
       WHERE ${[...head, ...where].join(' AND ')}
       ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    ).all(...headParams, ...params, query.limit, query.offset) as AfterSaleRow[]
}

/**
 * One page of the order tab's "全部": the rows of the five tabs whose counts it sums, so its count
 * and its rows agree. Orders awaiting review, payment or shipment or shipped, and every after-sale
 * case as an entry of its own (an order with a case is listed as both, as the counts count it),
 * newest first by the order's or the case's time. Completed and closed orders stay under their
 * own tabs.
 */
export function searchCountedTabs(db: Db, query: Omit<OrderQuery, 'tab'> & { tabs: readonly number[] }): CountedRow[] {
  const orders = conditions(query, 'o')
  const cases = conditions(query, 'o')
  const tabs = query.tabs.map(() => '?').join(', ')
  const window = query.offset + query.limit
  return statement(
    db,
    `SELECT * FROM (
       SELECT * FROM (
         SELECT o.*, NULL AS case_stage_id, NULL AS case_refund_status, o.created_at AS listed_at, 0 AS case_id
         FROM purchase_orders o WHERE ${['o.shop_id = ?', `o.tab IN (${tabs})`, ...orders.where].join(' AND ')}
         ORDER BY o.created_at DESC, o.id DESC LIMIT ?
       )
       UNION ALL
       SELECT * FROM (
         SELECT o.*, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status, c.created_at AS listed_at, c.id AS case_id
         FROM refund_cases c JOIN purchase_orders o ON o.id = c.purchase_id
         WHERE ${['c.shop_id = ?', ...cases.where].join(' AND ')}
         ORDER BY c.created_at DESC, c.id DESC LIMIT ?
       )
     ) ORDER BY listed_at DESC, case_id DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(query.shopId, ...query.tabs, ...orders.params, window, query.shopId, ...cases.params, window, query.limit, query.offset) as CountedRow[]
}
