import type { Db } from '../../db/database'
import type { BrandDbRow } from './goodsCatalog'

/** LIKE treats % and _ as wildcards; a seller's keyword means them literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** One page of the brands a shop may use (the marketplace's and its own), by name when a keyword is given. */
export function searchUsableBrands(db: Db, shopId: number, keyword: string, limit: number, offset: number): BrandDbRow[] {
  return db
    .prepare(
      `SELECT * FROM brands WHERE (shop_id IS NULL OR shop_id = ?) AND (? = '' OR brand_name LIKE ? ESCAPE '\\')
       ORDER BY (shop_id IS NULL), id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, keyword, containing(keyword), limit, offset) as BrandDbRow[]
}

/** Whether the name is taken among the brands the shop sees, letter case aside. */
export function brandNameTaken(db: Db, shopId: number, name: string): boolean {
  return Boolean(
    db.prepare(`SELECT 1 FROM brands WHERE (shop_id IS NULL OR shop_id = ?) AND lower(brand_name) = lower(?) LIMIT 1`).get(shopId, name),
  )
}

export function storeClassNameTaken(db: Db, shopId: number, name: string): boolean {
  return Boolean(db.prepare(`SELECT 1 FROM store_classes WHERE shop_id = ? AND lower(category_name) = lower(?) LIMIT 1`).get(shopId, name))
}

/** The place after the shop's last class, so a new one lists last. */
export function nextStoreClassSort(db: Db, shopId: number): number {
  const row = db.prepare(`SELECT COALESCE(MAX(sort), -1) + 1 AS next FROM store_classes WHERE shop_id = ?`).get(shopId) as { next: number }
  return row.next
}
