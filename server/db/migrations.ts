import type Database from 'better-sqlite3'
import { core } from './migrations/0001_core'
import { shopApply } from './migrations/0002_shop_apply'
import { searchHistory } from './migrations/0003_search_history'
import { accountSecurity } from './migrations/0004_account_security'
import { articles } from './migrations/0005_articles'
import { hardening } from './migrations/0006_hardening'
import { funds } from './migrations/0007_funds'
import { orders } from './migrations/0008_orders'
import { chat } from './migrations/0009_chat'
import { goods } from './migrations/0010_goods'
import { goodsVersions } from './migrations/0011_goods_versions'
import { paidAndFailed } from './migrations/0012_paid_and_failed'
import { chatMediaOwner } from './migrations/0013_chat_media_owner'
import { searchIndexes } from './migrations/0014_search_indexes'
import { listCounts } from './migrations/0015_list_counts'
import { listOrderings } from './migrations/0016_list_orderings'
import { orderNumberGrams } from './migrations/0017_order_number_grams'
import type { Migration } from './migration'

/**
 * The schema's history, oldest first. Add a migration by appending one with the next version;
 * never edit one that has shipped, since existing database files have already run it.
 */
export const migrations: readonly Migration[] = [core, shopApply, searchHistory, accountSecurity, articles, hardening, funds, orders, chat, goods, goodsVersions, paidAndFailed, chatMediaOwner, searchIndexes, listCounts, listOrderings, orderNumberGrams]

/** Runs, each in its own transaction, the migrations newer than the file's `user_version`. */
export function runMigrations(db: Database.Database, list: readonly Migration[]): number {
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration "${m.name}" has version ${m.version}, expected ${i + 1}`)
  })
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > list.length) {
    throw new Error(`Database schema version ${current} is newer than this server (${list.length})`)
  }
  for (const m of list.slice(current)) {
    db.transaction(() => {
      m.up(db)
      db.pragma(`user_version = ${m.version}`)
    })()
  }
  return db.pragma('user_version', { simple: true }) as number
}
