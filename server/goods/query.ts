/*
 * Turns the untyped fields of a request into checked input for the goods queries: a search filter
 * and a list of ids to act on. Malformed input ends in a refusal, and the code after each check
 * relies on `refuse` not returning. The shop id comes from the caller, not from the fields.
 */
import { GOODS_LIMITS } from '../../contract/types/goods'
import { intField, textField, type Fields } from '../http/body'
import { pageOf, type PageRule } from '../http/paging'
import { refuse } from '../http/reply'
import { yuanToFen } from '../../contract/rules/money'
import type { GoodsQuery } from './queries/goods'

export const GOODS_PAGE_SIZE_LIMIT = 100

/** A bound the seller set: absent, '' and 0 leave that side open. */
function priceBound(fields: Fields, name: string): number | null {
  const text = textField(fields, name)
  if (text === '') return null
  const fen = yuanToFen(text)
  if (fen === null || fen < 0) refuse('价格区间不正确')
  return fen === 0 ? null : fen
}

/**
 * Sales and stock bounds treat 0 as open, like prices, so '0' and '000' both give null while '007'
 * gives 7.
 */
function countBound(fields: Fields, name: string, bad: string): number | null {
  const text = textField(fields, name)
  if (text === '') return null
  if (!/^\d{1,9}$/.test(text)) refuse(bad)
  return Number(text) === 0 ? null : Number(text)
}

/** The goods lists' pages: 15 rows unless asked, at most 100. */
export const GOODS_PAGING: PageRule = { size: 15, maxSize: GOODS_PAGE_SIZE_LIMIT }

/** The goods filter of a search request, checked. */
export function goodsQueryOf(fields: Fields, shopId: number): GoodsQuery {
  const state = fields.state === undefined || fields.state === '' ? 0 : intField(fields, 'state')
  if (state === null || state < 0 || state > 4) refuse('参数错误')
  const keyword = textField(fields, 'goods_name')
  // Spreading counts code points, so an emoji held as two UTF-16 units counts once.
  if ([...keyword].length > GOODS_LIMITS.name) refuse('搜索内容过长')
  const storeClassId = fields.shop_cate_id === undefined || fields.shop_cate_id === '' ? 0 : intField(fields, 'shop_cate_id')
  if (storeClassId === null || storeClassId < 0) refuse('参数错误')
  return {
    shopId,
    state,
    keyword,
    minPriceFen: priceBound(fields, 'min_price'),
    maxPriceFen: priceBound(fields, 'max_price'),
    minSale: countBound(fields, 'min_sale', '销量区间不正确'),
    maxSale: countBound(fields, 'max_sale', '销量区间不正确'),
    minStock: countBound(fields, 'min_stock', '库存区间不正确'),
    maxStock: countBound(fields, 'max_stock', '库存区间不正确'),
    storeClassId,
    ...pageOf(fields, GOODS_PAGING),
  }
}

/** The `goods_id` list of a batch action: whole numbers, at least one, each once. */
export function goodsIdsOf(fields: Fields): number[] {
  const list = fields.goods_id
  if (!Array.isArray(list) || list.length === 0) refuse('请选商品！')
  if (list.length > 500) refuse('一次最多操作500件商品')
  // Anything but a number or a string of digits becomes NaN, which the next line refuses; fifteen
  // digits always fit a safe integer.
  const ids = list.map((value) => (typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN))
  if (ids.some((id) => !Number.isSafeInteger(id) || id < 1)) refuse('商品不存在')
  // Duplicates go only after conversion, so [3, '3', 5] becomes [3, 5]; the limit of 500 above
  // counted all three.
  return [...new Set(ids)]
}
