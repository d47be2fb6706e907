import { post } from '@/common/reply'
import { toast } from '@/common/feedback'
import type { GoodsFilter, GoodsRow, GoodsSearchPage } from '@contract/types/goods'
import { datePart } from '@/common/time'

export interface SearchOutcome {
  rows: GoodsRow[]
  /** The reply's data; null when the server refused (its message has been shown). */
  page: GoodsSearchPage | null
}

/** Asks for one page of goods; null when the transport failed or the reply made no sense. */
export async function searchGoodsPage(filter: GoodsFilter): Promise<SearchOutcome | null> {
  const reply = await post<GoodsSearchPage>('/shopapi/seller/goods/search', { ...filter })
  if (!reply) return null
  if (reply.code !== 0) {
    toast(reply.msg, 2000)
    return { rows: [], page: null }
  }
  const data = reply.data
  if (!data || !Array.isArray(data.goods_data)) return null
  return { rows: data.goods_data, page: data }
}

/** The date part of a goods row's creation time. */
export const createDate = (row: Pick<GoodsRow, 'create_time'>): string => datePart(row.create_time)
