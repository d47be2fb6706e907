/*
 * Tests the rules behind the goods screens as plain functions, without mounting anything. Typed
 * text is cut first and then turned into a bound; the filter functions apply the same cutting to
 * values handed over by other screens. The goods form is checked by firstProblem and turned into a
 * record by recordOf, while formFromDetail leads back from a stored item to the form.
 */
import { describe, expect, it } from 'vitest'
import { boundOf, cutDigits, cutMoney } from '@/domain/goods/inputRules'
import { boundsFromParams, choiceFromJson, cutBound, defaultBounds } from '@/domain/goods/goodsFilter'
import { countsFrom, GOODS_TABS, noCounts, tabLabel } from '@/domain/goods/goodsStates'
import { firstProblem, formFromDetail, recordOf, startForm, type GoodsForm } from '@/domain/goods/goodsForm'
import type { GoodsDetail } from '@contract/types/goods'

describe('cutting rules', () => {
  // The longest leading part that reads as an amount is kept, with at most two decimals. '12.'
  // survives so that decimals can still be typed after it, '.5' has no leading digit and keeps
  // nothing, and '1a2' ends at the letter.
  it.each([
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['abc', ''],
    ['.5', ''],
    ['1a2', '1'],
    ['12.3.4', '12.3'],
    ['', ''],
  ])('money: "%s" keeps "%s"', (typed, kept) => {
    expect(cutMoney(typed)).toBe(kept)
  })

  // Non-digits are dropped wherever they stand and the rest closes up, so a sign or a decimal
  // point disappears and 1.5 becomes 15.
  it.each([
    ['123', '123'],
    ['12a3b', '123'],
    ['abc', ''],
    ['-5', '5'],
    ['1.5', '15'],
  ])('whole numbers: "%s" keeps "%s"', (typed, kept) => {
    expect(cutDigits(typed)).toBe(kept)
  })

  // Amounts above zero become numbers, '12.' giving 12, while text of zeros alone stays as it was
  // typed: '00' does not turn into 0.
  it.each([
    ['12.5', 12.5],
    ['12.', 12],
    ['0', '0'],
    ['', ''],
    ['00', '00'],
  ])('a bound "%s" is held as %j', (text, held) => {
    expect(boundOf(text)).toBe(held)
  })

  // The field decides the rule. max_sale drops the letter of '1x0' and holds 10; under the price
  // rule it would hold 1.
  it.each([
    ['min_price', '99.999x', 99.99],
    ['max_sale', '1x0', 10],
    ['min_stock', 'none', ''],
  ] as const)('the %s field holds "%s" as %j', (field, typed, held) => {
    expect(cutBound(field, typed)).toBe(held)
  })
})

describe('filters handed over by screen parameters', () => {
  it('takes the search results bounds only when present and not empty, through the cutting rules', () => {
    // 'x' is present but keeps no digit, so min_sale takes its default just as the blank max_price
    // does.
    expect(boundsFromParams({ min_price: '10.567', max_price: '', min_sale: 'x', max_stock: '30' })).toEqual({
      ...defaultBounds(),
      min_price: 10.56,
      max_stock: 30,
    })
  })

  // An array and null are valid JSON, so parsing alone does not turn them away; whatever is not a
  // plain object has to give the defaults.
  it.each([
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['absent', undefined],
  ])('batch management given %s lists the on-sale goods with no bounds', (_case, obj) => {
    expect(choiceFromJson(obj)).toEqual({ ...defaultBounds(), state: 1, shop_cate_id: 0 })
  })

  it('keeps the fields of a batch filter that fit and defaults the rest', () => {
    // A value is judged field by field: '12.345' is cut to 12.34 and '7' read as 7, while {} and
    // 'x' give 0. The number -4 also gives 0, not the 4 that cutting the text '-4' would leave.
    // The unknown key extra is dropped.
    const obj = JSON.stringify({ state: 3, min_price: '12.345', max_price: 50, min_sale: -4, max_sale: '7', min_stock: {}, shop_cate_id: 'x', extra: 1 })
    expect(choiceFromJson(obj)).toEqual({ min_price: 12.34, max_price: 50, min_sale: 0, max_sale: 7, min_stock: 0, max_stock: 0, state: 3, shop_cate_id: 0 })
    // State 7 belongs to no tab and falls back to 1, without costing the valid category 4.
    expect(choiceFromJson(JSON.stringify({ state: 7, shop_cate_id: 4 }))).toMatchObject({ state: 1, shop_cate_id: 4 })
  })
})

