import { onUnmounted, ref } from 'vue'
import { useScreen } from './screenInstance'
import { closeFrom } from './navigation'

/**
 * Ignores a second submit while the first is in flight, and every submit after one that
 * succeeded (the screen is about to go). `work` resolves true when it succeeded.
 */
export function useSubmitGuard() {
  const busy = ref(false)
  const done = ref(false)
  async function run(work: () => Promise<boolean | void>): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
    try {
      if ((await work()) === true) done.value = true
    } finally {
      busy.value = false
    }
  }
  return { busy, done, run }
}

/**
 * One pending action after a delay (e.g. leaving after a success toast). The timer belongs to the
 * screen: it dies when the screen closes or the component goes.
 */
export function useScreenTimer() {
  const screen = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  screen.hooks.unload.push(cancel)
  onUnmounted(cancel)
  return function later(ms: number, action: () => unknown): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void action()
    }, ms)
  }
}

/** Goes back after a delay, closing only this screen and the ones it counts below it. */
export function useDelayedBack() {
  const screen = useScreen()
  const later = useScreenTimer()
  return function backLater(ms = 1000, n = 1): void {
    later(ms, () => closeFrom(screen, n))
  }
}
