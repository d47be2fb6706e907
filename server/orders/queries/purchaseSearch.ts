import type { Db } from '../../db/database'
import { KEPT_COUNTED_TABS } from '../../db/migrations/0016_list_orderings'
import { gramColumns, idOfNewestFirst, keywordPhrase, newestFirstKey, NUMBER_GRAM_SIZES, NUMBER_TOKENS, sortOfNewestFirst, stateTag } from '../../db/searchText'
import { allRows } from './purchaseStatements'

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
  /**
   * How many orders the shop holds, when known. A shop of at most `SCAN_ORDERS` is searched by
   * reading its texts along its index, which there costs less than the search index.
   */
  shopOrders?: number
}

/** The largest shop whose keyword search reads its orders' texts instead of the search index. */
export const SCAN_ORDERS = 5000

export interface AfterSaleQuery extends Omit<OrderQuery, 'tab'> {
  /** A refund state, or null for every case. */
  refundStatus: number | null
}

/**
 * An entry of a list page: an order, or an after-sale entry (the order of a case, with the case's
 * stage and state). The searches choose a page's entries off the indexes; its rows are read after.
 */
export interface ListEntry {
  /** The order. */
  id: number
  case_stage_id: number | null
  case_refund_status: number | null
}

/** The entry columns of a page of orders, none an after-sale entry. */
const ORDER_ENTRY = 'NULL AS case_stage_id, NULL AS case_refund_status'

type Param = number | string | bigint

/**
 * The FTS query of a keyword within one tag (the shop, or the shop and a list state): its grams in
 * the goods names or the receiver, or its order-number grams in the order number. A keyword never
 * matches the tags.
 */
function matchOf(tag: string, keyword: string): string {
  const text = keywordPhrase(keyword)
  const texts = ['goods', 'name'].map((column) => gramColumns(column)[text.size - 1]).join(' ')
  const number = keywordPhrase(keyword, NUMBER_GRAM_SIZES.length, NUMBER_TOKENS)
  return `tags : ${tag} AND ({${texts}} : ${text.phrase} OR ${gramColumns('no', NUMBER_GRAM_SIZES)[number.size - 1]} : ${number.phrase})`
}

function createdBetween(query: Pick<OrderQuery, 'from' | 'until'>, column: string) {
  const where: string[] = []
  const params: Param[] = []
  if (query.from !== null) {
    where.push(`${column} >= ?`)
    params.push(query.from)
  }
  if (query.until !== null) {
    where.push(`${column} < ?`)
    params.push(query.until)
  }
  return { where, params }
}

/**
 * The same bounds on an index of `newestFirstKey` rowids: from `from` on is up to the last key of
 * that second, before `until` is past the last key of that second.
 */
function keysBetween(query: Pick<OrderQuery, 'from' | 'until'>, rowid: string) {
  const where: string[] = []
  const params: bigint[] = []
  if (query.from !== null) {
    where.push(`${rowid} <= ?`)
    params.push(newestFirstKey(query.from, 0))
  }
  if (query.until !== null) {
    where.push(`${rowid} > ?`)
    params.push(newestFirstKey(query.until, 0))
  }
  return { where, params }
}

/**
 * One page of a shop's orders, newest first. Without a keyword it is read along the shop's (or the
 * shop and state's) index; with one, off the search index in list order. Either way the index
 * alone answers, and no row is read from the table.
 */
