/*
 * Checks the fields of a submitted goods item and builds the row and picture paths to store. Small
 * helpers each read one kind of field and either return a converted value or refuse with that
 * field's own message, so the first bad field ends the check. Brands, classes, freight templates
 * and categories are looked up in the database, and pictures among the account's uploads. Nothing
 * is written here; storing the result is left to the caller.
 */
import type { FastifyInstance } from 'fastify'
import { GOODS_LIMITS } from '../../contract/types/goods'
import { textField, type Fields } from '../http/body'
import { refuse } from '../http/reply'
import { yuanToFen } from '../../contract/rules/money'
import type { GoodsWrite } from './queries/goods'
import { findFreightTemplate, findStoreClass, findUsableBrand } from './queries/goodsCatalog'
import { findIndustry } from '../shop/queries/industries'
import { ownUploadAt } from '../uploads/uploads'
import { isEmptyContent, sanitizeGoodsContent } from './sanitize'

/**
 * The two parts are stored apart: `goods` fits the columns of the goods table, while the paths
 * belong in goods_images.
 */
export interface CheckedGoods {
  goods: GoodsWrite
  /** Server-relative picture paths, in display order. */
  images: string[]
}

/**
 * Counts code points rather than UTF-16 units, so a character outside the basic plane uses up one
 * place of a limit, not two.
 */
const length = (text: string) => [...text].length
const WHOLE = /^\d{1,9}$/

function requiredText(fields: Fields, name: string, limit: number, empty: string, tooLong: string): string {
  const text = textField(fields, name)
  if (!text) refuse(empty)
  if (length(text) > limit) refuse(tooLong)
  return text
}

function optionalText(fields: Fields, name: string, limit: number, tooLong: string): string {
  const text = textField(fields, name)
  if (length(text) > limit) refuse(tooLong)
  return text
}

/** A whole number of at most nine digits; `empty` when absent, `bad` when it is something else. */
function wholeNumber(fields: Fields, name: string, empty: string, bad: string): number {
  const text = textField(fields, name)
  if (text === '') refuse(empty)
  if (!WHOLE.test(text)) refuse(bad)
  return Number(text)
}

/** An amount in yuan with at most two decimals, as fen; null when empty and allowed to be. */
function money(fields: Fields, name: string, bad: string, empty?: string): number | null {
  // Also reads weight and volume, which are kept in hundredths too: '1.25' becomes 125. Without an
  // `empty` message a blank field is allowed and gives null, which callers can tell from an
  // entered 0.
  const text = textField(fields, name)
  if (text === '') {
    if (empty) refuse(empty)
    return null
  }
  const fen = yuanToFen(text)
  if (fen === null || fen < 0 || text.length > GOODS_LIMITS.money) refuse(bad)
  return fen
}

/** 0 stands for "none"; any other id must name something the shop may use. */
function reference(fields: Fields, name: string, bad: string, found: (id: number) => boolean): number {
  const text = textField(fields, name)
  if (text === '' || text === '0') return 0
  // The pattern is tested first, so `found` only ever looks up a number. The lookups passed in
  // below are bound to the shop, so another shop's id is refused just like one that doesn't exist.
  if (!WHOLE.test(text) || !found(Number(text))) refuse(bad)
  return Number(text)
}

function category(app: FastifyInstance, fields: Fields): Pick<GoodsWrite, 'category_id' | 'category_id_2' | 'category_id_3'> {
  const id = (name: string) => {
    const text = textField(fields, name)
    if (text === '' || text === '0') return 0
    if (!WHOLE.test(text)) refuse('商品类目不存在')
    return Number(text)
  }
  // The top category may arrive under either name; 0 from the first falls through to the second.
  const first = id('category_id_1') || id('category_id')
  if (!first) refuse('请选择商品类目！')
  // When both names are sent they must agree, since only `first` is stored.
  if (id('category_id') && id('category_id') !== first) refuse('商品类目不存在')
  const second = id('category_id_2')
  const third = id('category_id_3')
  // A top category has parent 0. An unknown id yields undefined, which also differs from 0 and is
  // refused.
  if (findIndustry(app.db, first)?.parent_id !== 0) refuse('商品类目不存在')
  if (second && findIndustry(app.db, second)?.parent_id !== first) refuse('商品类目不存在')
  // Each level must be a child of the one above, so a third level without a second is refused;
  // stopping after the first or second is allowed.
  if (third && (!second || findIndustry(app.db, third)?.parent_id !== second)) refuse('商品类目不存在')
  return { category_id: first, category_id_2: second, category_id_3: third }
}

function images(app: FastifyInstance, fields: Fields, accountId: number): string[] {
  const list = fields.goods_image
  if (!Array.isArray(list) || list.length === 0) refuse('请选择商品图片！')
  if (list.length > GOODS_LIMITS.images) refuse(`商品图片最多${GOODS_LIMITS.images}张`)
  return list.map((address) => {
    // The account is part of the lookup, and an upload marked private is refused as well. One bad
    // picture refuses the whole list, so positions never shift.
    const upload = typeof address === 'string' ? ownUploadAt(app, address, accountId) : null
    if (!upload || upload.private === 1) refuse('商品图片不正确,请重新上传')
    return upload.path
  })
}

