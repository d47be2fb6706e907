import { onMounted, onUnmounted, ref, type Ref } from 'vue'

/** The drawn height of a header whose rows come and go, so the list below starts under it. */
export function useHeaderHeight(element: Ref<HTMLElement | undefined>, fallback: number) {
  const height = ref(fallback)
  let observer: ResizeObserver | undefined
  const measure = () => {
    const drawn = element.value?.offsetHeight ?? 0
    if (drawn > 0) height.value = drawn
  }
  onMounted(() => {
    measure()
    if (typeof ResizeObserver !== 'undefined' && element.value) {
      observer = new ResizeObserver(measure)
      observer.observe(element.value)
    }
  })
  onUnmounted(() => observer?.disconnect())
  return height
}