export function searchOrders(db: Db, query: OrderQuery): ListEntry[] {
  if (!query.keyword) {
    const head = query.tab === null ? [`o.shop_id = ?`] : [`o.shop_id = ?`, `o.tab = ?`]
    const dates = createdBetween(query, 'o.created_at')
    const index = query.tab === null ? 'purchase_orders_by_shop' : 'purchase_orders_by_tab'
    const where = [...head, ...dates.where].join(' AND ')
    const params = [...(query.tab === null ? [query.shopId] : [query.shopId, query.tab]), ...dates.params, query.limit, query.offset]
    return allRows<ListEntry>(
      db,
      `SELECT o.id AS id, ${ORDER_ENTRY} FROM purchase_orders o INDEXED BY ${index} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      ...params,
    )
  }
  if (query.shopOrders !== undefined && query.shopOrders <= SCAN_ORDERS) return scanOrders(db, query)
  const tag = query.tab === null ? `s${query.shopId}` : stateTag(`s${query.shopId}t`, query.tab)
  const keys = keysBetween(query, 's.rowid')
  return allRows<ListEntry>(
    db,
    `SELECT ${idOfNewestFirst('s')} AS id, ${ORDER_ENTRY} FROM purchase_search s WHERE purchase_search MATCH ? ${keys.where.map((w) => `AND ${w}`).join(' ')}
     ORDER BY s.rowid LIMIT ? OFFSET ?`,
    matchOf(tag, query.keyword), ...keys.params, query.limit, query.offset,
  )
}

/** `LIKE` of a keyword taken literally; it folds ASCII letters as the search index does. */
function likeText(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A keyword page of a small shop: its orders' texts read along the index that holds them, in list order. */
function scanOrders(db: Db, query: OrderQuery): ListEntry[] {
  const head = query.tab === null ? [`o.shop_id = ?`] : [`o.shop_id = ?`, `o.tab = ?`]
  const dates = createdBetween(query, 'o.created_at')
  const like = likeText(query.keyword)
  const texts = `(o.goods_names LIKE ? ESCAPE '\\' OR o.purchase_no LIKE ? ESCAPE '\\' OR o.name LIKE ? ESCAPE '\\')`
  return allRows<ListEntry>(
    db,
    `SELECT o.id AS id, ${ORDER_ENTRY} FROM purchase_orders o INDEXED BY purchase_orders_by_text WHERE ${[...head, ...dates.where, texts].join(' AND ')}
     ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    ...(query.tab === null ? [query.shopId] : [query.shopId, query.tab]), ...dates.params, like, like, like, query.limit, query.offset,
  )
}

/**
 * One page of a shop's after-sale entries (one per case), newest case first. The page of cases is
 * chosen first (off the cases' index, or the search index with a keyword) and only its cases are
 * read; the order's date bounds, when given, are checked while choosing.
 */
export function searchAfterSales(db: Db, query: AfterSaleQuery): ListEntry[] {
  const dates = createdBetween(query, 'o.created_at')
  const joinOrder = dates.where.length ? 'JOIN purchase_orders o ON o.id = c.purchase_id' : ''
  // A first page takes its entries' fields while choosing them. A later one chooses its cases by
  // id alone and reads only theirs, not those of the cases it skips.
  const first = query.offset === 0
  const chosen = first ? 'c.purchase_id AS id, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status' : 'c.id, c.created_at'
  let page: string
  let params: Param[]
  if (query.keyword) {
    const tag = query.refundStatus === null ? `s${query.shopId}` : stateTag(`s${query.shopId}r`, query.refundStatus)
    page = `SELECT ${chosen} FROM refund_search s CROSS JOIN refund_cases c ON c.id = ${idOfNewestFirst('s')} ${joinOrder}
      WHERE refund_search MATCH ? ${dates.where.map((w) => `AND ${w}`).join(' ')}
      ORDER BY s.rowid LIMIT ? OFFSET ?`
    params = [matchOf(tag, query.keyword), ...dates.params]
  } else {
    const head = query.refundStatus === null ? [`c.shop_id = ?`] : [`c.shop_id = ?`, `c.refund_status = ?`]
    page = `SELECT ${chosen} FROM refund_cases c ${joinOrder} WHERE ${[...head, ...dates.where].join(' AND ')}
      ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`
    params = [...(query.refundStatus === null ? [query.shopId] : [query.shopId, query.refundStatus]), ...dates.params]
  }
  return allRows<ListEntry>(
    db,
    first
      ? page
      : `WITH page AS (${page})
         SELECT c.purchase_id AS id, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status
         FROM page JOIN refund_cases c ON c.id = page.id
         ORDER BY page.created_at DESC, page.id DESC`,
    ...params, query.limit, query.offset,
  )
}

export type CountedQuery = Omit<OrderQuery, 'tab'> & { tabs: readonly number[] }

/** SQL of the newest entries of one side of "全部" as (order id, listed time, case id or 0), at most `window`. */
interface EntryWindow {
  sql: string
  params: Param[]
}

/** The newest orders of the counted tabs: along the tab index, or off the search index with a keyword. */
function countedOrders(query: CountedQuery, window: number): EntryWindow {
  if (!query.keyword) {
    // One window per tab, each read in order off the index, rather than every row of the tabs sorted.
    const dates = createdBetween(query, 'o.created_at')
    const perTab = `SELECT * FROM (SELECT o.id AS id, o.created_at AS listed_at, 0 AS case_id FROM purchase_orders o INDEXED BY purchase_orders_by_tab
      WHERE ${['o.shop_id = ?', 'o.tab = ?', ...dates.where].join(' AND ')} ORDER BY o.created_at DESC, o.id DESC LIMIT ?)`
    return {
      sql: query.tabs.map(() => perTab).join(' UNION ALL '),
      params: query.tabs.flatMap((tab) => [query.shopId, tab, ...dates.params, window]),
    }
  }
  const tags = `(${query.tabs.map((tab) => stateTag(`s${query.shopId}t`, tab)).join(' OR ')})`
  const keys = keysBetween(query, 's.rowid')
  return {
    sql: `SELECT ${idOfNewestFirst('s')} AS id, ${sortOfNewestFirst('s')} AS listed_at, 0 AS case_id FROM purchase_search s
      WHERE purchase_search MATCH ? ${keys.where.map((w) => `AND ${w}`).join(' ')} ORDER BY s.rowid LIMIT ?`,
    params: [matchOf(tags, query.keyword), ...keys.params, window],
  }
}

/** The newest after-sale cases, each as an entry of its order; the date bounds are the order's. */
function countedCases(query: Omit<OrderQuery, 'tab'>, window: number): EntryWindow {
  const dates = createdBetween(query, 'o.created_at')
  const joinOrder = dates.where.length ? 'JOIN purchase_orders o ON o.id = c.purchase_id' : ''
  const entry = 'c.purchase_id AS id, c.created_at AS listed_at, c.id AS case_id'
  if (!query.keyword) {
    return {
      sql: `SELECT ${entry} FROM refund_cases c ${joinOrder} WHERE ${['c.shop_id = ?', ...dates.where].join(' AND ')}
        ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
      params: [query.shopId, ...dates.params, window],
    }
  }
  return {
    sql: `SELECT ${entry} FROM refund_search s CROSS JOIN refund_cases c ON c.id = ${idOfNewestFirst('s')} ${joinOrder}
      WHERE refund_search MATCH ? ${dates.where.map((w) => `AND ${w}`).join(' ')} ORDER BY s.rowid LIMIT ?`,
    params: [matchOf(`s${query.shopId}`, query.keyword), ...dates.params, window],
  }
}

/**
 * One page of the order tab's "全部": the rows of the five tabs whose counts it sums, so its count
 * and its rows agree. Orders awaiting review, payment or shipment or shipped, and every after-sale
 * case as an entry of its own (an order with a case is listed as both, as the counts count it),
 * newest first by the order's or the case's time. Completed and closed orders stay under their
 * own tabs. The page is chosen off the indexes alone: without a keyword or dates along the kept
 * entries of the list, otherwise from the newest orders and cases up to its end, merged; only its
 * own cases are read from the table.
 */
export function searchCountedTabs(db: Db, query: CountedQuery): ListEntry[] {
  const rows = `SELECT page.id AS id, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status
     FROM page LEFT JOIN refund_cases c ON c.id = page.case_id
     ORDER BY page.listed_at DESC, page.case_id DESC, page.id DESC`
  const keptTabs = query.tabs.length === KEPT_COUNTED_TABS.length && query.tabs.every((tab) => KEPT_COUNTED_TABS.includes(tab))
  if (keptTabs && !query.keyword && query.from === null && query.until === null) {
    // The whole list, kept in its own order: the page is a walk along one index. A first page
    // reads its cases while walking; a later one only once it has skipped to its entries.
    const walk = (columns: string, cases = '') => `SELECT ${columns} FROM counted_entries e ${cases} WHERE e.shop_id = ?
      ORDER BY e.listed_at DESC, e.case_id DESC, e.purchase_id DESC LIMIT ? OFFSET ?`
    return allRows<ListEntry>(
      db,
      query.offset === 0
        ? walk('e.purchase_id AS id, c.stage_id AS case_stage_id, c.refund_status AS case_refund_status', 'LEFT JOIN refund_cases c ON c.id = e.case_id')
        : `WITH page AS (${walk('e.purchase_id AS id, e.listed_at, e.case_id')}) ${rows}`,
      query.shopId, query.limit, query.offset,
    )
  }
  const window = query.offset + query.limit
  const orders = countedOrders(query, window)
  const cases = countedCases(query, window)
  return allRows<ListEntry>(
    db,
    `WITH page AS (
       SELECT * FROM (SELECT * FROM (${orders.sql}) UNION ALL SELECT * FROM (${cases.sql}))
       ORDER BY listed_at DESC, case_id DESC, id DESC LIMIT ? OFFSET ?
     )
     ${rows}`,
    ...orders.params, ...cases.params, query.limit, query.offset,
  )
}
