import { onUnmounted, watch } from 'vue'
import { confirm } from './feedback'
import { dropDraft, keepDraft, readDraft } from './drafts'

const KEEP_AFTER_MS = 300

export interface DraftSource<T> {
  /** The storage key of this form's draft (it may depend on what the screen opened). */
  key(): string
  /** The form as it stands. */
  value(): T
  /** Puts a kept draft back into the form. */
  restore(draft: T): void
  /** A stored draft checked field by field against the form's kinds, or null when unusable. */
  check(stored: unknown): T | null
  /** The question that offers an earlier draft. */
  question: string
}

const snapshot = <T>(value: T): string => JSON.stringify(value)

/**
 * Keeps the form as a draft while the seller types, once `start` has run: it first offers a draft
 * left from an earlier visit. A form back at the values it started from keeps no draft.
 */
export function useDraftKeeping<T>(source: DraftSource<T>) {
  let baseline: string | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const keep = () => {
    timer = undefined
    if (stopped || baseline === null) return
    if (snapshot(source.value()) === baseline) dropDraft(source.key())
    else keepDraft(source.key(), source.value())
  }

  watch(
    source.value,
    () => {
      if (baseline === null || stopped) return
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(keep, KEEP_AFTER_MS)
    },
    { deep: true },
  )

  const keepNow = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    keep()
  }
  // The app sent to the background may be killed there without another word: what was typed last
  // is kept at once. So is it when the screen closes before the timer ran, and no timer outlives it.
  const keepWhenHidden = () => {
    if (document.visibilityState === 'hidden') keepNow()
  }
  document.addEventListener('visibilitychange', keepWhenHidden)
  window.addEventListener('pagehide', keepNow)
  onUnmounted(() => {
    document.removeEventListener('visibilitychange', keepWhenHidden)
    window.removeEventListener('pagehide', keepNow)
    keepNow()
  })

  return {
    /** The form has its starting values: offer an earlier draft, then keep drafts from here on. */
    async start(): Promise<void> {
      const started = snapshot(source.value())
      const draft = source.check(readDraft(source.key()))
      if (draft && snapshot(draft) !== started) {
        if (await confirm(source.question)) source.restore(draft)
        else dropDraft(source.key())
      }
      baseline = started
    },
    /** Saved or deleted: the draft has served. */
    finish(): void {
      stopped = true
      if (timer !== undefined) clearTimeout(timer)
      dropDraft(source.key())
    },
  }
}
