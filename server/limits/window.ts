import type { Db } from '../db/database'
import { countEventsSince, nthNewestEventSince, pruneEvents, recordEvent } from './queries/limitEvents'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** At most `limit` events of `bucket` per key in any `windowMs`. */
export interface WindowRule {
  bucket: string
  limit: number
  windowMs: number
}

/** `freeTries` events per key go unpunished; each one after them doubles a wait that starts at `firstWaitMs`. */
export interface BackoffRule {
  bucket: string
  freeTries: number
  firstWaitMs: number
  maxWaitMs: number
  windowMs: number
}

/** How long until one more event of `key` fits under the rule; 0 when it fits now. */
export function waitForRoom(db: Db, rule: WindowRule, key: string, now: number): number {
  const oldestCounted = nthNewestEventSince(db, rule.bucket, key, now - rule.windowMs, rule.limit)
  return oldestCounted === null ? 0 : Math.max(1, oldestCounted + rule.windowMs - now)
}

/** How long `key` must still wait after its latest event under the rule; 0 when it may try now. */
export function backoffWait(db: Db, rule: BackoffRule, key: string, now: number): number {
  const since = now - rule.windowMs
  const events = countEventsSince(db, rule.bucket, key, since)
  if (events < rule.freeTries) return 0
  const latest = nthNewestEventSince(db, rule.bucket, key, since, 1) ?? now
  const wait = Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** (events - rule.freeTries))
  return Math.max(0, latest + wait - now)
}

const lastPrune = new WeakMap<Db, number>()

/** Records an event; now and then forgets the events older than `keepMs`. */
export function countEvent(db: Db, bucket: string, key: string, now: number, keepMs: number): void {
  recordEvent(db, bucket, key, now)
  const pruned = lastPrune.get(db) ?? 0
  if (now - pruned > 10 * MINUTE || now < pruned) {
    lastPrune.set(db, now)
    pruneEvents(db, now - keepMs)
  }
}

/** A wait as the seller reads it: "3小时", "12分钟", "40秒" (rounded up). */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND))
  if (seconds >= HOUR / SECOND) return `${Math.ceil(seconds / (HOUR / SECOND))}小时`
  if (seconds >= MINUTE / SECOND) return `${Math.ceil(seconds / (MINUTE / SECOND))}分钟`
  return `${seconds}秒`
}
