import type { RefundCase } from '@contract/types/order'
import { codeOf } from '@/domain/order/orderState'

/** What the refund screen says under "退款状态" for each state. */
export const REFUND_STATE_TEXT = new Map<number, string>([
  [1, '买家已申请退款'],
  [2, '已确认'],
  [3, '已完成'],
  [4, '等待买家发货'],
  [5, '等待卖家收货'],
  [6, '卖家确认收货'],
  [-1, '卖家拒绝退款'],
])

export type RefundAction = '拒绝' | '同意' | '待转账'

export function refundStateText(refund: Pick<RefundCase, 'refund_status'>): string {
  return REFUND_STATE_TEXT.get(codeOf(refund.refund_status)) ?? ''
}

/** The seller's buttons in each state: a new case is agreed or refused; an agreed refund is paid. */
export function refundActions(refund: Pick<RefundCase, 'refund_status'>): RefundAction[] {
  switch (codeOf(refund.refund_status)) {
    case 1:
      return ['拒绝', '同意']
    case 2:
      return ['待转账']
    default:
      return []
  }
}

export function refundTitle(refund: Pick<RefundCase, 'refund_type'>): string {
  return codeOf(refund.refund_type) === 1 ? '仅退款详情' : '退货退款详情'
}