/**
 * Escapes regex characters, so a dot in the origin matches only a dot.
 */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** This server's pictures in a description are kept by path, so they survive a change of address. */
function storedPictures(html: string, origin: string): string {
  // Drops the origin and keeps the path: an image source of the origin followed by /uploads/a.png
  // becomes /uploads/a.png. Only double-quoted sources of img tags that lead to /uploads/ change;
  // pictures on other hosts keep their full address.
  return html.replace(new RegExp(`(<img\\b[^>]*?\\ssrc=")${literally(origin)}(/uploads/)`, 'gi'), '$1$2')
}

function choice(fields: Fields, name: string, allowed: readonly number[], bad: string): number {
  const text = textField(fields, name)
  // Number('') is 0, so without the pattern a missing field would pass wherever 0 is allowed. NaN
  // is in none of the lists passed below.
  const value = /^\d$/.test(text) ? Number(text) : NaN
  if (!allowed.includes(value)) refuse(bad)
  return value
}

/**
 * Checks every field of a goods record of the shop and hands it back ready to store. The order of
 * the first checks follows the editor's, so a seller meets the same first complaint either way.
 */
export function checkGoodsRecord(app: FastifyInstance, fields: Fields, seller: { accountId: number; shopId: number }, origin: string): CheckedGoods {
  const { shopId } = seller
  const pictures = images(app, fields, seller.accountId)
  const goods_name = requiredText(fields, 'goods_name', GOODS_LIMITS.name, '请填写商品名称！', `商品名称不能超过${GOODS_LIMITS.name}个字`)
  const categories = category(app, fields)
  const unit = requiredText(fields, 'unit', GOODS_LIMITS.unit, '请填写单位！', `单位不能超过${GOODS_LIMITS.unit}个字`)
  const min_num = wholeNumber(fields, 'min_num', '请填写起订量！', '起订量不正确')
  // `wholeNumber` accepts 0, so the minimum is checked here; the length is that of the typed text,
  // leading zeros included.
  if (min_num < 1 || textField(fields, 'min_num').length > GOODS_LIMITS.minNum) refuse('起订量不正确')
  // The cast holds because `money` refuses a blank field when given an `empty` message, so null
  // can't come back.
  const price_fen = money(fields, 'goods_price', '销售价格式不正确', '请填写销售价！') as number
  if (price_fen === 0) refuse('销售价必须大于0')
  const goods_stock = wholeNumber(fields, 'goods_stock', '请填写库存！', '库存不正确')
  const goods_stock_alarm = wholeNumber(fields, 'goods_stock_alarm', '请填写库存预警！', '库存预警不正确')
  const sort = wholeNumber(fields, 'sort', '请填写排序号！', '排序号不正确')
  const rawContent = textField(fields, 'goods_content')
  // The limit applies to the raw text, markup included, before the sanitiser has to work through
  // it.
  if (length(rawContent) > GOODS_LIMITS.content) refuse('商品描述过长')
  // Emptiness is judged on the sanitised result, since that is what gets stored.
  const goods_content = storedPictures(sanitizeGoodsContent(rawContent), origin)
  if (isEmptyContent(goods_content)) refuse('请填写商品描述！')

  // The remaining checks run inside this literal in the order written, so moving a property
  // changes which complaint comes first. A blank market or cost price stays null, while a blank
  // weight or volume is stored as 0.
  return {
    images: pictures,
    goods: {
      goods_class: choice(fields, 'goods_class', [1, 2], '请选择发布类型'),
      goods_name,
      ...categories,
      unit,
      min_num,
      brand_id: reference(fields, 'brand_id', '商品品牌不存在', (id) => Boolean(findUsableBrand(app.db, shopId, id))),
      introduction: optionalText(fields, 'introduction', GOODS_LIMITS.introduction, `促销语不能超过${GOODS_LIMITS.introduction}个字`),
      store_class_id: reference(fields, 'store_class_id', '店内分类不存在', (id) => Boolean(findStoreClass(app.db, shopId, id))),
      price_fen,
      tax: choice(fields, 'tax', [0, 1], '参数错误'),
      market_price_fen: money(fields, 'goods_market_price', '市场价格式不正确'),
      cost_price_fen: money(fields, 'goods_cost_price', '成本价格式不正确'),
      weight_centi: money(fields, 'goods_weight', '重量格式不正确') ?? 0,
      volume_centi: money(fields, 'goods_volume', '体积格式不正确') ?? 0,
      goods_no: optionalText(fields, 'goods_no', GOODS_LIMITS.goodsNo, `商品编码不能超过${GOODS_LIMITS.goodsNo}个字`),
      goods_stock,
      goods_stock_alarm,
      shipping_template: reference(fields, 'shipping_template', '运费模板不存在', (id) => Boolean(findFreightTemplate(app.db, shopId, id))),
      goods_content,
      sort,
      goods_state: choice(fields, 'goods_state', [0, 1], '参数错误'),
    },
  }
}

