import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db/database'
import { gramColumns, idOfRowid, keywordPhrase, sortOfRowid, stateTag } from '../../db/searchText'
import { pageRows } from '../../http/paging'

// The list queries run on every page; preparing them once per database keeps that cost out.
const prepared = new WeakMap<Db, Map<string, Statement>>()
const preparedRaw = new WeakMap<Db, Map<string, Statement>>()
function kept(caches: WeakMap<Db, Map<string, Statement>>, db: Db, sql: string, make: (sql: string) => Statement): Statement {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  let found = cache.get(sql)
  if (!found) cache.set(sql, (found = make(sql)))
  return found
}
function statement(db: Db, sql: string): Statement {
  return kept(prepared, db, sql, (text) => db.prepare(text))
}
/** A kept statement whose rows come as plain arrays of its columns, which the driver makes faster than objects. */
function rawStatement(db: Db, sql: string): Statement {
  return kept(preparedRaw, db, sql, (text) => db.prepare(text).raw(true))
}

/** What a goods item holds apart from its pictures, as the server checked it. */
export interface GoodsWrite {
  goods_class: number
  goods_name: string
  category_id: number
  category_id_2: number
  category_id_3: number
  unit: string
  min_num: number
  brand_id: number
  introduction: string
  store_class_id: number
  price_fen: number
  tax: number
  market_price_fen: number | null
  cost_price_fen: number | null
  weight_centi: number
  volume_centi: number
  goods_no: string
  goods_stock: number
  goods_stock_alarm: number
  shipping_template: number
  goods_content: string
  sort: number
  goods_state: number
}

export interface GoodsDbRow extends GoodsWrite {
  id: number
  shop_id: number
  sku_id: number
  risk: number
  sale_num: number
  created_at: number
  updated_at: number
  deleted_at: number | null
  list_state: number
}

/** Search bounds in stored units; null where the seller set none. */
export interface GoodsQuery {
  shopId: number
  /** 0 for every state. */
  state: number
  keyword: string
  minPriceFen: number | null
  maxPriceFen: number | null
  minSale: number | null
  maxSale: number | null
  minStock: number | null
  maxStock: number | null
  storeClassId: number
  limit: number
  offset: number
}

/** The columns a goods row of a list shows, its id first; each is in both list indexes. */
const SHOWN_COLUMNS = ['id', 'sku_id', 'goods_name', 'price_fen', 'sale_num', 'goods_stock', 'created_at'] as const satisfies readonly (keyof GoodsDbRow)[]

type Columns<Names extends readonly (keyof GoodsDbRow)[]> = { -readonly [I in keyof Names]: Names[I] extends keyof GoodsDbRow ? GoodsDbRow[Names[I]] : never }

/** What a goods row of a list shows, as a plain array of `SHOWN_COLUMNS`. */
export type GoodsListRow = Columns<typeof SHOWN_COLUMNS>

const SHOWN = SHOWN_COLUMNS.map((c) => `g.${c}`).join(', ')

export interface GoodsSearchResult {
  rows: GoodsListRow[]
  /** Matching goods per list state (1 to 4). */
  counts: Record<number, number>
}

const WRITE_COLUMNS = [
  'goods_class', 'goods_name', 'category_id', 'category_id_2', 'category_id_3', 'unit', 'min_num', 'brand_id',
  'introduction', 'store_class_id', 'price_fen', 'tax', 'market_price_fen', 'cost_price_fen', 'weight_centi',
  'volume_centi', 'goods_no', 'goods_stock', 'goods_stock_alarm', 'shipping_template', 'goods_content', 'sort', 'goods_state',
] as const satisfies readonly (keyof GoodsWrite)[]

/** The first sale-unit id handed out; they never collide with goods ids in a link. */
const FIRST_SKU = 100_001

export function insertGoods(db: Db, shopId: number, goods: GoodsWrite, now: number, extra: { sale_num?: number; risk?: number } = {}): number {
  const columns = [...WRITE_COLUMNS, 'shop_id', 'sku_id', 'sale_num', 'risk', 'created_at', 'updated_at']
  const values = [...WRITE_COLUMNS.map((c) => goods[c]), shopId]
  const sql = `INSERT INTO goods (${columns.join(', ')}) VALUES (${WRITE_COLUMNS.map(() => '?').join(', ')}, ?,
    (SELECT COALESCE(MAX(sku_id) + 1, ${FIRST_SKU}) FROM goods), ?, ?, ?, ?)`
  return Number(db.prepare(sql).run(...values, extra.sale_num ?? 0, extra.risk ?? 0, now, now).lastInsertRowid)
}

export function updateGoods(db: Db, shopId: number, id: number, goods: GoodsWrite, now: number): boolean {
  const sets = WRITE_COLUMNS.map((c) => `${c} = ?`).join(', ')
  const result = db
    .prepare(`UPDATE goods SET ${sets}, updated_at = ? WHERE id = ? AND shop_id = ? AND deleted_at IS NULL`)
    .run(...WRITE_COLUMNS.map((c) => goods[c]), now, id, shopId)
  return result.changes === 1
}

