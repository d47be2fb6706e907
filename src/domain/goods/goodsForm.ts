/*
 * Carries one goods record through the editor: a form is made blank or from a stored detail,
 * edited, checked, and turned into the record to send. Both ways of making a form settle each
 * field to its own kind, so later steps can test for '' alone instead of null or undefined. The
 * caller owns the form object, and choosing a category writes into it directly. Building the
 * record runs no checks, so the problem check has to come first.
 */
import type { IndustryChoice } from '@contract/types/apply'
import { FREE_SHIPPING, type GoodsDetail, type GoodsRecordFields } from '@contract/types/goods'

/** What the goods editor holds while the seller types: texts as typed, ids '' while none is chosen. */
export interface GoodsForm {
  goods_class: number
  goods_image: string[]
  goods_name: string
  category_name: string
  /**
   * The save check asks for this id only; the three level ids below may stay ''.
   */
  category_id: number | ''
  category_id_1: number | ''
  category_id_2: number | ''
  category_id_3: number | ''
  unit: string
  min_num: string
  brand_id: number | ''
  brand_name: string
  introduction: string
  store_class_id: number | ''
  store_name: string
  goods_price: string
  tax: boolean
  goods_market_price: string
  goods_cost_price: string
  goods_weight: string
  goods_volume: string
  goods_no: string
  goods_stock: string
  goods_stock_alarm: string
  /**
   * Has no '' state: without a chosen template the form holds the free shipping id.
   */
  shipping_template: number
  shipping_template_name: string
  goods_content: string
  sort: string
}

/** The form of new goods. */
export function startForm(): GoodsForm {
  // Each call builds a new object and a new image array, so two open forms share nothing.
  return {
    goods_class: 1,
    goods_image: [],
    goods_name: '',
    category_name: '',
    category_id: '',
    category_id_1: '',
    category_id_2: '',
    category_id_3: '',
    unit: '',
    min_num: '1',
    brand_id: '',
    brand_name: '',
    introduction: '',
    store_class_id: '',
    store_name: '',
    goods_price: '',
    tax: true,
    goods_market_price: '',
    goods_cost_price: '',
    goods_weight: '',
    goods_volume: '',
    goods_no: '',
    goods_stock: '1000',
    goods_stock_alarm: '0',
    shipping_template: FREE_SHIPPING.template_id,
    shipping_template_name: FREE_SHIPPING.template_name,
    goods_content: '',
    sort: '0',
  }
}

/**
 * Only null and undefined become ''; a stored 0 becomes '0', so zero stock still counts as filled
 * in.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const idOrNone = (value: unknown): number | '' => {
  const id = Number(value)
  // Number turns null and '' into 0, and the test above 0 sends those to '' as well. "12" gives
  // 12; 0, -3, 1.5 and "abc" give ''.
  return Number.isSafeInteger(id) && id > 0 ? id : ''
}

/** The form of stored goods, from the detail reply; the sale unit is the first of `sku_list`. */
export function formFromDetail(detail: GoodsDetail): GoodsForm {
  // With no sale unit, the price, weight and similar texts load as '' and tax as false, so the
  // save check then asks for a price.
  const sku = Array.isArray(detail.sku_list) ? detail.sku_list[0] : undefined
  // Id and name are both chosen by this value, so the free shipping id never appears beside
  // another template's name.
  const template = idOrNone(detail.shipping_template)
  return {
    goods_class: Number(detail.goods_class) === 2 ? 2 : 1,
    goods_image: Array.isArray(detail.goods_image) ? detail.goods_image.filter((a) => typeof a === 'string' && a !== '') : [],
    goods_name: text(detail.goods_name),
    category_name: text(detail.category_name),
    category_id: idOrNone(detail.category_id),
    category_id_1: idOrNone(detail.category_id_1),
    category_id_2: idOrNone(detail.category_id_2),
    category_id_3: idOrNone(detail.category_id_3),
    unit: text(detail.unit),
    min_num: text(detail.min_num),
    brand_id: idOrNone(detail.brand_id),
    brand_name: text(detail.brand_name),
    introduction: text(detail.introduction),
    store_class_id: idOrNone(detail.store_class_id),
    store_name: text(detail.store_name),
    goods_price: text(sku?.price),
    tax: Number(sku?.tax) === 1,
    goods_market_price: text(sku?.market_price),
    goods_cost_price: text(sku?.cost_price),
    goods_weight: text(sku?.weight),
    goods_volume: text(sku?.volume),
    goods_no: text(sku?.sku_no),
    goods_stock: text(detail.goods_stock),
    goods_stock_alarm: text(detail.goods_stock_alarm),
    shipping_template: template === '' ? FREE_SHIPPING.template_id : template,
    shipping_template_name: template === '' ? FREE_SHIPPING.template_name : text(detail.shipping_template_name),
    goods_content: text(detail.goods_content),
    sort: text(detail.sort),
  }
}

