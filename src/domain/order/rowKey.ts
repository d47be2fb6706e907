import type { PurchaseRow } from '@contract/types/order'

/** A row's identity in a list: an order appears once, an after-sale entry once per case (its stage first). */
export function rowKey(row: PurchaseRow): string {
  const first = Array.isArray(row.purchase_batch) ? row.purchase_batch[0]?.id : ''
  return `${String(row.order_type ?? 1)}-${String(row.purchase_id)}-${String(first ?? '')}`
}
