import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * True from the frame after `start` turned true: what a screen builds then costs nothing before
 * its first content is drawn.
 */
export function useNextFrame(start: Ref<boolean>): Ref<boolean> {
  const ready = ref(false)
  let frame: number | undefined
  watch(
    start,
    (on) => {
      if (!on || ready.value || frame !== undefined) return
      // The second frame's callback runs once the first one has been drawn.
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (ready.value = true))))
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame)
  })
  return ready
}
