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
 * Goes back after a delay (the time a success toast stays up). The timer belongs to the screen:
 * it dies with it, and it closes only this screen and the ones it counts below it.
 */
export function useDelayedBack() {
  const screen = useScreen()
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  screen.hooks.unload.push(cancel)
  onUnmounted(cancel)
  return function backLater(ms = 1000, n = 1): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void closeFrom(screen, n)
    }, ms)
  }
}
