/*
 * Reads and inserts shops together with the certificate and keyword rows that hang on a shop id.
 * Inserts of shops and certificates use a fixed column list twice: once for the named placeholders
 * of the statement and once to cut the record down to the same names, so both steps must get the
 * same list. The shop goes in first, because its returned id is what the other two tables refer
 * to.
 */
import { shopNameKey } from '../shopName'
import type { Db } from '../../db/database'

/**
 * The finder selects `*`, so rows carry further columns at run time, such as `site_name_key` and
 * `category_id_2`, which this type leaves out.
 */
export interface ShopRow {
  id: number
  account_id: number
  status: 1 | 2 | 3
  reason: string
  site_name: string
  logo: string
  banner: string
  category_id: number
  category_name: string
  set_meal: string
  apply_year: number
  address: string
  full_address: string
  province_id: number
  city_id: number
  district_id: number
  longitude: number
  latitude: number
  account_fen: number
  wait_settlement_fen: number
  huaxiapay: number
  alipay: number
  wechatpay: number
  invoice_node: number
  invoice_node_one: number
  invoice_node_more: number
  created_at: number
}

export interface ShopCertRow {
  shop_id: number
  company_name: string
  company_full_address: string
  contacts_name: string
  contacts_card_no: string
  contacts_card_front: string
  contacts_card_back: string
  business_licence_number: string
  business_sphere: string
  business_licence_number_electronic: string
}

/** Shop states as stored: 1 under review, 2 approved (open), 3 rejected. */
export const SHOP_APPROVED = 2

/**
 * Returns the shop in whatever status it has; a caller that needs an open one must compare
 * `status` with SHOP_APPROVED.
 */
export function findShopByAccount(db: Db, accountId: number): ShopRow | undefined {
  return db.prepare(`SELECT * FROM shops WHERE account_id = ?`).get(accountId) as ShopRow | undefined
}

export function findShopCert(db: Db, shopId: number): ShopCertRow | undefined {
  return db.prepare(`SELECT * FROM shop_certs WHERE shop_id = ?`).get(shopId) as ShopCertRow | undefined
}

/**
 * `id` breaks ties in `sort`, which arise when keywords are added in several calls, as each call
 * numbers from 0: adding a, b and then c reads back as a, c, b when ids grow with insertion.
 */
export function listShopKeywords(db: Db, shopId: number): string[] {
  const rows = db.prepare(`SELECT name FROM shop_keywords WHERE shop_id = ? ORDER BY sort, id`).all(shopId) as { name: string }[]
  return rows.map((r) => r.name)
}

export type NewShop = Omit<ShopRow, 'id'>

// Fixed column lists: the statement text never depends on the object handed in.
const SHOP_COLUMNS = [
  'account_id', 'status', 'reason', 'site_name', 'logo', 'banner', 'category_id', 'category_name', 'set_meal',
  'apply_year', 'address', 'full_address', 'province_id', 'city_id', 'district_id', 'longitude', 'latitude',
  'account_fen', 'wait_settlement_fen', 'huaxiapay', 'alipay', 'wechatpay', 'invoice_node', 'invoice_node_one',
  'invoice_node_more', 'created_at',
] as const satisfies readonly (keyof NewShop)[]

/**
 * `satisfies` rejects a name that is not a key of the row type but does not notice a missing one,
 * so a new field must be added to the list by hand or `pick` drops it.
 */
const CERT_COLUMNS = [
  'shop_id', 'company_name', 'company_full_address', 'contacts_name', 'contacts_card_no', 'contacts_card_front',
  'contacts_card_back', 'business_licence_number', 'business_sphere', 'business_licence_number_electronic',
] as const satisfies readonly (keyof ShopCertRow)[]

function insertSql(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`
}

function pick<T extends object>(record: T, columns: readonly (keyof T)[]): Partial<T> {
  return Object.fromEntries(columns.map((c) => [c, record[c]])) as Partial<T>
}

/** An approved shop with nothing set but its name (second shops of tests and benchmarks). */
export function approvedShop(accountId: number, siteName: string, createdAt = 0, fields: Partial<NewShop> = {}): NewShop {
  // `fields` is spread last and wins over every value before it, so `{ status: 1 }` yields a shop
  // that is not approved.
  return {
    account_id: accountId, status: SHOP_APPROVED, reason: '', site_name: siteName, logo: '', banner: '', category_id: 0, category_name: '',
    set_meal: '', apply_year: 1, address: '', full_address: '', province_id: 0, city_id: 0, district_id: 0, longitude: 0, latitude: 0,
    account_fen: 0, wait_settlement_fen: 0, huaxiapay: 0, alipay: 0, wechatpay: 0, invoice_node: 0, invoice_node_one: 0, invoice_node_more: 0,
    created_at: createdAt, ...fields,
  }
}

/**
 * The name key is not part of NewShop, so a second statement derives it from the stored name: a
 * full-width "ＡＢ" is kept as typed while its key becomes "AB". The two statements share no
 * transaction here; a caller that needs both or neither has to open one.
 */
export function insertShop(db: Db, shop: NewShop): number {
  const id = Number(db.prepare(insertSql('shops', SHOP_COLUMNS)).run(pick(shop, SHOP_COLUMNS)).lastInsertRowid)
  db.prepare(`UPDATE shops SET site_name_key = ? WHERE id = ?`).run(shopNameKey(shop.site_name), id)
  return id
}

export function insertShopCert(db: Db, cert: ShopCertRow): void {
  db.prepare(insertSql('shop_certs', CERT_COLUMNS)).run(pick(cert, CERT_COLUMNS))
}

export function insertShopKeywords(db: Db, shopId: number, names: string[]): void {
  const insert = db.prepare(`INSERT INTO shop_keywords (shop_id, name, sort) VALUES (?, ?, ?)`)
  names.forEach((name, i) => insert.run(shopId, name, i))
}
