import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database'
import { findTokenByHash, insertToken, replaceAccountTokens, retireToken, setTokenIssuedAt } from './queries/tokens'
import type { TokenSettings } from '../settings'

export type TokenCheck =
  | { kind: 'valid'; accountId: number; issuedAt: number }
  /** The token was old enough to renew; the caller must answer 4011 with the replacement. */
  | { kind: 'renewed'; accessToken: string }
  | { kind: 'refused'; reason: 'unknown' | 'replaced' | 'expired' }

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/

export function hashToken(raw: string): string {
  return createHash('sha256').update(raw).digest('hex')
}

function newRawToken(): string {
  return randomBytes(32).toString('base64url')
}

/**
 * Bearer tokens. The database holds only their SHA-256 hashes. When a token is renewed, the raw
 * replacement is kept in memory for the grace window only, so that calls already in flight with
 * the old token all receive the same replacement instead of each minting its own.
 */
export class TokenStore {
  private readonly graceReplacements = new Map<string, { token: string; until: number }>()

  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
    private readonly now: () => number,
  ) {}

  /** A fresh sign-in: every earlier token of the account answers 403 from now on. */
  issue(accountId: number): string {
    const raw = newRawToken()
    const at = this.now()
    this.db.transaction(() => {
      replaceAccountTokens(this.db, accountId, at)
      insertToken(this.db, accountId, hashToken(raw), at)
    })()
    return raw
  }

  /**
   * Ends the account's sessions (they answer as replaced by another sign-in), except the one of
   * `keepRaw` and the renewed tokens still handing out `keepRaw` to calls in flight.
   */
  endSessions(accountId: number, keepRaw: string | null): void {
    const keep: string[] = []
    if (keepRaw) {
      keep.push(hashToken(keepRaw))
      for (const [hash, entry] of this.graceReplacements) if (entry.token === keepRaw) keep.push(hash)
    }
    replaceAccountTokens(this.db, accountId, this.now(), keep)
  }

  /** Checks a presented token and renews it when it is past the renewal age. */
  check(raw: string | null): TokenCheck {
    if (!raw || !TOKEN_SHAPE.test(raw)) return { kind: 'refused', reason: 'unknown' }
    const hash = hashToken(raw)
    const row = findTokenByHash(this.db, hash)
    if (!row) return { kind: 'refused', reason: 'unknown' }
    const now = this.now()
    this.pruneGrace(now)

    if (row.state === 'replaced') return { kind: 'refused', reason: 'replaced' }
    if (row.state === 'retired') {
      const replacement = this.graceReplacements.get(hash)
      return replacement ? { kind: 'renewed', accessToken: replacement.token } : { kind: 'refused', reason: 'unknown' }
    }
    const age = now - row.issued_at
    if (age > this.settings.expireAfterMs) return { kind: 'refused', reason: 'expired' }
    if (age <= this.settings.renewAfterMs) return { kind: 'valid', accountId: row.account_id, issuedAt: row.issued_at }

    const replacement = newRawToken()
    this.db.transaction(() => {
      retireToken(this.db, row.id, now)
      insertToken(this.db, row.account_id, hashToken(replacement), now)
    })()
    this.graceReplacements.set(hash, { token: replacement, until: now + this.settings.graceMs })
    return { kind: 'renewed', accessToken: replacement }
  }

  /** The account of a live token, without renewing it (for reads that cannot take a 4011). */
  peek(raw: string | null): number | null {
    if (!raw || !TOKEN_SHAPE.test(raw)) return null
    const row = findTokenByHash(this.db, hashToken(raw))
    if (!row || row.state !== 'active' || this.now() - row.issued_at > this.settings.expireAfterMs) return null
    return row.account_id
  }

  /** Makes a token look `ageMs` old; only the demo controls use this. */
  age(raw: string, ageMs: number): boolean {
    return setTokenIssuedAt(this.db, hashToken(raw), this.now() - ageMs)
  }

  accountOf(raw: string): number | null {
    return findTokenByHash(this.db, hashToken(raw))?.account_id ?? null
  }

  /** Drops every replacement held in memory, e.g. after the database was wiped. */
  forgetReplacements(): void {
    this.graceReplacements.clear()
  }

  private pruneGrace(now: number): void {
    for (const [hash, entry] of this.graceReplacements) {
      if (entry.until <= now) this.graceReplacements.delete(hash)
    }
  }
}

/** Signs the account in anew: returns its bearer token and supersedes the older ones. */
export function issueToken(app: FastifyInstance, accountId: number): string {
  return app.tokens.issue(accountId)
}
