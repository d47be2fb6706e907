import type { Migration } from '../migration'

// The store home counts today's paid stages, so stages are read by the time they were paid. A
// withdrawal the bank turned down keeps the time it failed; its money went back to the balance.
export const paidAndFailed: Migration = {
  version: 12,
  name: 'paid stages by time, failed withdrawals',
  up(db) {
    db.exec(`
      CREATE INDEX purchase_stages_by_paid ON purchase_stages(paid_at) WHERE paid_at IS NOT NULL;
      ALTER TABLE withdrawals ADD COLUMN failed_at INTEGER;
    `)
  },
}
