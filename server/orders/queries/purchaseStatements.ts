import type Database from 'better-sqlite3'
import type { Db } from '../../db/database'

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * A prepared statement kept for the database's life. The order lists run a handful of statement
 * shapes on every page; preparing them once keeps each page to the queries themselves.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let statements = cache.get(db)
  if (!statements) {
    statements = new Map()
    cache.set(db, statements)
  }
  let prepared = statements.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    statements.set(sql, prepared)
  }
  return prepared
}
