/*
 * Describes the reply of the order search field by field, built from the inside out: stages and
 * goods lines go into a row, rows into a page. The type arguments tie each description to the
 * contract's types, so a change there has to be followed here.
 */
import type { PurchaseCounts, PurchaseGoodsLine, PurchaseRow, PurchaseStage } from '../../contract/types/order'
import { listOf, number, numberOrText, record, replySchema, text, type FieldsOf } from '../http/replySchema'

/**
 * Takes numbers and text alike, since a stage mixes both: its states are numbers, its amounts yuan
 * text made from fen.
 */
const stage = record<PurchaseStage>({
  id: numberOrText,
  batch_id: numberOrText,
  pay_status: numberOrText,
  delivery_status: numberOrText,
  refund_status: numberOrText,
  batch_money: numberOrText,
  delivery_money: numberOrText,
  pay_money: numberOrText,
  adjust_money: numberOrText,
})

const goodsLine = record<PurchaseGoodsLine>({ sku_id: number, sku_name: text, spec_name: text, sku_image: text, num: number, price: numberOrText })

/**
 * `create_time` is text because list rows carry a formatted time; the order's detail sends Unix
 * seconds and does not fit this description.
 */
const row = record<PurchaseRow>({
  purchase_id: numberOrText,
  purchase_no: text,
  purchase_from: text,
  purchase_status: numberOrText,
  is_batch: numberOrText,
  is_pass: numberOrText,
  send_count: number,
  name: text,
  mobile: text,
  address: text,
  full_address: text,
  province_id: text,
  city_id: text,
  district_id: text,
  goods_num: number,
  purchase_goods: listOf(goodsLine),
  create_time: text,
  pay_money: numberOrText,
  delivery_money: numberOrText,
  delivery_type: text,
  site_id: number,
  purchase_batch: listOf(stage),
  order_type: numberOrText,
  refund_status: numberOrText,
})

/**
 * Kept apart from the row because the counts are spread into the page beside `list`, not nested
 * under a key.
 */
const counts: FieldsOf<PurchaseCounts> = { weit_send: number, weit_audit: number, already_send: number, weit_pay: number, after_sale: number }

/** The reply of "purchase/search": a page of order rows with the order tab's counts. */
export const PURCHASE_PAGE_REPLY = replySchema<{ list: PurchaseRow[] } & PurchaseCounts>({ list: listOf(row), ...counts })
