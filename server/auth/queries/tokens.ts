/*
 * Stores and finds sign-in tokens by their hash and moves them between states. A row starts
 * active, can be retired on its own, and becomes replaced together with the account's other live
 * tokens.
 */
import type { Db } from '../../db/database'

export type TokenState = 'active' | 'retired' | 'replaced'

export interface TokenRow {
  id: number
  account_id: number
  state: TokenState
  issued_at: number
  ended_at: number | null
}

export function insertToken(db: Db, accountId: number, tokenHash: string, issuedAt: number): void {
  db.prepare(`INSERT INTO tokens (account_id, token_hash, state, issued_at) VALUES (?, ?, 'active', ?)`).run(
    accountId,
    tokenHash,
    issuedAt,
  )
}

export function findTokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return db
    .prepare(`SELECT id, account_id, state, issued_at, ended_at FROM tokens WHERE token_hash = ?`)
    .get(tokenHash) as TokenRow | undefined
}

/** Marks every live token of the account as replaced by a newer sign-in, except those of `keepHashes`. */
export function replaceAccountTokens(db: Db, accountId: number, at: number, keepHashes: string[] = []): void {
  // An empty list adds no clause; two hashes add "AND token_hash NOT IN (?, ?)", whose values must
  // follow the account id below.
  const except = keepHashes.length ? ` AND token_hash NOT IN (${keepHashes.map(() => '?').join(', ')})` : ''
  // Retired tokens count as live here too, so their ended_at is overwritten with the new time.
  db.prepare(`UPDATE tokens SET state = 'replaced', ended_at = ? WHERE account_id = ? AND state IN ('active', 'retired')${except}`).run(
    at,
    accountId,
    ...keepHashes,
  )
}

export function retireToken(db: Db, id: number, at: number): void {
  db.prepare(`UPDATE tokens SET state = 'retired', ended_at = ? WHERE id = ?`).run(at, id)
}

/**
 * Returns false when no row has this hash.
 */
export function setTokenIssuedAt(db: Db, tokenHash: string, issuedAt: number): boolean {
  return db.prepare(`UPDATE tokens SET issued_at = ? WHERE token_hash = ?`).run(issuedAt, tokenHash).changes > 0
}
