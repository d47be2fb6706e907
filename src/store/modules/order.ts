import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useOrderStore = defineStore('order', () => {
  /** Set after an action changed an order; the order list and order search reload when shown. */
  const isreforderlist = ref(false)
  /** The order tab's status filter. */
  const status = ref(0)
  return { isreforderlist, status }
})
