import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint } from './afterPaint'

/** True from the frame after `start` turned true and its screen was drawn. */
export function useNextFrame(start: Ref<boolean>): Ref<boolean> {
  const ready = ref(false)
  let cancel: (() => void) | undefined
  watch(
    start,
    (on) => {
      if (on && !ready.value && !cancel) cancel = afterPaint(() => (ready.value = true))
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => cancel?.())
  return ready
}
