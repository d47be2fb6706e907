import { shallowRef } from 'vue'
import { post } from '@/common/reply'
import type { StoreClass, StoreClassPage } from '@contract/types/goods'

/** The shop's in-store classes for a filter (at most 100); any failure leaves the list empty, silently. */
export function useStoreClasses() {
  const classes = shallowRef<StoreClass[]>([])
  void post<StoreClassPage>('/shopapi/seller/goods/storeClass/search', { page: 1, page_size: 100 }).then((reply) => {
    const rows = reply?.code === 0 ? reply.data?.store_class_data : undefined
    if (Array.isArray(rows)) classes.value = rows
  })
  return classes
}
