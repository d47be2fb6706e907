import type { Db } from '../../db/database'

// What a goods item points at besides the industry tree: brands, the shop's in-store classes and
// its freight templates. Every lookup here is by owner, so an id of another shop is never found.

export interface BrandDbRow {
  id: number
  shop_id: number | null
  brand_name: string
  type_name: string
  created_at: number
}

export interface StoreClassDbRow {
  id: number
  shop_id: number
  category_name: string
  sort: number
  created_at: number
}

export interface FreightItemDbRow {
  snum: number
  sprice_fen: number
  xnum: number
  xprice_fen: number
}

export interface FreightTemplateDbRow {
  id: number
  shop_id: number
  template_name: string
  fee_type: number
  is_default: number
  created_at: number
  updated_at: number
}

export function insertBrand(db: Db, brand: { shopId: number | null; name: string; typeName?: string; now: number }): number {
  return Number(
    db
      .prepare(`INSERT INTO brands (shop_id, brand_name, type_name, created_at) VALUES (?, ?, ?, ?)`)
      .run(brand.shopId, brand.name, brand.typeName ?? '', brand.now).lastInsertRowid,
  )
}

/** A brand the shop may use: the marketplace's own or one the shop created. */
export function findUsableBrand(db: Db, shopId: number, id: number): BrandDbRow | undefined {
  return db.prepare(`SELECT * FROM brands WHERE id = ? AND (shop_id IS NULL OR shop_id = ?)`).get(id, shopId) as BrandDbRow | undefined
}

export function insertStoreClass(db: Db, shopId: number, name: string, now: number, sort = 0): number {
  return Number(
    db.prepare(`INSERT INTO store_classes (shop_id, category_name, sort, created_at) VALUES (?, ?, ?, ?)`).run(shopId, name, sort, now).lastInsertRowid,
  )
}

export function findStoreClass(db: Db, shopId: number, id: number): StoreClassDbRow | undefined {
  return db.prepare(`SELECT * FROM store_classes WHERE id = ? AND shop_id = ?`).get(id, shopId) as StoreClassDbRow | undefined
}

/** One page of the shop's in-store classes, in their sort order, oldest first. */
export function listStoreClasses(db: Db, shopId: number, limit: number, offset: number): StoreClassDbRow[] {
  return db
    .prepare(`SELECT * FROM store_classes WHERE shop_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(shopId, limit, offset) as StoreClassDbRow[]
}

export interface NewFreightTemplate {
  shopId: number
  name: string
  feeType: number
  isDefault: boolean
  items: FreightItemDbRow[]
  now: number
}

/** Stores a template with its rules; a new default takes over from the shop's old one. */
export function insertFreightTemplate(db: Db, template: NewFreightTemplate): number {
  return db.transaction(() => {
    if (template.isDefault) db.prepare(`UPDATE freight_templates SET is_default = 0 WHERE shop_id = ?`).run(template.shopId)
    const id = Number(
      db
        .prepare(`INSERT INTO freight_templates (shop_id, template_name, fee_type, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(template.shopId, template.name, template.feeType, template.isDefault ? 1 : 0, template.now, template.now).lastInsertRowid,
    )
    replaceFreightItems(db, id, template.items)
    return id
  })()
}

export function replaceFreightItems(db: Db, templateId: number, items: readonly FreightItemDbRow[]): void {
  db.prepare(`DELETE FROM freight_template_items WHERE template_id = ?`).run(templateId)
  const insert = db.prepare(`INSERT INTO freight_template_items (template_id, position, snum, sprice_fen, xnum, xprice_fen) VALUES (?, ?, ?, ?, ?, ?)`)
  items.forEach((item, position) => insert.run(templateId, position, item.snum, item.sprice_fen, item.xnum, item.xprice_fen))
}

export function findFreightTemplate(db: Db, shopId: number, id: number): FreightTemplateDbRow | undefined {
  return db.prepare(`SELECT * FROM freight_templates WHERE id = ? AND shop_id = ?`).get(id, shopId) as FreightTemplateDbRow | undefined
}

export function freightItemsOf(db: Db, templateId: number): FreightItemDbRow[] {
  return db
    .prepare(`SELECT snum, sprice_fen, xnum, xprice_fen FROM freight_template_items WHERE template_id = ? ORDER BY position`)
    .all(templateId) as FreightItemDbRow[]
}

export function findDefaultFreightTemplate(db: Db, shopId: number): FreightTemplateDbRow | undefined {
  return db.prepare(`SELECT * FROM freight_templates WHERE shop_id = ? AND is_default = 1`).get(shopId) as FreightTemplateDbRow | undefined
}

/** Names of many brands, classes or templates at once, for rows that show them. */
export function namesByIds(db: Db, table: 'brands' | 'store_classes' | 'freight_templates', ids: readonly number[]): Map<number, string> {
  const column = { brands: 'brand_name', store_classes: 'category_name', freight_templates: 'template_name' }[table]
  const rows = db
    .prepare(`SELECT id, ${column} AS name FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as { id: number; name: string }[]
  return new Map(rows.map((r) => [r.id, r.name]))
}