export function replaceGoodsImages(db: Db, goodsId: number, paths: readonly string[]): void {
  db.prepare(`DELETE FROM goods_images WHERE goods_id = ?`).run(goodsId)
  const insert = db.prepare(`INSERT INTO goods_images (goods_id, position, path) VALUES (?, ?, ?)`)
  paths.forEach((path, position) => insert.run(goodsId, position, path))
}

export function findGoods(db: Db, shopId: number, id: number): GoodsDbRow | undefined {
  return db.prepare(`SELECT * FROM goods WHERE id = ? AND shop_id = ? AND deleted_at IS NULL`).get(id, shopId) as GoodsDbRow | undefined
}

export function findGoodsBySku(db: Db, skuId: number): GoodsDbRow | undefined {
  return db.prepare(`SELECT * FROM goods WHERE sku_id = ? AND deleted_at IS NULL`).get(skuId) as GoodsDbRow | undefined
}

/** Picture paths of each goods item, in display order. */
export function imagesOf(db: Db, goodsIds: readonly number[]): Map<number, string[]> {
  const images = new Map<number, string[]>(goodsIds.map((id) => [id, []]))
  if (!goodsIds.length) return images
  const rows = rawStatement(db, `SELECT goods_id, path FROM goods_images WHERE goods_id IN (SELECT value FROM json_each(?)) ORDER BY goods_id, position`)
    .all(JSON.stringify(goodsIds)) as [goods_id: number, path: string][]
  for (const [goodsId, path] of rows) images.get(goodsId)?.push(path)
  return images
}

/** How many of `ids` are live goods of the shop. */
export function countOwnedGoods(db: Db, shopId: number, ids: readonly number[]): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND deleted_at IS NULL AND id IN (SELECT value FROM json_each(?))`)
    .get(shopId, JSON.stringify(ids)) as { n: number }
  return row.n
}

/** Soft delete: the goods leave every list and page but their orders keep pointing at them. */
export function deleteGoods(db: Db, shopId: number, ids: readonly number[], now: number): number {
  return db
    .prepare(`UPDATE goods SET deleted_at = ?, updated_at = ? WHERE shop_id = ? AND deleted_at IS NULL AND id IN (SELECT value FROM json_each(?))`)
    .run(now, now, shopId, JSON.stringify(ids)).changes
}

export function setShelfState(db: Db, shopId: number, ids: readonly number[], state: number, now: number): number {
  return db
    .prepare(`UPDATE goods SET goods_state = ?, updated_at = ? WHERE shop_id = ? AND deleted_at IS NULL AND id IN (SELECT value FROM json_each(?))`)
    .run(state, now, shopId, JSON.stringify(ids)).changes
}

/** The bounds other than the keyword, on the goods table's own columns. */
function conditions(query: GoodsQuery): { where: string[]; params: unknown[] } {
  const where = ['g.shop_id = ?', 'g.deleted_at IS NULL']
  const params: unknown[] = [query.shopId]
  const add = (sql: string, value: unknown) => {
    where.push(sql)
    params.push(value)
  }
  if (query.minPriceFen !== null) add('g.price_fen >= ?', query.minPriceFen)
  if (query.maxPriceFen !== null) add('g.price_fen <= ?', query.maxPriceFen)
  if (query.minSale !== null) add('g.sale_num >= ?', query.minSale)
  if (query.maxSale !== null) add('g.sale_num <= ?', query.maxSale)
  if (query.minStock !== null) add('g.goods_stock >= ?', query.minStock)
  if (query.maxStock !== null) add('g.goods_stock <= ?', query.maxStock)
  if (query.storeClassId > 0) add('g.store_class_id = ?', query.storeClassId)
  return { where, params }
}

function hasBounds(query: GoodsQuery): boolean {
  return query.storeClassId > 0 ||
    [query.minPriceFen, query.maxPriceFen, query.minSale, query.maxSale, query.minStock, query.maxStock].some((b) => b !== null)
}

type StateCount = { state: number; n: number }

const STATES = [1, 2, 3, 4] as const

function countsOf(rows: readonly StateCount[]): Record<number, number> {
  const counts: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0 }
  for (const { state, n } of rows) counts[state] = n
  return counts
}

/** The goods search index's query of a keyword within one tag (the shop, or the shop and a list state). */
function goodsMatch(shopId: number, state: number, keyword: string): string {
  const { size, phrase } = keywordPhrase(keyword)
  return `tags : ${state > 0 ? stateTag(`s${shopId}l`, state) : `s${shopId}`} AND ${gramColumns('name')[size - 1]} : ${phrase}`
}

/** The largest shop whose keyword search reads its goods names instead of the search index. */
export const SCAN_GOODS = 5000

/**
 * The goods read for a search: off the search index in list order with a keyword, else the table.
 * A small shop (`scan`) matches a keyword by reading its goods names, which there costs less than
 * the index.
 */
function goodsSource(query: GoodsQuery, scan: boolean): { from: string; where: string[]; params: unknown[]; order: string } {
  const { where, params } = conditions(query)
  if (!query.keyword || scan) {
    if (query.keyword) {
      where.push(`g.goods_name LIKE ? ESCAPE '\\'`)
      params.push(`%${query.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)
    }
    return { from: 'goods g', where, params, order: 'g.sort DESC, g.id DESC' }
  }
  // The index entry of each match holds what the bounds check and the row shows, so the goods'
  // own rows (and their long texts) are never read.
  return {
    from: `goods_search s CROSS JOIN goods g INDEXED BY goods_by_shop ON g.sort = ${sortOfRowid('s')} AND g.id = ${idOfRowid('s')}`,
    where: ['s.goods_search MATCH ?', ...where],
    params: [goodsMatch(query.shopId, query.state, query.keyword), ...params],
    order: 's.rowid DESC',
  }
}

