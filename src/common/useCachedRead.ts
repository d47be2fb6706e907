import { computed, onScopeDispose, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onShow, topScreen, useScreen } from '@/runtime'
import { offlineLine } from '@/domain/offline/offlineLine'
import { lastUnreachable } from './reply'
import { onBackOnline, useOffline } from './offline'

/** Height of the offline line, for screens that place their lists below a fixed header. */
export const OFFLINE_LINE_PX = 36

// Keeping a copy is no part of showing it: it waits for idle time, after the screen is drawn
// (a timer where the browser has no idle callback).
const whenIdle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 1000 }) : setTimeout(work, 50))
const cacheModule = () => import('@/platform/readCache').then((m) => m.readCache())
const currentToken = () => String(platform.storage.get('token') ?? '')

export interface CachedReadOptions {
  /** Reads the screen again: the retry button, and the network coming back while it is shown. */
  reload: () => unknown
  /** The screen does not read again by itself when shown: a shown copy is replaced then. */
  reloadWhenShown?: boolean
  /** false: something else reads again when the network comes back (the chat check does). */
  reloadWhenBack?: boolean
}

/**
 * A screen's reads through the read cache: a fresh answer is kept; a read that finds no network
 * gives the copy kept from the last one, with the line that says how old it is. What was on
 * screen before the network went is shown under that line as well: nothing offline reads as fresh.
 */
export function useCachedRead(options: CachedReadOptions) {
  const screen = useScreen()
  const { offline } = useOffline()
  const shown = reactive({ at: 0, kept: false })
  const retrying = ref(false)

  /** Shows `value` as fresh and keeps it under `key`; `token` is the one it was read with. */
  function keep(key: string, value: unknown, token = currentToken()): void {
    Object.assign(shown, { at: Date.now(), kept: false })
    whenIdle(() =>
      void cacheModule()
        .then((cache) => cache.put(key, value, token))
        .catch(() => undefined),
    )
  }

  /** The copy kept under `key`, now shown under the offline line; null when there is none. */
  async function recall<T>(key: string): Promise<T | null> {
    const copy = await cacheModule()
      .then((cache) => cache.get<T>(key))
      .catch(() => null)
    if (!copy) return null
    Object.assign(shown, { at: copy.at, kept: true })
    return copy.value
  }

  /**
   * Runs `load` (which has said what went wrong when it gives null). A failure for want of a
   * network gives the copy kept under `key` instead, if there is one.
   */
  async function read<T>(key: string, load: () => Promise<T | null>): Promise<T | null> {
    const token = currentToken()
    const fresh = await load()
    if (fresh !== null) {
      keep(key, fresh, token)
      return fresh
    }
    if (!lastUnreachable()) return null
    return recall<T>(key)
  }

  async function retry(): Promise<void> {
    if (retrying.value) return
    retrying.value = true
    try {
      await options.reload()
    } finally {
      retrying.value = false
    }
  }

  const isTop = () => topScreen.value === screen
  if (options.reloadWhenBack !== false) {
    onScopeDispose(
      onBackOnline(() => {
        if (isTop() && shown.at) void retry()
      }),
    )
  }
  if (options.reloadWhenShown) {
    onShow(() => {
      if (shown.kept && !offline.value) void retry()
    })
  }

  return {
    read,
    keep,
    recall,
    retry,
    retrying,
    /** "离线 · 更新于 HH:mm" while what is shown is a kept copy or the network is gone; '' otherwise. */
    line: computed(() => ((shown.kept || offline.value) && shown.at ? offlineLine(shown.at, Date.now()) : '')),
    /** Whether the shown data may be stale: server actions wait until a fresh read. */
    stale: computed(() => shown.kept || offline.value),
  }
}

export type CachedRead = ReturnType<typeof useCachedRead>
