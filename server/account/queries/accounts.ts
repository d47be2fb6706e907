/*
 * Creates, finds and counts account rows. The finders return undefined when nothing matches, which
 * callers must handle.
 */
import type { Db } from '../../db/database'

export interface AccountRow {
  id: number
  username: string
  mobile: string
  password_hash: string
  created_at: number
}

export interface NewAccount {
  username: string
  mobile?: string
  passwordHash?: string
  createdAt: number
}

/**
 * Returns the new row's id. An omitted mobile or password hash is stored as an empty string, not
 * null, and the profile reads a blank mobile as unbound.
 */
export function insertAccount(db: Db, account: NewAccount): number {
  const result = db
    .prepare(`INSERT INTO accounts (username, mobile, password_hash, created_at) VALUES (?, ?, ?, ?)`)
    .run(account.username, account.mobile ?? '', account.passwordHash ?? '', account.createdAt)
  // The driver may hand the row id back as a bigint, hence the conversion.
  return Number(result.lastInsertRowid)
}

export function findAccountById(db: Db, id: number): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE id = ?`).get(id) as AccountRow | undefined
}

export function findAccountByUsername(db: Db, username: string): AccountRow | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE username = ?`).get(username) as AccountRow | undefined
}

export function countAccounts(db: Db): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM accounts`).get() as { n: number }).n
}
