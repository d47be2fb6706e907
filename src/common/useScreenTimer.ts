import { onUnmounted } from 'vue'

/** One pending action after a delay (e.g. leaving after a success toast); it dies with the screen. */
export function useScreenTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  onUnmounted(cancel)
  return function later(ms: number, action: () => unknown): void {
    cancel()
    timer = setTimeout(() => {
      timer = undefined
      void action()
    }, ms)
  }
}
