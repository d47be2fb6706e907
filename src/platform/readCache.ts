import { platform } from './services'
import { isNativeApp } from './shell'
import type { CacheBackend } from './types'
import { webCacheStore } from './web/cacheStore'

/**
 * What screens last read from the server, kept on the device so the seller can still read it
 * without a network. It holds buyers' names, phones and addresses, so it is bounded, ages out, belongs
 * to one account and goes with the token: this chunk loads only when a screen reads through it or
 * the token is removed.
 */
export interface CachedCopy<T = unknown> {
  value: T
  /** When the copy was read from the server, in ms since the epoch (the phone's clock). */
  at: number
}

export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

/** The cache's one bound, in kilobytes of kept JSON: past it the oldest copies go first. */
export const LIMIT_BYTES = (Number(import.meta.env.VITE_READ_CACHE_KB) || 2048) * 1024

interface Entry {
  at: number
  bytes: number
}

interface Index {
  account: string
  entries: Record<string, Entry>
}

const INDEX = 'index'
// The account the chat service named, as `useAccountStore` keeps it (read here, not imported, so the
// entry screen carries nothing for this chunk).
const currentAccount = () => {
  const account = platform.storage.get('account_current')
  return typeof account === 'string' && account ? account : null
}
const entryKey = (key: string) => `entry:${key}`
const tokenNow = () => {
  const token = platform.storage.get('token')
  return typeof token === 'string' ? token : ''
}

function isIndex(value: unknown): value is Index {
  const index = value as Index | null
  return Boolean(index) && typeof index?.account === 'string' && Boolean(index.entries) && typeof index.entries === 'object'
}

export function createReadCache(backend: CacheBackend, options: { limitBytes: number; now?: () => number }) {
  const now = options.now ?? Date.now
  const encoder = new TextEncoder()
  // Read before the chat service named the account: kept in memory for this token until it does.
  const held = new Map<string, CachedCopy & { token: string }>()
  let queue: Promise<unknown> = Promise.resolve()

  // One operation at a time, so a wipe lands after every write that came before it.
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work)
    queue = run.catch(() => undefined)
    return run
  }

  const expired = (at: number) => now() - at > MAX_AGE_MS

  async function dropEntries(index: Index, keys: string[]): Promise<void> {
    for (const key of keys) {
      delete index.entries[key]
      await backend.del(entryKey(key))
    }
  }

  /** The index of `account`; one left by another account (or by a wipe that never finished) is cleared first. */
  async function indexOf(account: string): Promise<Index> {
    const stored = await backend.get(INDEX)
    if (!isIndex(stored) || stored.account !== account) {
      if (stored !== undefined) await backend.clear()
      return { account, entries: {} }
    }
    const old = Object.keys(stored.entries).filter((key) => expired(stored.entries[key].at))
    if (old.length) {
      await dropEntries(stored, old)
      await backend.set(INDEX, stored)
    }
    return stored
  }

  async function write(index: Index, key: string, copy: CachedCopy): Promise<void> {
    const text = JSON.stringify(copy.value)
    const bytes = encoder.encode(text).length + key.length
    if (bytes > options.limitBytes) {
      // Too big to keep: an older copy would only mislead less than none, so it goes as well.
      await dropEntries(index, index.entries[key] ? [key] : [])
      return
    }
    index.entries[key] = { at: copy.at, bytes }
    const oldestFirst = Object.keys(index.entries).sort((a, b) => index.entries[a].at - index.entries[b].at)
    let total = oldestFirst.reduce((sum, k) => sum + index.entries[k].bytes, 0)
    const out: string[] = []
    for (const k of oldestFirst) {
      if (total <= options.limitBytes || k === key) break
      total -= index.entries[k].bytes
      out.push(k)
    }
    await dropEntries(index, out)
    await backend.set(entryKey(key), text)
  }

  /** Writes what was read before the account was named, if it was read under this token. */
  async function settleHeld(index: Index, token: string): Promise<void> {
    if (!held.size) return
    for (const [key, copy] of held) if (copy.token === token && !expired(copy.at)) await write(index, key, copy)
    held.clear()
  }

  return {
    /**
     * Keeps a fresh answer. `token` is the one the request went out with: an answer that comes back
     * after the token changed (signed out, another account) is not kept.
     */
    put(key: string, value: unknown, token: string): Promise<void> {
      return serial(async () => {
        if (!token || tokenNow() !== token) return
        const copy = { value, at: now() }
        const account = currentAccount()
        if (!account) return void held.set(key, { ...copy, token })
        const index = await indexOf(account)
        await settleHeld(index, token)
        await write(index, key, copy)
        await backend.set(INDEX, index)
      })
    },

    /** The copy kept for the signed-in account under `key`, or null. */
    get<T>(key: string): Promise<CachedCopy<T> | null> {
      return serial(async () => {
        const token = tokenNow()
        if (!token) return null
        const account = currentAccount()
        if (!account) {
          const copy = held.get(key)
          return copy && copy.token === token && !expired(copy.at) ? { value: copy.value as T, at: copy.at } : null
        }
        const index = await indexOf(account)
        if (held.size) {
          await settleHeld(index, token)
          await backend.set(INDEX, index)
        }
        const entry = index.entries[key]
        const text = entry ? await backend.get(entryKey(key)) : undefined
        return typeof text === 'string' ? { value: JSON.parse(text) as T, at: entry.at } : null
      })
    },

    /** Forgets everything, for every account. */
    wipe(): Promise<void> {
      return serial(async () => {
        held.clear()
        await backend.clear()
      })
    },
  }
}

export type ReadCache = ReturnType<typeof createReadCache>

/** On phones the files' plugin loads only there. */
function deviceBackend(): CacheBackend {
  if (!isNativeApp()) return webCacheStore
  const loaded = import('./native/cacheStore').then((m) => m.nativeCacheStore)
  return {
    get: async (key) => (await loaded).get(key),
    set: async (key, value) => (await loaded).set(key, value),
    del: async (key) => (await loaded).del(key),
    clear: async () => (await loaded).clear(),
  }
}

let shared: ReadCache | null = null

/** The app's read cache. */
export function readCache(): ReadCache {
  return (shared ??= createReadCache(deviceBackend(), { limitBytes: LIMIT_BYTES }))
}

/** Forgets every copy; a device without the storage has none to forget. */
export function wipeReadCache(): Promise<void> {
  return readCache()
    .wipe()
    .catch(() => undefined)
}
