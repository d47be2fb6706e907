import type { Code, PurchaseOrder, PurchaseRow, PurchaseStage } from '@contract/types/order'

/** A code as a number: numbers and numeric texts alike; '' and garbage read as NaN. */
export function codeOf(value: Code | '' | null | undefined): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return Number.NaN
}

export type DisplayState = 'review' | 'pay' | 'send' | 'shipped' | 'completed' | 'closed' | 'none'

type StateFields = Pick<PurchaseOrder, 'purchase_status' | 'is_batch' | 'is_pass' | 'send_count'>

/** Not staged, or staged with its stage plan agreed. */
export function isCleared(order: Pick<PurchaseOrder, 'is_batch' | 'is_pass'>): boolean {
  const batch = codeOf(order.is_batch)
  return batch === 0 || (batch === 1 && codeOf(order.is_pass) === 1)
}

export function isStaged(order: Pick<PurchaseOrder, 'is_batch'>): boolean {
  return codeOf(order.is_batch) === 1
}

/** The order's display state; at most one rule holds for any record. */
export function displayState(order: StateFields): DisplayState {
  const status = codeOf(order.purchase_status)
  if (status === 1 && isStaged(order) && codeOf(order.is_pass) === 0) return 'review'
  if (status === 1 && isCleared(order)) return 'pay'
  if (status === 3 && isCleared(order)) return Number(order.send_count) > 0 ? 'send' : 'shipped'
  if (status === 6) return 'completed'
  if (status === -1) return 'closed'
  return 'none'
}

export const STATE_LABEL: Record<DisplayState, string> = {
  review: '待审核',
  pay: '待付款',
  send: '待发货',
  shipped: '已发货',
  completed: '已完成',
  closed: '已关闭',
  none: '',
}

export type OrderAction = '发货' | '调整价格' | '修改地址' | '关闭订单' | '审核' | '立即处理' | '银行回单' | '维权处理'

const STATE_ACTIONS: Record<DisplayState, OrderAction[]> = {
  review: ['审核'],
  pay: ['调整价格', '修改地址', '关闭订单'],
  send: ['发货'],
  shipped: [],
  completed: [],
  closed: [],
  none: [],
}

/** The after-sale labels of the order tab's rows. */
export const AFTER_SALE_LABEL = new Map<number, string>([
  [-1, '卖家拒绝退款'],
  [1, '已申请退款'],
  [2, '已确认'],
  [3, '已完成'],
  [4, '等待买家发货'],
  [5, '等待卖家收货'],
  [6, '卖家确认收货'],
])

export interface RowView {
  label: string
  actions: OrderAction[]
}

/**
 * What a list row shows: on the order tab `order_type` decides between an order and an after-sale
 * entry; the order search shows every row as an order.
 */
export function rowView(row: PurchaseRow, onOrderTab: boolean): RowView {
  const type = onOrderTab ? codeOf(row.order_type) : 1
  if (type === 1) {
    const state = displayState(row)
    return { label: STATE_LABEL[state], actions: STATE_ACTIONS[state] }
  }
  if (type === 0) {
    const refund = codeOf(row.refund_status)
    return { label: AFTER_SALE_LABEL.get(refund) ?? '', actions: refund !== 0 && !Number.isNaN(refund) ? ['立即处理'] : [] }
  }
  return { label: '', actions: [] }
}

/** A stage's state code; one the server left out reads as 0, the state of nothing having happened. */
const stateOf = (value: Code | '' | null | undefined): number => (value === '' || value == null ? 0 : codeOf(value))

export const isPaid = (stage: PurchaseStage): boolean => codeOf(stage.pay_status) === 1
export const isShipped = (stage: PurchaseStage): boolean => stateOf(stage.delivery_status) !== 0
export const hasRefundCase = (stage: PurchaseStage): boolean => stateOf(stage.refund_status) !== 0

/** The action buttons of the order detail, in their order. */
export function detailActions(order: PurchaseOrder): OrderAction[] {
  const status = codeOf(order.purchase_status)
  const actions: OrderAction[] = []
  if (status !== 1 && status !== 2) actions.push('银行回单')
  const state = displayState(order)
  if (state === 'send' || state === 'pay') actions.push(...STATE_ACTIONS[state])
  if (stagesOf(order).some(hasRefundCase)) actions.push('维权处理')
  return actions
}

/** The stage tags of the detail, each on its own condition. */
export function stageTags(stage: PurchaseStage): string[] {
  const unpaid = stage.pay_status === '' || stage.pay_status == null || codeOf(stage.pay_status) === 0
  const tags: string[] = []
  if (hasRefundCase(stage)) tags.push('申请维权')
  if (unpaid) tags.push('待支付')
  if (isShipped(stage)) tags.push('已发货')
  if (!unpaid) tags.push('已支付')
  return tags
}

/** The stage list, or none when the server sent something else. */
export function stagesOf(order: Pick<PurchaseOrder, 'purchase_batch'>): PurchaseStage[] {
  return Array.isArray(order.purchase_batch) ? order.purchase_batch : []
}

/** The stage whose `id` is `id` (compared as codes), if any. */
export function stageById(order: Pick<PurchaseOrder, 'purchase_batch'>, id: Code): PurchaseStage | undefined {
  const wanted = codeOf(id)
  return stagesOf(order).find((s) => codeOf(s.id) === wanted)
}
