/*
 * Overwrites groups of columns in one shop's row in `shops`, each function with a single UPDATE
 * keyed by the shop id. Values are bound as they come, so ranges and references have to be settled
 * by the caller. An id that matches no row changes nothing and raises no error.
 */
import type { Db } from '../../db/database'

export interface MainIndustry {
  category_id: number
  category_id_2: number
  category_id_3: number
  category_name: string
}

/**
 * `full_address` takes the region names joined into one text and `address` the street part, so
 * neither contains the other.
 */
export interface Contact {
  province_id: number
  city_id: number
  district_id: number
  full_address: string
  address: string
  longitude: number
  latitude: number
}

export type Flags<K extends string> = Record<K, 0 | 1>

export function updateBanner(db: Db, shopId: number, banner: string): void {
  db.prepare(`UPDATE shops SET banner = ? WHERE id = ?`).run(banner, shopId)
}

/**
 * `id` is set after the spread, so an `id` property on the object handed in cannot redirect the
 * update to another shop.
 */
export function updateMainIndustry(db: Db, shopId: number, industry: MainIndustry): void {
  db.prepare(
    `UPDATE shops SET category_id = @category_id, category_id_2 = @category_id_2, category_id_3 = @category_id_3,
       category_name = @category_name WHERE id = @id`,
  ).run({ ...industry, id: shopId })
}

export function updateContact(db: Db, shopId: number, contact: Contact): void {
  db.prepare(
    `UPDATE shops SET province_id = @province_id, city_id = @city_id, district_id = @district_id, full_address = @full_address,
       address = @address, longitude = @longitude, latitude = @latitude WHERE id = @id`,
  ).run({ ...contact, id: shopId })
}

export function updateInvoiceModes(db: Db, shopId: number, modes: Flags<'invoice_node' | 'invoice_node_one' | 'invoice_node_more'>): void {
  db.prepare(
    `UPDATE shops SET invoice_node = @invoice_node, invoice_node_one = @invoice_node_one, invoice_node_more = @invoice_node_more
     WHERE id = @id`,
  ).run({ ...modes, id: shopId })
}

export function updatePaymentWays(db: Db, shopId: number, ways: Flags<'huaxiapay' | 'alipay' | 'wechatpay'>): void {
  db.prepare(`UPDATE shops SET huaxiapay = @huaxiapay, alipay = @alipay, wechatpay = @wechatpay WHERE id = @id`).run({ ...ways, id: shopId })
}
