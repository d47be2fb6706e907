/*
 * Fills the demo seller's search history by replaying the searches through `storeHistory`, so the
 * last one, 水泥, is listed first.
 */
import { findAccountByUsername } from '../account/queries/accounts'
import { storeHistory } from './queries/history'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import type { SeedContext } from '../db/seeder'

/** A few earlier searches of the demo seller, oldest first. */
export const DEMO_HISTORY = ['瓷砖', 'PVC管', '水泥']

/**
 * Stores nothing when the demo account is absent, so accounts must be seeded earlier.
 */
export function seedSearchHistory(ctx: SeedContext): void {
  const account = findAccountByUsername(ctx.db, DEMO_ACCOUNTS.withShop.username)
  if (!account) return
  for (const keywords of DEMO_HISTORY) storeHistory(ctx.db, account.id, keywords)
}
