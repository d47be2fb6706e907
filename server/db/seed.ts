import { seedAccounts } from '../account/seed'
import { seedIndustries } from '../shop/industryTree'
import { seedLegalPages } from '../content/seedLegalPages'
import { seedSearchHistory } from '../content/seedHistory'
import { seedArticles } from '../content/seedArticles'
import { seedBanks, seedFunds } from '../funds/seed'
import { seedPurchases } from '../orders/seed'
import { seedChat } from '../chat/seed'
import { seedGoods } from '../goods/seed'
import { countAccounts } from '../account/queries/accounts'
import { hasSeeded, markSeeded } from './seededData'
import type { SeedContext, Seeder } from './seeder'

/**
 * Data every server needs, in demo mode or not (the industry tree, the legal texts): seeded once
 * per database. Nothing here may create an account or anything that belongs to one.
 */
export const referenceSeeders: Seeder[] = [seedIndustries, seedLegalPages, seedBanks]

/**
 * The demo data, in order, seeded only in demo mode: the demo accounts with their known password
 * and everything that hangs off them. Add a step for a new area by appending it.
 */
export const seeders: Seeder[] = [seedAccounts, seedSearchHistory, seedArticles, seedPurchases, seedFunds, seedChat, seedGoods]

/**
 * At start: the reference data when the database has none yet, and in demo mode the demo data
 * when it has no accounts. Outside demo mode no account is ever seeded.
 */
export async function seedData(ctx: SeedContext, demo: boolean): Promise<void> {
  if (!hasSeeded(ctx.db, 'reference')) {
    for (const seed of referenceSeeders) await seed(ctx)
    markSeeded(ctx.db, 'reference', ctx.now())
  }
  if (demo && countAccounts(ctx.db) === 0) {
    for (const seed of seeders) await seed(ctx)
  }
}

/** Seeds everything again after the data was wiped (a demo control, so demo mode). */
export async function seedDemoData(ctx: SeedContext): Promise<void> {
  await seedData(ctx, true)
}
