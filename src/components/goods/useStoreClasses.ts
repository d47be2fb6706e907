import { onBeforeUnmount, shallowRef } from 'vue'
import { post } from '@/common/reply'
import type { StoreClass, StoreClassPage } from '@contract/types/goods'
import { afterPaint } from '@/components/afterPaint'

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
  // Idle time after the first paint where the browser has it (WebKit has no idle callback).
  let idle: number | undefined
  const cancelFrames = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(load, { timeout: 500 })
    else load()
  })
  const cancel = () => {
    cancelFrames()
    if (idle !== undefined) cancelIdleCallback(idle)
  }
  onBeforeUnmount(cancel)
  return { classes, load }
}
