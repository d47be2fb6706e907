import { nextTick } from 'vue'
import { onShow } from '@/runtime'
import { takeFlag, useOrderStore } from '@/store'

interface Reloadable {
  reload(): Promise<void>
  scrollToTop(): void
}

/**
 * The first showing loads page 1; a later showing reloads it when another screen changed an order
 * (`isreforderlist`), and takes the flag so the list beneath does not reload as well.
 */
export function useOrderListRefresh(list: Reloadable) {
  const store = useOrderStore()
  let started = false
  let toTop = false
  onShow(() => {
    const flagged = takeFlag(store, 'isreforderlist')
    if (toTop) {
      toTop = false
      void nextTick(() => list.scrollToTop())
    }
    if (started && !flagged) return
    started = true
    return list.reload()
  })
  return {
    /** Reloads from page 1 and scrolls to the top; a list hidden under another screen scrolls when shown. */
    reloadToTop() {
      toTop = true
      list.scrollToTop()
      return list.reload()
    },
  }
}
