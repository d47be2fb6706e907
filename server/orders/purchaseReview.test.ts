/*
 * Drives the seller's order endpoints through the test app and reads the results back the same
 * way, so each case covers the route, its rules and the stored row together. A demo endpoint
 * places fresh orders for the cases, and a second one marks an order paid where a refusal depends
 * on payment. `send` posts as the seller whose token `beforeAll` fetched, and `batchDetail` shows
 * what a request left behind. Cases share the app and the two tokens but no order, so one case's
 * changes do not reach another's.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PurchaseOrder } from '../../contract/types/order'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()
/**
 * Filled in `beforeAll`, so they hold nothing while the `describe` bodies are being collected;
 * only hooks and running tests may read them.
 */
let token: string
let otherToken: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  otherToken = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * The default for `as` is evaluated at each call, which is why it picks up the token although
 * `send` is defined before login.
 */
const send = <T = unknown>(path: string, body: Record<string, unknown>, as = token) => injectJson<T>(t.app, `/shopapi/seller/${path}`, body, as)

/**
 * Places an order with `stages` payment stages. The cases use one stage without review for an
 * order paid at once, and several with review for a plan still awaiting the seller's decision. The
 * stage ids come back because price lines must name them.
 */
async function place(stages: number, review: boolean) {
  const reply = await injectJson<{ purchase_id: number; purchase_no: string; stage_ids: number[] }>(t.app, '/demo/purchase/create', { stages, review: review ? '1' : '' })
  return reply.body.data
}
/**
 * Reads the order through the seller's own endpoint, so amounts arrive as yuan text and only the
 * order's freight as a number.
 */
const batchDetail = async (id: number) => (await send<PurchaseOrder>('purchase/purchaseBatchDetail', { purchase_id: id })).body.data
/**
 * The price change takes its lines as JSON text inside one field, not as a nested array.
 */
const lines = (items: Record<string, unknown>[]) => JSON.stringify(items)

describe('purchase/pass', () => {
  // Runs for agreeing (1) and for rejecting (2): either one takes `is_pass` away from 0, and that
  // alone closes the decision.
  it.each([1, 2])('records pass %s once; a repeat and the other decision are refused', async (pass) => {
    const { purchase_id } = await place(2, true)
    expect((await send('purchase/pass', { purchase_id, pass })).body.code).toBe(0)
    expect((await batchDetail(purchase_id)).is_pass).toBe(pass)
    // Tries both values, since the opposite decision must be refused just as the repeated one is.
    for (const again of [1, 2]) {
      expect((await send('purchase/pass', { purchase_id, pass: again })).body).toMatchObject({ code: 1, msg: '该订单已审核，请勿重复操作' })
    }
    // Read again after the refusals, to show that they did not overwrite the first decision.
    expect((await batchDetail(purchase_id)).is_pass).toBe(pass)
  })

  it('refuses an order not staged, a bad decision and another shop\'s order', async () => {
    // A single stage placed without review has no plan to decide on.
    const single = await place(1, false)
    expect((await send('purchase/pass', { purchase_id: single.purchase_id, pass: 1 })).body.msg).toBe('该订单不是分阶段付款订单')
    const staged = await place(2, true)
    expect((await send('purchase/pass', { purchase_id: staged.purchase_id, pass: 3 })).body.msg).toBe('参数错误')
    // Only the code is checked here, so the wording for a stranger's order stays free to change.
    expect((await send('purchase/pass', { purchase_id: staged.purchase_id, pass: 1 }, otherToken)).body.code).not.toBe(0)
  })

  it('answers the audit record with the freight as a number and each stage\'s amount before freight', async () => {
    const { purchase_id } = await place(3, true)
    const record = await batchDetail(purchase_id)
    // `toBe(5)` fails on the text '5.00', so it pins the conversion that the detail route makes
    // for this one field.
    expect(record.delivery_money).toBe(5)
    // 740.00 of goods in three stages: the last takes the fen the split leaves.
    expect(record.purchase_batch.map((s) => s.batch_money)).toEqual(['246.66', '246.66', '246.68'])
  })
})

