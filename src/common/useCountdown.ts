import { onUnmounted, ref } from 'vue'

/**
 * The SMS resend countdown: starts at `from`, goes down by one every second and stops at 0.
 * Starting again resets it and cancels the running one. It dies with the component that owns it.
 */
export function useCountdown(from = 60) {
  const seconds = ref(from)
  const running = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    timer = setTimeout(() => {
      seconds.value--
      if (seconds.value > 0) tick()
      else stop()
    }, 1000)
  }

  function start(): void {
    stop()
    seconds.value = from
    running.value = true
    tick()
  }

  onUnmounted(stop)
  return { seconds, running, start, stop }
}
