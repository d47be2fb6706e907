import { onUnmounted, watch } from 'vue'
import { platform } from '@/platform'
import { onHide, onShow, onUnload } from '@/runtime'

/** How often the state of an application under review is read again while its screen is shown. */
export const RECHECK_INTERVAL = 30_000

/**
 * While `underReview()` holds and the screen is shown, runs `recheck` every 30 s and each time the
 * app comes back to the front; one check at a time. Checking stops once the state has moved on,
 * or when the screen is hidden or closed, and starts again when it is shown under review.
 */
export function useReviewRecheck(underReview: () => boolean, recheck: () => Promise<unknown>): void {
  let shown = false
  let checking = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopForeground: (() => void) | undefined

  const watching = () => shown && underReview()

  function schedule(): void {
    clearTimeout(timer)
    timer = watching() ? setTimeout(check, RECHECK_INTERVAL) : undefined
  }

  async function check(): Promise<void> {
    if (checking || !watching()) return
    checking = true
    clearTimeout(timer)
    try {
      await recheck()
    } catch {
      // A check that fails says nothing; the next one may get through.
    } finally {
      checking = false
    }
    schedule()
  }

  function stop(): void {
    shown = false
    clearTimeout(timer)
    stopForeground?.()
    stopForeground = undefined
  }

  onShow(() => {
    shown = true
    stopForeground ??= platform.appEvents.onForeground(() => void check())
    schedule()
  })
  onHide(stop)
  onUnload(stop)
  onUnmounted(stop)
  watch(underReview, schedule)
}
