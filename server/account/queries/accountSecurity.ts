/*
 * Database statements behind password changes, binding and replacing a mobile number, and changing
 * a shop's logo. Replacing a number leans on a short-lived proof, held once per account, that is
 * saved, checked and dropped by separate calls. No function here checks permissions or opens a
 * transaction, so callers that need several steps to hold together must wrap them.
 */
import type { Db } from '../../db/database'
import type { AccountRow } from './accounts'

export function findAccountByMobile(db: Db, mobile: string): AccountRow | undefined {
  // Unbound accounts all store a blank mobile, so a blank search would return one of them at
  // random.
  if (!mobile) return undefined
  return db.prepare(`SELECT * FROM accounts WHERE mobile = ?`).get(mobile) as AccountRow | undefined
}

/** An account other than `exceptId` that signs in with or is bound to `mobile`. */
export function findOtherAccountUsing(db: Db, mobile: string, exceptId: number): AccountRow | undefined {
  // The number is compared with both columns, since an unbound account may still sign in with it.
  // `mobile` must not be blank, or it would match unbound accounts.
  return db.prepare(`SELECT * FROM accounts WHERE (mobile = ? OR username = ?) AND id != ? LIMIT 1`).get(mobile, mobile, exceptId) as
    | AccountRow
    | undefined
}

export function setPasswordHash(db: Db, accountId: number, passwordHash: string): void {
  db.prepare(`UPDATE accounts SET password_hash = ? WHERE id = ?`).run(passwordHash, accountId)
}

/** Binds a number: it becomes the account's sign-in name as well. */
export function bindMobile(db: Db, accountId: number, mobile: string): void {
  db.prepare(`UPDATE accounts SET mobile = ?, username = ? WHERE id = ?`).run(mobile, mobile, accountId)
}

/**
 * Clears only the mobile; the username stays, so the number remains taken for
 * findOtherAccountUsing.
 */
export function unbindMobile(db: Db, accountId: number): void {
  db.prepare(`UPDATE accounts SET mobile = '' WHERE id = ?`).run(accountId)
}

export function saveReplaceProof(db: Db, accountId: number, mobile: string, expiresAt: number): void {
  // One row per account: a later proof overwrites the earlier number and expiry.
  db.prepare(
    `INSERT INTO mobile_replace_proofs (account_id, mobile, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET mobile = excluded.mobile, expires_at = excluded.expires_at`,
  ).run(accountId, mobile, expiresAt)
}

/** Whether the account proved `mobile` recently enough. */
export function hasReplaceProof(db: Db, accountId: number, mobile: string, now: number): boolean {
  const row = db.prepare(`SELECT mobile, expires_at FROM mobile_replace_proofs WHERE account_id = ?`).get(accountId) as
    | { mobile: string; expires_at: number }
    | undefined
  // The proof holds for the very number it was given for and ends at the expiry moment itself:
  // with expires_at equal to `now` it is gone.
  return Boolean(row && row.mobile === mobile && row.expires_at > now)
}

export function dropReplaceProof(db: Db, accountId: number): void {
  db.prepare(`DELETE FROM mobile_replace_proofs WHERE account_id = ?`).run(accountId)
}

export function updateShopLogo(db: Db, shopId: number, logo: string): void {
  db.prepare(`UPDATE shops SET logo = ? WHERE id = ?`).run(logo, shopId)
}
