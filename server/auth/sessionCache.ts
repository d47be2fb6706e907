import type { SellerContext } from '../context'

/** How long a verified session is answered from memory before its token is read again. */
export const SESSION_CACHE_MS = 10_000
const MAX_SESSIONS = 10_000

interface Entry {
  seller: Readonly<SellerContext>
  /** When the token was issued (Unix ms), so a hit still knows when it is due for renewal. */
  issuedAt: number
  until: number
}

/**
 * Verified sessions by raw token, so the guard of a busy seller does not hash the token and read
 * the token, the account and the shop on every call. An entry lives a few seconds at most and is
 * dropped as soon as anything about its account's tokens, account or shop is written (see
 * `watchSessionTables`); a hit past the token's renewal age is not answered from here.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly now: () => number) {}

  get(raw: string, renewAfterMs: number): Readonly<SellerContext> | undefined {
    const entry = this.entries.get(raw)
    if (!entry) return undefined
    const now = this.now()
    if (now >= entry.until || now - entry.issuedAt > renewAfterMs) {
      this.entries.delete(raw)
      return undefined
    }
    return entry.seller
  }

  set(raw: string, seller: SellerContext, issuedAt: number): void {
    if (this.entries.size >= MAX_SESSIONS) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.set(raw, { seller: Object.freeze({ ...seller }), issuedAt, until: this.now() + SESSION_CACHE_MS })
  }

  forgetAccount(accountId: number): void {
    for (const [raw, entry] of this.entries) if (entry.seller.accountId === accountId) this.entries.delete(raw)
  }

  clear(): void {
    this.entries.clear()
  }
}
