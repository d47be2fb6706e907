/*
 * Keeps shop-opening applications in two tables, `shops` and `shop_certs`, and moves them between
 * states. Saving sets status 1, approval turns 1 into 2, rejection turns 1 into 3, and saving
 * again takes a rejected shop back to 1. Approval and rejection test the current status
 * themselves, but `saveApplication` overwrites whatever row the account has, so its caller must
 * first rule out a shop that is under review or open.
 */
import { shopNameKey } from '../shopName'
import type { Db } from '../../db/database'

/** A shop-opening application as stored: the shop row under review and its certification. */
export interface Application {
  site_name: string
  /**
   * Whole years, 1 to 5 as the form reader admits them; approval turns them into the set meal
   * text.
   */
  apply_year: number
  category_id: number
  /**
   * 0 when the choice stops at the first level; `category_id_3` is 0 likewise when there is no
   * third.
   */
  category_id_2: number
  category_id_3: number
  /**
   * A copy of the first level's name, stored with the shop beside the ids.
   */
  category_name: string
  company_name: string
  /**
   * Stored in the column `company_full_address`.
   */
  company_address: string
  business_licence_number: string
  business_sphere: string
  contacts_name: string
  contacts_card_no: string
  /**
   * The stored path of a private upload, as are the card's back and the electronic licence.
   */
  contacts_card_front: string
  contacts_card_back: string
  business_licence_number_electronic: string
}

export const SHOP_UNDER_REVIEW = 1
export const SHOP_REJECTED = 3

/** Whether another account's shop (open, under review or rejected) has a name of this key (`shopNameKey`). */
export function isShopNameTaken(db: Db, nameKey: string, accountId: number): boolean {
  // `get` gives undefined when no row matches. The account's own row is excluded, so it never
  // blocks its own name.
  return db.prepare(`SELECT 1 FROM shops WHERE site_name_key = ? AND account_id <> ? LIMIT 1`).get(nameKey, accountId) !== undefined
}

/** Files the application: a new shop under review, or the rejected one put under review again. */
export function saveApplication(db: Db, accountId: number, app: Application, now: number): number {
  // Both tables are written in one transaction, so a failure in the certificate also undoes the
  // shop row. `transaction` returns a function, which the final `()` runs.
  return db.transaction(() => {
    // The conflict on `account_id` keeps one shop per account. A renewed application clears the
    // old reason and replaces the form's values, but the row keeps its `id` and `created_at`.
    db.prepare(
      `INSERT INTO shops (account_id, status, reason, site_name, site_name_key, category_id, category_id_2, category_id_3,
         category_name, apply_year, created_at)
       VALUES (@account_id, ${SHOP_UNDER_REVIEW}, '', @site_name, @site_name_key, @category_id, @category_id_2, @category_id_3,
         @category_name, @apply_year, @now)
       ON CONFLICT (account_id) DO UPDATE SET status = ${SHOP_UNDER_REVIEW}, reason = '', site_name = excluded.site_name,
         site_name_key = excluded.site_name_key,
         category_id = excluded.category_id, category_id_2 = excluded.category_id_2, category_id_3 = excluded.category_id_3,
         category_name = excluded.category_name, apply_year = excluded.apply_year`,
    ).run({
      account_id: accountId,
      site_name: app.site_name,
      site_name_key: shopNameKey(app.site_name),
      category_id: app.category_id,
      category_id_2: app.category_id_2,
      category_id_3: app.category_id_3,
      category_name: app.category_name,
      apply_year: app.apply_year,
      now,
    })
    // Read back by account because the upsert may have updated an existing row, in which case
    // there is no newly inserted id to use.
    const { id } = db.prepare(`SELECT id FROM shops WHERE account_id = ?`).get(accountId) as { id: number }
    // Keyed by shop, so a renewed application replaces the earlier certificate and no second one
    // is added.
    db.prepare(
      `INSERT INTO shop_certs (shop_id, company_name, company_full_address, contacts_name, contacts_card_no, contacts_card_front,
         contacts_card_back, business_licence_number, business_sphere, business_licence_number_electronic)
       VALUES (@shop_id, @company_name, @company_address, @contacts_name, @contacts_card_no, @contacts_card_front,
         @contacts_card_back, @business_licence_number, @business_sphere, @business_licence_number_electronic)
       ON CONFLICT (shop_id) DO UPDATE SET company_name = excluded.company_name,
         company_full_address = excluded.company_full_address, contacts_name = excluded.contacts_name,
         contacts_card_no = excluded.contacts_card_no, contacts_card_front = excluded.contacts_card_front,
         contacts_card_back = excluded.contacts_card_back, business_licence_number = excluded.business_licence_number,
         business_sphere = excluded.business_sphere,
         business_licence_number_electronic = excluded.business_licence_number_electronic`,
    ).run({
      shop_id: id,
      company_name: app.company_name,
      company_address: app.company_address,
      contacts_name: app.contacts_name,
      contacts_card_no: app.contacts_card_no,
      contacts_card_front: app.contacts_card_front,
      contacts_card_back: app.contacts_card_back,
      business_licence_number: app.business_licence_number,
      business_sphere: app.business_sphere,
      business_licence_number_electronic: app.business_licence_number_electronic,
    })
    return id
  })()
}

/** Opens a shop under review; false when the account has none under review. */
export function approveApplication(db: Db, accountId: number, setMeal: (years: number) => string): boolean {
  // The status condition means a repeated approval finds no row and returns false without touching
  // the shop.
  const row = db.prepare(`SELECT id, apply_year FROM shops WHERE account_id = ? AND status = ?`).get(accountId, SHOP_UNDER_REVIEW) as
    | { id: number; apply_year: number }
    | undefined
  if (!row) return false
  // The set meal is worked out from the stored term at approval, not when the application is
  // filed.
  db.prepare(`UPDATE shops SET status = 2, reason = '', set_meal = ? WHERE id = ?`).run(setMeal(row.apply_year), row.id)
  return true
}

/** Turns down a shop under review with a reason; false when the account has none under review. */
export function rejectApplication(db: Db, accountId: number, reason: string): boolean {
  // Test and change are one statement, so only a shop under review can be rejected.
  const result = db
    .prepare(`UPDATE shops SET status = ${SHOP_REJECTED}, reason = ? WHERE account_id = ? AND status = ${SHOP_UNDER_REVIEW}`)
    .run(reason, accountId)
  // No changed row means there was nothing under review.
  return result.changes > 0
}
