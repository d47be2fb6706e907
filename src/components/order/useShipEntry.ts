import { ref } from 'vue'
import type { Code, PurchaseOrder, PurchaseStage } from '@contract/types/order'
import { isStaged, stagesOf } from '@/domain/order/orderState'
import { orderPaths } from './orderPaths'
import type { ScreenTarget } from '@/screenPaths'

/**
 * "发货": an order paid at once goes to the shipping screen at once; a staged one opens the stage
 * picker first, and the chosen stage's `id` goes along as `batchId`.
 */
export function useShipEntry(open: (url: ScreenTarget) => unknown) {
  const stages = ref<PurchaseStage[] | null>(null)
  let purchaseId: Code | null = null

  function ship(order: Pick<PurchaseOrder, 'purchase_id' | 'is_batch' | 'purchase_batch'>) {
    if (!isStaged(order)) return open(orderPaths.ship(order.purchase_id, ''))
    purchaseId = order.purchase_id
    stages.value = stagesOf(order)
  }

  function picked(result: Code | 'close') {
    stages.value = null
    if (result === 'close' || purchaseId === null) return
    return open(orderPaths.ship(purchaseId, result))
  }

  return { stages, ship, picked }
}
