/*
 * Inserts a payout account exactly as given and tells whether a shop has one of whatever kind.
 */
import type { Db } from '../../db/database'

export interface NewPayoutAccount {
  shop_id: number
  bank_type: 1 | 2
  settlement_bank_name: string
  settlement_bank_account_number: string
  settlement_bank_account_name: string
  contacts_mobile: string
  created_at: number
}

/**
 * Adds a row without looking for an existing account of that kind. The columns it does not name,
 * such as `account_cate` and `email`, take their schema defaults.
 */
export function insertPayoutAccount(db: Db, account: NewPayoutAccount): number {
  return Number(
    db
      .prepare(
        `INSERT INTO payout_accounts (shop_id, bank_type, settlement_bank_name, settlement_bank_account_number,
           settlement_bank_account_name, contacts_mobile, created_at)
         VALUES (@shop_id, @bank_type, @settlement_bank_name, @settlement_bank_account_number,
           @settlement_bank_account_name, @contacts_mobile, @created_at)`,
      )
      .run(account).lastInsertRowid,
  )
}

export function hasPayoutAccount(db: Db, shopId: number): boolean {
  return db.prepare(`SELECT 1 FROM payout_accounts WHERE shop_id = ? LIMIT 1`).get(shopId) !== undefined
}
