import type { PurchaseCounts } from '@contract/types/order'

/** A filter code as the server takes it: -1 goes as the text "-1". */
export const codeParam = (code: number): number | string => (code === -1 ? '-1' : code)

export const TOP_TABS = [
  { label: '采购中', code: 4 },
  { label: '已完成', code: 6 },
  { label: '已关闭', code: -1 },
] as const

/** The boxes of the order tab's second row; "全部" counts the sum of the others. */
export const STATE_TABS: readonly { label: string; code: number; count: keyof PurchaseCounts | 'sum' }[] = [
  { label: '全部', code: 0, count: 'sum' },
  { label: '待发货', code: 4, count: 'weit_send' },
  { label: '待审核', code: 2, count: 'weit_audit' },
  { label: '已发货', code: 5, count: 'already_send' },
  { label: '待付款', code: 1, count: 'weit_pay' },
  { label: '退款/售后', code: 999, count: 'after_sale' },
]

export const SECOND_ROW_CODES = new Set([0, 1, 2, 4, 5, 999])
export const AFTER_SALE_CODE = 999

export const REFUND_FILTERS = [
  { label: '全部', code: 0 },
  { label: '已申请退款', code: 1 },
  { label: '已确认', code: 2 },
  { label: '已完成', code: 3 },
  { label: '等待买家发货', code: 4 },
  { label: '等待卖家收货', code: 5 },
  { label: '卖家确认收货', code: 6 },
  { label: '卖家拒绝退款', code: -1 },
] as const

export const SEARCH_TABS = [
  { label: '全部', code: 10 },
  { label: '待发货', code: 3 },
  { label: '待审核', code: 2 },
  { label: '已发货', code: 5 },
  { label: '待付款', code: 1 },
] as const

export const COUNT_FIELDS = ['weit_send', 'weit_audit', 'already_send', 'weit_pay', 'after_sale'] as const

/** The five counts of a reply; null when any is missing, so the shown counts stay. */
export function readCounts(data: unknown): PurchaseCounts | null {
  if (!data || typeof data !== 'object') return null
  const source = data as Record<string, unknown>
  const counts = {} as PurchaseCounts
  for (const field of COUNT_FIELDS) {
    const value = Number(source[field])
    if (source[field] === '' || source[field] === null || !Number.isFinite(value)) return null
    counts[field] = value
  }
  return counts
}

/** The number shown over a tab's label; '' before the first reply. */
export function countOf(counts: PurchaseCounts | null, field: keyof PurchaseCounts | 'sum'): number | '' {
  if (!counts) return ''
  if (field === 'sum') return COUNT_FIELDS.reduce((n, f) => n + counts[f], 0)
  return counts[field]
}
