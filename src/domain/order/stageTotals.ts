import { sumCents, toCentsOrZero } from '@contract/rules/money'
import type { PurchaseOrder, PurchaseStage } from '@contract/types/order'
import { stagesOf } from './orderState'

/**
 * A stage's subtotal in cents: its amount (`batch_money`, before freight, as the price change reads
 * it) plus its freight. What the buyer pays for the stage; the order's `pay_money` is their sum.
 */
export function stageSubtotal(stage: Pick<PurchaseStage, 'batch_money' | 'delivery_money'>): number {
  return toCentsOrZero(stage.batch_money) + toCentsOrZero(stage.delivery_money)
}

/** The staged totals: the sum of the stages' subtotals and of their freights, in cents. */
export function stageTotals(order: Pick<PurchaseOrder, 'purchase_batch'>): { paid: number; freight: number } {
  const stages = stagesOf(order)
  return { paid: sumCents(stages.map(stageSubtotal)), freight: sumCents(stages.map((s) => toCentsOrZero(s.delivery_money))) }
}
