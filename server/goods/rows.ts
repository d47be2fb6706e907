/*
 * Turns stored goods rows into the shapes sent to clients: a short row for lists and a full record
 * for one goods item. Amounts leave as yuan texts and picture paths as addresses made for the
 * current request. The list mapping works from its row alone, while the detail mapping also looks
 * up category, brand, class and freight names in the database.
 */
import type { FastifyRequest } from 'fastify'
import type { GoodsDetail, GoodsRow } from '../../contract/types/goods'
import type { Db } from '../db/database'
import { fenToYuan } from '../../contract/rules/money'
import type { GoodsDbRow, GoodsListRow } from './queries/goods'
import { findFreightTemplate, findStoreClass, findUsableBrand } from './queries/goodsCatalog'
import { findIndustry } from '../shop/queries/industries'
import { addressOf } from '../uploads/uploads'
import { withPictureAddresses } from '../content/article'

/**
 * Null becomes '', while a price of 0 is still formatted as an amount.
 */
const optionalYuan = (fen: number | null) => (fen === null ? '' : fenToYuan(fen))

export function goodsRowOf(request: FastifyRequest, row: GoodsListRow, images: string[]): GoodsRow {
  // The row is read by position, so this order must match the columns the list query selects.
  const [goods_id, sku_id, goods_name, price_fen, sale_num, goods_stock, created_at] = row
  return {
    goods_id,
    sku_id,
    goods_name,
    goods_image: images.map((path) => addressOf(request, path)),
    price: fenToYuan(price_fen),
    sale_num,
    goods_stock,
    create_time: request.server.timeTexts.dateTime(created_at),
  }
}

/** The names of the chosen category levels joined by "-", as the industry picker hands them. */
function categoryName(db: Db, row: GoodsDbRow): string {
  // Levels with id 0 are dropped before the lookup and unfound names after it, so ids 1, 102, 0
  // give at most two names and no trailing dash.
  return [row.category_id, row.category_id_2, row.category_id_3]
    .filter((id) => id > 0)
    .map((id) => findIndustry(db, id)?.category_name ?? '')
    .filter(Boolean)
    .join('-')
}

export function goodsDetailOf(request: FastifyRequest, db: Db, row: GoodsDbRow, images: string[]): GoodsDetail {
  // Id 0 skips the lookup, and an id that finds nothing ends the same way: the id and name below
  // then fall back together to 0 and '包邮'.
  const template = row.shipping_template ? findFreightTemplate(db, row.shop_id, row.shipping_template) : undefined
  // The single sku comes from the goods row itself. Weight and volume are in hundredths, so the
  // fen formatter fits them; there 0 becomes ''.
  return {
    goods_id: row.id,
    goods_class: row.goods_class,
    goods_image: images.map((path) => addressOf(request, path)),
    goods_name: row.goods_name,
    category_name: categoryName(db, row),
    category_id: row.category_id,
    category_id_1: row.category_id,
    category_id_2: row.category_id_2,
    category_id_3: row.category_id_3,
    unit: row.unit,
    min_num: row.min_num,
    brand_id: row.brand_id,
    brand_name: row.brand_id ? (findUsableBrand(db, row.shop_id, row.brand_id)?.brand_name ?? '') : '',
    introduction: row.introduction,
    store_class_id: row.store_class_id,
    store_name: row.store_class_id ? (findStoreClass(db, row.shop_id, row.store_class_id)?.category_name ?? '') : '',
    goods_stock: row.goods_stock,
    goods_stock_alarm: row.goods_stock_alarm,
    shipping_template: template ? template.id : 0,
    shipping_template_name: template ? template.template_name : '包邮',
    goods_content: withPictureAddresses(request, row.goods_content),
    sort: row.sort,
    goods_state: row.goods_state,
    sku_list: [
      {
        sku_id: row.sku_id,
        price: fenToYuan(row.price_fen),
        tax: row.tax,
        market_price: optionalYuan(row.market_price_fen),
        cost_price: optionalYuan(row.cost_price_fen),
        weight: row.weight_centi ? fenToYuan(row.weight_centi) : '',
        volume: row.volume_centi ? fenToYuan(row.volume_centi) : '',
        sku_no: row.goods_no,
      },
    ],
  }
}