describe('purchase/priceModify', () => {
  // Starts from two stages of 370.00. Despite its name, `adjust_money` in a request is the new
  // amount before freight, while in the reply it is the difference from the old amount.
  it('stores the new amounts and freights in cents, and the order sums the line totals', async () => {
    const { purchase_id, stage_ids } = await place(2, true)
    const batch = lines([
      { id: stage_ids[0], delivery_money: 10, adjust_money: 280.1, point_total: 290.1 },
      { id: stage_ids[1], delivery_money: 0.3, adjust_money: 400, point_total: 400.3 },
    ])
    expect((await send('purchase/priceModify', { purchase_id, batch })).body).toMatchObject({ code: 0 })
    const record = await batchDetail(purchase_id)
    // The first stage goes from 370.00 to 280.10, an adjustment of -89.90; the second goes to
    // 400.00, so +30.00. `pay_money` keeps the 370.00 from before the change.
    expect(record.purchase_batch.map((s) => [s.batch_money, s.delivery_money, s.adjust_money, s.pay_money])).toEqual([
      ['280.10', '10.00', '-89.90', '370.00'],
      ['400.00', '0.30', '30.00', '370.00'],
    ])
    // The order's total is 290.10 + 400.30 = 690.40 and its freight 10 + 0.3 = 10.3; summed in
    // cents, neither gets a float tail.
    expect([record.pay_money, record.delivery_money]).toEqual(['690.40', 10.3])
    // A second change adds to the adjustment made before.
    const again = lines([
      { id: stage_ids[0], delivery_money: 10, adjust_money: 270, point_total: 280 },
      { id: stage_ids[1], delivery_money: 0.3, adjust_money: 400, point_total: 400.3 },
    ])
    expect((await send('purchase/priceModify', { purchase_id, batch: again })).body.code).toBe(0)
    // The step from 280.10 to 270.00 is -10.10, and with the earlier -89.90 that makes -100.00.
    // Storing only the latest step would give -10.10.
    expect((await batchDetail(purchase_id)).purchase_batch[0].adjust_money).toBe('-100.00')
  })

  // An order with one stage leaves no doubt about which stage is meant, so the line may omit its
  // id.
  it('takes one line without id for an order paid at once', async () => {
    const { purchase_id } = await place(1, false)
    expect((await send('purchase/priceModify', { purchase_id, batch: lines([{ delivery_money: 8, adjust_money: 250, point_total: 258 }]) })).body.code).toBe(0)
    const record = await batchDetail(purchase_id)
    expect([record.pay_money, record.delivery_money, record.purchase_batch[0].batch_money]).toEqual(['258.00', 8, '250.00'])
  })

  // Each row breaks one rule and names the message expected for it. The float tail is what 0.1 +
  // 0.2 yields in JavaScript, and the two lines of the last row are each valid alone but outnumber
  // the order's one stage.
  it.each([
    ['a total that is not amount + freight', [{ delivery_money: 5, adjust_money: 100, point_total: 106 }], '阶段小计金额不正确'],
    ['a float tail', [{ delivery_money: 5, adjust_money: 0.30000000000000004, point_total: 5.3 }], '金额格式错误'],
    ['a null amount', [{ delivery_money: 5, adjust_money: null, point_total: 5 }], '金额格式错误'],
    ['a negative amount', [{ delivery_money: 5, adjust_money: -1, point_total: 4 }], '调整后的金额不能小于0'],
    ['a negative freight', [{ delivery_money: -5, adjust_money: 10, point_total: 5 }], '调整后的物流费用不能小于0'],
    ['a zero total', [{ delivery_money: 0, adjust_money: 0, point_total: 0 }], '阶段小计金额必须大于0'],
    ['two lines for one stage', [{ delivery_money: 5, adjust_money: 1, point_total: 6 }, { delivery_money: 5, adjust_money: 1, point_total: 6 }], '改价阶段与订单不符'],
  ])('refuses %s and changes nothing', async (_, items, msg) => {
    const { purchase_id } = await place(1, false)
    // A snapshot of the whole record, so a partly applied change shows up in any amount, on the
    // order or on its stage.
    const before = await batchDetail(purchase_id)
    expect((await send('purchase/priceModify', { purchase_id, batch: lines(items) })).body).toMatchObject({ code: 1, msg })
    expect(await batchDetail(purchase_id)).toEqual(before)
  })

  it('refuses a text that is not JSON, a stage of another order, an agreed plan and a paid order', async () => {
    const staged = await place(2, true)
    const other = await place(2, true)
    expect((await send('purchase/priceModify', { purchase_id: staged.purchase_id, batch: '[{' })).body.msg).toBe('改价数据格式错误')
    // The other order also has two stages, so the number of lines fits and only the ids can give
    // them away.
    const foreign = lines(other.stage_ids.map((id) => ({ id, delivery_money: 0, adjust_money: 1, point_total: 1 })))
    expect((await send('purchase/priceModify', { purchase_id: staged.purchase_id, batch: foreign })).body.msg).toBe('改价阶段与订单不符')
    // Agreeing to the plan fixes its prices; the lines sent next are well formed and carry the
    // order's own ids, leaving the decision as the reason to refuse.
    await send('purchase/pass', { purchase_id: staged.purchase_id, pass: 1 })
    const own = lines(staged.stage_ids.map((id) => ({ id, delivery_money: 0, adjust_money: 1, point_total: 1 })))
    expect((await send('purchase/priceModify', { purchase_id: staged.purchase_id, batch: own })).body.msg).toBe('分阶段计划已审核，不能改价')
    const paid = await place(1, false)
    // The route uses the same message for an order past payment and for a paid stage, so this case
    // does not tell which check answered.
    await injectJson(t.app, '/demo/purchase/pay', { purchase_no: paid.purchase_no })
    expect((await send('purchase/priceModify', { purchase_id: paid.purchase_id, batch: lines([{ delivery_money: 0, adjust_money: 1, point_total: 1 }]) })).body.msg).toBe('只有未付款的订单可以改价')
  })
})

