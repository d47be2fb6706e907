import { onBeforeUnmount, shallowRef } from 'vue'
import { post } from '@/common/reply'
import type { StoreClass, StoreClassPage } from '@contract/types/goods'

/** Runs `work` once the screen has drawn and the main thread is free (WebKit has no idle callback). */
function afterFirstFrames(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: number | undefined
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 500 })
    else timer = setTimeout(work, 100)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

/**
 * The shop's in-store classes for a filter (at most 100); any failure leaves the list empty, silently.
 * Asked for once the screen has its first content, or at once when the category panel opens first.
 */
export function useStoreClasses() {
  const classes = shallowRef<StoreClass[]>([])
  let asked = false
  function load() {
    if (asked) return
    asked = true
    cancel()
    void post<StoreClassPage>('/shopapi/seller/goods/storeClass/search', { page: 1, page_size: 100 }).then((reply) => {
      const rows = reply?.code === 0 ? reply.data?.store_class_data : undefined
      if (Array.isArray(rows)) classes.value = rows
    })
  }
  const cancel = afterFirstFrames(load)
  onBeforeUnmount(cancel)
  return { classes, load }
}
