import type { Db } from '../../db/database'
import { replaceFreightItems, type FreightItemDbRow, type FreightTemplateDbRow } from './goodsCatalog'

/** One page of the shop's freight templates, newest first. */
export function listFreightTemplates(db: Db, shopId: number, limit: number, offset: number): FreightTemplateDbRow[] {
  return db
    .prepare(`SELECT * FROM freight_templates WHERE shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(shopId, limit, offset) as FreightTemplateDbRow[]
}

/** The rules of many templates at once, each in its own order. */
export function freightItemsByTemplate(db: Db, templateIds: readonly number[]): Map<number, FreightItemDbRow[]> {
  const rows = db
    .prepare(
      `SELECT template_id, snum, sprice_fen, xnum, xprice_fen FROM freight_template_items
       WHERE template_id IN (SELECT value FROM json_each(?)) ORDER BY template_id, position`,
    )
    .all(JSON.stringify(templateIds)) as (FreightItemDbRow & { template_id: number })[]
  const byTemplate = new Map<number, FreightItemDbRow[]>(templateIds.map((id) => [id, []]))
  for (const { template_id, ...item } of rows) byTemplate.get(template_id)?.push(item)
  return byTemplate
}

export interface FreightTemplateChange {
  name: string
  isDefault: boolean
  items: FreightItemDbRow[]
  now: number
}

/**
 * Rewrites a template of the shop (its basis stays what it was created with); a new default takes
 * over from the shop's old one. False when the shop has no such template.
 */
export function updateFreightTemplate(db: Db, shopId: number, id: number, change: FreightTemplateChange): boolean {
  return db.transaction(() => {
    if (change.isDefault) db.prepare(`UPDATE freight_templates SET is_default = 0 WHERE shop_id = ? AND id <> ?`).run(shopId, id)
    const changed = db
      .prepare(`UPDATE freight_templates SET template_name = ?, is_default = ?, updated_at = ? WHERE id = ? AND shop_id = ?`)
      .run(change.name, change.isDefault ? 1 : 0, change.now, id, shopId).changes
    if (changed === 0) return false
    replaceFreightItems(db, id, change.items)
    return true
  })()
}
