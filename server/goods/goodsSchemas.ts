import type { GoodsRow, GoodsSearchPage } from '../../contract/types/goods'
import { listOf, number, record, replySchema, text } from '../http/replySchema'

const row = record<GoodsRow>({
  goods_id: number,
  sku_id: number,
  goods_name: text,
  goods_image: listOf(text),
  price: text,
  sale_num: number,
  goods_stock: number,
  create_time: text,
})

/** The reply of "goods/search": a page of goods rows with the tab counts. */
export const GOODS_PAGE_REPLY = replySchema<GoodsSearchPage>({ goods_data: listOf(row), total: number, on_sale: number, warehouse: number, pull_off_shelves: number })