describe('tab states', () => {
  it('selects states 1, 3 and 4 with their counts, and keeps the last good count of a field that is not one', () => {
    expect(GOODS_TABS.map((t) => t.state)).toEqual([1, 3, 4])
    const counts = countsFrom({ on_sale: 12, warehouse: 3, pull_off_shelves: 0 }, noCounts())
    expect(GOODS_TABS.map((t) => tabLabel(t, counts))).toEqual(['销售中(12)', '仓库中(3)', '风险下架(0)'])
    // 'x' is no number and -1 no possible count, so 12 and 3 stay from the earlier counts, while
    // the valid 2 replaces the 0.
    expect(countsFrom({ on_sale: 'x' as unknown as number, warehouse: -1, pull_off_shelves: 2 }, counts)).toEqual({ on_sale: 12, warehouse: 3, pull_off_shelves: 2 })
  })
})

/**
 * A form that passes the checks; startForm already supplies the order minimum, stock, alarm and
 * sort number. Calling it again builds a new object, so a test cannot disturb another by changing
 * it.
 */
const filled = (): GoodsForm => ({
  ...startForm(),
  goods_image: ['http://server.test/uploads/a.png'],
  goods_name: '水泥',
  category_name: '建筑材料',
  category_id: 1,
  category_id_1: 1,
  unit: '吨',
  goods_price: '12.5',
  goods_content: '<p>好</p>',
})

describe('the save checks', () => {
  // A row spoils one field of a valid form, so the message must come from that field. A name of
  // spaces and a description whose paragraph holds just a line break count as empty.
  it.each([
    ['goods_image', [], '请选择商品图片！'],
    ['goods_name', ' ', '请填写商品名称！'],
    ['category_id', '', '请选择商品类目！'],
    ['unit', '', '请填写单位！'],
    ['min_num', '', '请填写起订量！'],
    ['goods_price', '', '请填写销售价！'],
    ['goods_stock', '', '请填写库存！'],
    ['goods_stock_alarm', '', '请填写库存预警！'],
    ['sort', '', '请填写排序号！'],
    ['goods_content', '<p><br></p>', '请填写商品描述！'],
  ] as const)('%s empty: "%s"', (field, value, text) => {
    expect(firstProblem({ ...filled(), [field]: value })).toBe(text)
  })

  it('runs in order, so an empty form first asks for pictures', () => {
    // Several fields are missing at once, and the pictures are reported because their check comes
    // first.
    expect(firstProblem({ ...startForm(), goods_stock: '', sort: '' })).toBe('请选择商品图片！')
  })

  it('accepts 0 as stock alarm and sort number, and a description of a divider only', () => {
    // '0' is filled-in text, not a missing value, and a divider counts as content although it
    // holds no words.
    expect(firstProblem({ ...filled(), goods_stock_alarm: '0', sort: '0', goods_content: '<hr>' })).toBeNull()
  })
})

describe('the goods record', () => {
  it('sends what is not chosen as 0 and the tax tick as 1 or 0', () => {
    // The second argument becomes goods_state, and the null id of a new item becomes a blank
    // goods_id. The missing weight turns into 0, while the volume that was given stays the text
    // '2.5'.
    const record = recordOf({ ...filled(), tax: false, goods_weight: '', goods_volume: '2.5' }, 0, null)
    expect(record).toMatchObject({
      goods_id: '', brand_id: 0, store_class_id: 0, category_id_2: 0, category_id_3: 0, goods_weight: 0, goods_volume: '2.5',
      tax: 0, shipping_template: 0, goods_state: 0, min_num: '1', goods_stock: '1000', goods_stock_alarm: '0', sort: '0',
    })
  })

  it('reads a stored goods item without brand, class or lower levels back to the same zeros', () => {
    const detail = {
      goods_id: 7, goods_class: 1, goods_image: ['a'], goods_name: 'n', category_name: '建筑材料', category_id: 1, category_id_1: 1,
      category_id_2: 0, category_id_3: 0, unit: '吨', min_num: 2, brand_id: 0, brand_name: '', introduction: '', store_class_id: 0,
      store_name: '', goods_stock: 5, goods_stock_alarm: 0, shipping_template: 0, shipping_template_name: '', goods_content: '<p>x</p>',
      sort: 0, goods_state: 1, sku_list: [{ sku_id: 9, price: '3.00', tax: 1, market_price: '', cost_price: '', weight: '', volume: '', sku_no: '' }],
    } satisfies GoodsDetail
    // Price and tax come from the first entry of sku_list, 1 becoming a ticked box. Numbers turn
    // into text for the inputs, and template 0 is shown as 包邮 although the stored name is blank.
    const form = formFromDetail(detail)
    expect(form).toMatchObject({ min_num: '2', goods_stock: '5', goods_stock_alarm: '0', sort: '0', goods_price: '3.00', tax: true, shipping_template_name: '包邮' })
    // Going back through recordOf must restore the zeros; otherwise opening and saving an
    // untouched item would change it.
    expect(recordOf(form, 1, 7)).toMatchObject({ goods_id: 7, brand_id: 0, store_class_id: 0, category_id_2: 0, category_id_3: 0, shipping_template: 0 })
  })
})