/** The category the industry picker handed back. */
export function withCategory(form: GoodsForm, choice: IndustryChoice): void {
  // All five fields are replaced together: a level the new choice lacks becomes '' and keeps no id
  // from the earlier category.
  form.category_name = text(choice.industry)
  form.category_id = idOrNone(choice.category_id)
  form.category_id_1 = idOrNone(choice.category_id_1)
  form.category_id_2 = idOrNone(choice.category_id_2)
  form.category_id_3 = idOrNone(choice.category_id_3)
}

/** The save checks, in their order: the toast of the first that fails, or null when all pass. */
export function firstProblem(form: GoodsForm): string | null {
  // The order of this list decides which message shows when several fail. A description holding
  // just one blank paragraph counts as empty.
  const checks: [boolean, string][] = [
    [form.goods_image.length === 0, '请选择商品图片！'],
    [form.goods_name.trim() === '', '请填写商品名称！'],
    [form.category_id === '', '请选择商品类目！'],
    [form.unit.trim() === '', '请填写单位！'],
    [form.min_num === '', '请填写起订量！'],
    [form.goods_price === '', '请填写销售价！'],
    [form.goods_stock === '', '请填写库存！'],
    [form.goods_stock_alarm === '', '请填写库存预警！'],
    [form.sort === '', '请填写排序号！'],
    [form.goods_content === '' || form.goods_content === '<p><br></p>', '请填写商品描述！'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/**
 * Reverses idOrNone: '' goes out as 0, and a 0 read back becomes '' again.
 */
const zeroIfNone = (id: number | '') => (id === '' ? 0 : id)

/** The record sent to store or update; what is not chosen goes as 0. */
export function recordOf(form: GoodsForm, goodsState: number, goodsId: number | null): GoodsRecordFields {
  // An empty first level takes the category id itself: category_id 35 with category_id_1 '' sends
  // 35 for both, while empty second and third levels go as 0. Category, brand, store and template
  // names stay behind; only their ids are sent.
  return {
    goods_id: goodsId ?? '',
    goods_class: form.goods_class,
    goods_image: [...form.goods_image],
    goods_name: form.goods_name,
    category_id: zeroIfNone(form.category_id),
    category_id_1: zeroIfNone(form.category_id_1 === '' ? form.category_id : form.category_id_1),
    category_id_2: zeroIfNone(form.category_id_2),
    category_id_3: zeroIfNone(form.category_id_3),
    unit: form.unit,
    min_num: form.min_num,
    brand_id: zeroIfNone(form.brand_id),
    introduction: form.introduction,
    store_class_id: zeroIfNone(form.store_class_id),
    goods_price: form.goods_price,
    tax: form.tax ? 1 : 0,
    goods_market_price: form.goods_market_price,
    goods_cost_price: form.goods_cost_price,
    goods_weight: form.goods_weight === '' ? 0 : form.goods_weight,
    goods_volume: form.goods_volume === '' ? 0 : form.goods_volume,
    goods_no: form.goods_no,
    goods_stock: form.goods_stock,
    goods_stock_alarm: form.goods_stock_alarm,
    shipping_template: form.shipping_template,
    goods_content: form.goods_content,
    sort: form.sort,
    goods_state: goodsState,
  }
}