// Counts of a filtered list, kept per shop and filter while the shop's goods stay as they were, so
// the pages after the first (and a reload) do not count the shop's goods again.
const KEPT_FILTERS = 200
const keptCounts = new WeakMap<Db, Map<string, { version: number; counts: Record<number, number> }>>()

function keptOrCounted(db: Db, query: GoodsQuery, scan: boolean, count: () => Record<number, number>): Record<number, number> {
  const version = (statement(db, `SELECT version FROM goods_versions WHERE shop_id = ?`).get(query.shopId) as { version: number } | undefined)?.version ?? 0
  let kept = keptCounts.get(db)
  if (!kept) keptCounts.set(db, (kept = new Map()))
  const key = JSON.stringify({ ...query, state: 0, limit: 0, offset: 0, scan })
  const found = kept.get(key)
  if (found && found.version === version) return found.counts
  const counts = count()
  if (kept.size >= KEPT_FILTERS) kept.clear()
  kept.set(key, { version, counts })
  return counts
}

/** Matching goods per list state: from the search index alone for a keyword without other bounds. */
function filteredCounts(db: Db, query: GoodsQuery, scan: boolean): Record<number, number> {
  if (!hasBounds(query) && !scan) {
    const count = statement(db, `SELECT COUNT(*) AS n FROM goods_search WHERE goods_search MATCH ?`)
    return countsOf(STATES.map((state) => ({ state, n: (count.get(goodsMatch(query.shopId, state, query.keyword)) as { n: number }).n })))
  }
  const source = goodsSource({ ...query, state: 0 }, scan)
  return countsOf(statement(db, `SELECT g.list_state AS state, COUNT(*) AS n FROM ${source.from} WHERE ${source.where.join(' AND ')} GROUP BY g.list_state`)
    .all(...source.params) as StateCount[])
}

/** Drops the kept counts (after the data was wiped, when the versions start again from nothing). */
export function forgetKeptCounts(db: Db): void {
  keptCounts.delete(db)
}

const total = (counts: Record<number, number>) => STATES.reduce((n, state) => n + counts[state], 0)

/** One page of the shop's goods (highest sort number first, then newest) and the count per state. */
export function searchGoods(db: Db, query: GoodsQuery, scanUpTo = SCAN_GOODS): GoodsSearchResult {
  const shopCounts = () => countsOf(statement(db, `SELECT list_state AS state, n FROM goods_counts WHERE shop_id = ?`).all(query.shopId) as StateCount[])
  const whole = !query.keyword && !hasBounds(query) ? shopCounts() : null
  const scan = query.keyword !== '' && total(shopCounts()) <= scanUpTo
  const counts = whole ?? keptOrCounted(db, query, scan, () => filteredCounts(db, query, scan))
  const known = query.state > 0 ? counts[query.state] : total(counts)
  const rows = pageRows({ offset: query.offset }, known, () => {
    const source = goodsSource(query, scan)
    const byTable = query.state > 0 && (!query.keyword || scan)
    const where = byTable ? [...source.where, 'g.list_state = ?'] : source.where
    const params = byTable ? [...source.params, query.state] : source.params
    return rawStatement(db, `SELECT ${SHOWN} FROM ${source.from} WHERE ${where.join(' AND ')} ORDER BY ${source.order} LIMIT ? OFFSET ?`)
      .all(...params, query.limit, query.offset) as GoodsListRow[]
  })
  return { rows, counts }
}

/** Live goods per in-store class of a shop. */
export function goodsCountByClass(db: Db, shopId: number, classIds: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>(classIds.map((id) => [id, 0]))
  if (!classIds.length) return counts
  const rows = db
    .prepare(
      `SELECT store_class_id AS id, COUNT(*) AS n FROM goods WHERE shop_id = ? AND deleted_at IS NULL
       AND store_class_id IN (SELECT value FROM json_each(?)) GROUP BY store_class_id`,
    )
    .all(shopId, JSON.stringify(classIds)) as { id: number; n: number }[]
  for (const row of rows) counts.set(row.id, row.n)
  return counts
}
