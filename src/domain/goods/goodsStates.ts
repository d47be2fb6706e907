import { GOODS_STATE, type GoodsSearchPage } from '@contract/types/goods'

/** The state choices of the search results, in their order. */
export const STATE_CHOICES = [
  { state: GOODS_STATE.all, text: '全部状态' },
  { state: GOODS_STATE.onSale, text: '出售中' },
  { state: GOODS_STATE.soldOut, text: '已售完' },
  { state: GOODS_STATE.warehouse, text: '已下架' },
  { state: GOODS_STATE.risk, text: '风险下架' },
] as const

export const stateText = (state: number) => STATE_CHOICES.find((c) => c.state === state)?.text ?? STATE_CHOICES[0].text

export type TabCounts = Pick<GoodsSearchPage, 'on_sale' | 'warehouse' | 'pull_off_shelves'>

/** The goods list's tabs: the state each selects and the count it shows. */
export const GOODS_TABS = [
  { text: '销售中', state: GOODS_STATE.onSale, count: 'on_sale' },
  { text: '仓库中', state: GOODS_STATE.warehouse, count: 'warehouse' },
  { text: '风险下架', state: GOODS_STATE.risk, count: 'pull_off_shelves' },
] as const satisfies readonly { text: string; state: number; count: keyof TabCounts }[]

export const noCounts = (): TabCounts => ({ on_sale: 0, warehouse: 0, pull_off_shelves: 0 })

/** Counts from a reply; a field that is not a count keeps the one shown before. */
export function countsFrom(page: Partial<TabCounts>, before: TabCounts): TabCounts {
  const read = (key: keyof TabCounts) => {
    const value = Number(page[key])
    return Number.isSafeInteger(value) && value >= 0 ? value : before[key]
  }
  return { on_sale: read('on_sale'), warehouse: read('warehouse'), pull_off_shelves: read('pull_off_shelves') }
}

/** The tab text with its count: "销售中(12)". */
export const tabLabel = (tab: (typeof GOODS_TABS)[number], counts: TabCounts) => `${tab.text}(${counts[tab.count]})`