describe('memberaddress/edit', () => {
  // A complete form that the endpoint accepts; `change` is spread last, so a case can spoil one
  // field and leave the others valid.
  const form = (purchase_id: number, change: Record<string, unknown> = {}) => ({
    name: '李四',
    mobile: '13711112222',
    address: '浙江省-杭州市-西湖区',
    full_address: '文三路100号',
    id: '',
    purchase_id,
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    ...change,
  })

  // The request sends arbitrary words as `address`, and the stored text still reads
  // province-city-district: the codes decide, not the text sent along.
  it('changes the address before payment, with the region text made from the codes', async () => {
    const { purchase_id } = await place(1, false)
    expect((await send('memberaddress/edit', form(purchase_id, { address: '随便写的' }))).body.code).toBe(0)
    const record = await batchDetail(purchase_id)
    expect([record.name, record.mobile, record.address, record.full_address, record.province_id, record.city_id, record.district_id]).toEqual([
      '李四', '13711112222', '浙江省-杭州市-西湖区', '文三路100号', '330000', '330100', '330106',
    ])
  })

  // The values sit just outside the limits: a name of one character, a mobile number of ten
  // digits, a street address of four characters. City 320100 does not belong to province 330000,
  // so codes must fit together as well as exist.
  it.each([
    [{ name: '李' }, '收货人2-5个汉字'],
    [{ mobile: '1371111222' }, '请输入正确的手机号码'],
    [{ full_address: '文三路1' }, '详细地址5-100个汉字'],
    [{ city_id: '320100' }, '请选择地址'],
    [{ district_id: '' }, '请选择地址'],
  ])('refuses %o', async (change, msg) => {
    const { purchase_id } = await place(1, false)
    expect((await send('memberaddress/edit', form(purchase_id, change))).body).toMatchObject({ code: 1, msg })
  })

  // The form is the one accepted before payment, so payment is the only difference that can cause
  // the refusal.
  it('refuses once the order is paid', async () => {
    const { purchase_id, purchase_no } = await place(1, false)
    await injectJson(t.app, '/demo/purchase/pay', { purchase_no })
    expect((await send('memberaddress/edit', form(purchase_id))).body.msg).toBe('只有未付款的订单可以修改地址')
  })
})
