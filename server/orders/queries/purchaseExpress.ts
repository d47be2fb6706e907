/*
 * Keeps the express companies in one shared table and each shop's choice of them in a second,
 * which also holds the shop's order. Reads start from the shop's list and join the names on.
 */
import type { Db } from '../../db/database'

export interface ExpressCompanyRow {
  id: number
  company_name: string
}

export function insertExpressCompany(db: Db, name: string): number {
  return Number(db.prepare(`INSERT INTO express_companies (company_name) VALUES (?)`).run(name).lastInsertRowid)
}

/**
 * A row that conflicts with an existing one is skipped without an error, and the existing row
 * keeps its `sort`.
 */
export function addShopExpressCompany(db: Db, shopId: number, companyId: number, sort: number): void {
  db.prepare(`INSERT OR IGNORE INTO shop_express_companies (shop_id, company_id, sort) VALUES (?, ?, ?)`).run(shopId, companyId, sort)
}

/** One page of the companies a shop ships with, in the shop's order. */
export function shopExpressCompanies(db: Db, shopId: number, limit: number, offset: number): ExpressCompanyRow[] {
  // `company_id` breaks ties in `sort`; without it, equal rows could repeat or go missing between
  // pages.
  return db
    .prepare(
      `SELECT e.id, e.company_name FROM shop_express_companies s JOIN express_companies e ON e.id = s.company_id
       WHERE s.shop_id = ? ORDER BY s.sort, s.company_id LIMIT ? OFFSET ?`,
    )
    .all(shopId, limit, offset) as ExpressCompanyRow[]
}

/** The company, when it is on the shop's list. */
export function shopExpressCompany(db: Db, shopId: number, companyId: number): ExpressCompanyRow | undefined {
  // The shop's id in the condition makes a company outside its list come back as undefined.
  return db
    .prepare(
      `SELECT e.id, e.company_name FROM shop_express_companies s JOIN express_companies e ON e.id = s.company_id
       WHERE s.shop_id = ? AND s.company_id = ?`,
    )
    .get(shopId, companyId) as ExpressCompanyRow | undefined
}
