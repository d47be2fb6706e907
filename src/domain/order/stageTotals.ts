import { sumCents, toCentsOrZero } from '@contract/rules/money'
import type { PurchaseOrder } from '@contract/types/order'
import { stagesOf } from './orderState'

/** The staged totals: the sum of the stages' amounts and of their freights, in cents. */
export function stageTotals(order: Pick<PurchaseOrder, 'purchase_batch'>): { paid: number; freight: number } {
  const stages = stagesOf(order)
  return { paid: sumCents(stages.map((s) => toCentsOrZero(s.batch_money))), freight: sumCents(stages.map((s) => toCentsOrZero(s.delivery_money))) }
}
