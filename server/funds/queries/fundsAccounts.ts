/*
 * Reads and writes a shop's payout accounts and the list of banks. Binding builds on the lookup of
 * the account in use: the row found there is overwritten, and a new one is inserted when there is
 * none. The bank half fills `banks`, pages through it by keyword and checks a name for an exact
 * match. Rows are cast to their types as they come, so the column names in the SQL and the
 * interfaces must stay in step.
 */
import type { Db } from '../../db/database'
import type { BankType } from '../../../contract/types/funds'

export interface PayoutAccountRow {
  id: number
  shop_id: number
  bank_type: BankType
  settlement_bank_name: string
  settlement_bank_account_number: string
  settlement_bank_account_name: string
  contacts_mobile: string
  account_cate: 0 | 1
  email: string
  contact: string
  phone: string
  created_at: number
}

/**
 * The part a bind may change. Id, shop, kind and creation time are left out, so a rebind cannot
 * move an account to another shop or kind.
 */
export type PayoutAccountFields = Omit<PayoutAccountRow, 'id' | 'shop_id' | 'bank_type' | 'created_at'>

/** The shop's payout accounts, oldest first (the last of each kind is the one in use). */
export function listPayoutAccounts(db: Db, shopId: number): PayoutAccountRow[] {
  return db.prepare(`SELECT * FROM payout_accounts WHERE shop_id = ? ORDER BY id`).all(shopId) as PayoutAccountRow[]
}

/** The account of a kind in use: the last bound. */
export function currentPayoutAccount(db: Db, shopId: number, bankType: BankType): PayoutAccountRow | undefined {
  // The highest id wins: with rows 3 and 8 of one kind, row 8 is returned.
  return db
    .prepare(`SELECT * FROM payout_accounts WHERE shop_id = ? AND bank_type = ? ORDER BY id DESC LIMIT 1`)
    .get(shopId, bankType) as PayoutAccountRow | undefined
}

/** Binds an account of a kind: changes the one in use, or adds the first. */
export function bindPayoutAccount(db: Db, shopId: number, bankType: BankType, fields: PayoutAccountFields, at: number): number {
  // Lookup and write share one transaction, so the choice between update and insert still holds
  // when the row is written.
  return db.transaction(() => {
    const current = currentPayoutAccount(db, shopId, bankType)
    if (current) {
      // The row is changed in place: it keeps its id and `created_at`, and `at` goes unused. `id`
      // comes after the spread so that the looked-up row is the one written.
      db.prepare(
        `UPDATE payout_accounts SET settlement_bank_name = @settlement_bank_name, settlement_bank_account_number = @settlement_bank_account_number,
           settlement_bank_account_name = @settlement_bank_account_name, contacts_mobile = @contacts_mobile, account_cate = @account_cate,
           email = @email, contact = @contact, phone = @phone
         WHERE id = @id`,
      ).run({ ...fields, id: current.id })
      return current.id
    }
    return Number(
      db
        .prepare(
          `INSERT INTO payout_accounts (shop_id, bank_type, settlement_bank_name, settlement_bank_account_number, settlement_bank_account_name,
             contacts_mobile, account_cate, email, contact, phone, created_at)
           VALUES (@shop_id, @bank_type, @settlement_bank_name, @settlement_bank_account_number, @settlement_bank_account_name,
             @contacts_mobile, @account_cate, @email, @contact, @phone, @created_at)`,
        )
        .run({ ...fields, shop_id: shopId, bank_type: bankType, created_at: at }).lastInsertRowid,
    )
  })()
}

/** Extra card fields for a seeded card. */
export function setCardExtras(db: Db, id: number, extras: Pick<PayoutAccountRow, 'account_cate' | 'email' | 'contact' | 'phone'>): void {
  db.prepare(`UPDATE payout_accounts SET account_cate = @account_cate, email = @email, contact = @contact, phone = @phone WHERE id = @id`).run({ ...extras, id })
}

// ---- Banks ----

/** LIKE treats % and _ as wildcards; a seller's keyword means them literally. */
function likePattern(text: string): string {
  // The backslash is escaped too, being the escape character itself: `5%_` becomes `%5\%\_%`.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function insertBanks(db: Db, names: readonly string[]): void {
  const insert = db.prepare(`INSERT OR IGNORE INTO banks (bank_name, sort) VALUES (?, ?)`)
  // A name's place in the array becomes its `sort`; a row that OR IGNORE skips leaves the stored
  // one as it was.
  db.transaction(() => names.forEach((name, i) => insert.run(name, i)))()
}

export function searchBanks(db: Db, keyword: string, limit: number, offset: number): { bank_name: string }[] {
  if (!keyword) return db.prepare(`SELECT bank_name FROM banks ORDER BY sort, id LIMIT ? OFFSET ?`).all(limit, offset) as { bank_name: string }[]
  // The doubled backslash reaches SQL as a single one, the character `likePattern` puts before
  // wildcards.
  return db
    .prepare(`SELECT bank_name FROM banks WHERE bank_name LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?`)
    .all(likePattern(keyword), limit, offset) as { bank_name: string }[]
}

export function isKnownBank(db: Db, name: string): boolean {
  return db.prepare(`SELECT 1 FROM banks WHERE bank_name = ?`).get(name) !== undefined
}
