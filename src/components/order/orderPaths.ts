/*
 * Builds order screen addresses in one place, so callers pass typed values and the parameter names
 * stay here, handed to `buildUrl` with the matching screen.
 */
import { buildUrl, Screen } from '@/runtime'
import type { Code } from '@contract/types/order'

/** The addresses of the order screens, each with the parameters it takes. */
export const orderPaths = {
  detail: (purchase_id: Code) => buildUrl(Screen.orderDetail, { purchase_id }),
  // Without a batch, `batchId` is still passed on, as an empty string.
  ship: (purchase_id: Code, batchId: Code | '' = '') => buildUrl(Screen.ship, { purchase_id, batchId }),
  modifyPrice: (purchase_id: Code) => buildUrl(Screen.modifyPrice, { purchase_id }),
  setAddr: (purchase_id: Code) => buildUrl(Screen.setAddress, { purchase_id }),
  audit: (purchase_id: Code) => buildUrl(Screen.stagedAudit, { purchase_id }),
  refund: (bat_id: Code) => buildUrl(Screen.refundDetail, { bat_id }),
  search: (params: { search?: string; times?: number }) => buildUrl(Screen.orderSearch, params),
  searchScreen: (ispage: 'order' | 'ordersearch') => buildUrl(Screen.search, { ispage }),
}
