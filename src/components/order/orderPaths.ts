import { buildUrl } from '@/runtime'
import type { Code } from '@contract/types/order'

/** The addresses of the order screens, each with the parameters it takes. */
export const orderPaths = {
  detail: (purchase_id: Code) => buildUrl('pages/order/datil/datil', { purchase_id }),
  ship: (purchase_id: Code, batchId: Code | '' = '') => buildUrl('pages/order/sendOut/sendOut', { purchase_id, batchId }),
  modifyPrice: (purchase_id: Code) => buildUrl('pages/order/modifyPrice/modifyPrice', { purchase_id }),
  setAddr: (purchase_id: Code) => buildUrl('pages/order/setAddr/setAddr', { purchase_id }),
  audit: (purchase_id: Code) => buildUrl('pages/order/auditBatch/auditBatch', { purchase_id }),
  refund: (bat_id: Code) => buildUrl('pages/order/refundDatil/refundDatil', { bat_id }),
  search: (params: { search?: string; times?: number }) => buildUrl('pages/order/search/search', params),
  searchScreen: (ispage: 'order' | 'ordersearch') => buildUrl('pages/search/search', { ispage }),
}
