import type Database from 'better-sqlite3'
import type { Db } from '../../db/database'

const cache = new WeakMap<Db, Map<string, Database.Statement>>()

function keptFor<T>(caches: WeakMap<Db, Map<string, T>>, db: Db): Map<string, T> {
  let kept = caches.get(db)
  if (!kept) {
    kept = new Map()
    caches.set(db, kept)
  }
  return kept
}

/**
 * A prepared statement kept for the database's life. The order lists run a handful of statement
 * shapes on every page; preparing them once keeps each page to the queries themselves.
 */
export function statement(db: Db, sql: string): Database.Statement {
  const statements = keptFor(cache, db)
  let prepared = statements.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    statements.set(sql, prepared)
  }
  return prepared
}

interface RowStatement {
  statement: Database.Statement
  columns: string[]
}

const rowCache = new WeakMap<Db, Map<string, RowStatement>>()

function rowStatement(db: Db, sql: string): RowStatement {
  const statements = keptFor(rowCache, db)
  let kept = statements.get(sql)
  if (!kept) {
    const prepared = db.prepare(sql)
    kept = { statement: prepared.raw(true), columns: prepared.columns().map((c) => c.name) }
    statements.set(sql, kept)
  }
  return kept
}

/** The rows of a kept statement as plain arrays of its columns' values, in its column order. */
export function rawRows<T extends unknown[]>(db: Db, sql: string, ...params: unknown[]): T[] {
  return rowStatement(db, sql).statement.all(...params) as T[]
}

/**
 * The rows of a kept statement as objects keyed by column name, as `all()` answers them. The
 * driver is asked for plain arrays and the objects are made here: for a page of wide rows that
 * takes about half the time the driver's own objects take.
 */
export function allRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  const { statement, columns } = rowStatement(db, sql)
  const rows = statement.all(...params) as unknown[][]
  const objects: Record<string, unknown>[] = new Array(rows.length)
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]
    const object: Record<string, unknown> = {}
    for (let c = 0; c < columns.length; c++) object[columns[c]] = values[c]
    objects[r] = object
  }
  return objects as T[]
}
