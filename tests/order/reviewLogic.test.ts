/*
 * Checks the calculations and rules behind the price change, refund and address screens by calling
 * their functions directly. Typed adjustments are cut to two decimals, turned into price lines and
 * added up in whole cents, then written as the text that is sent. The refund cases map a state to
 * its wording and buttons, and the address cases fix which complaint comes first when several
 * fields are wrong.
 */
import { describe, expect, it } from 'vitest'
import { formatCents } from '@contract/rules/money'
import { stageSubtotal, stageTotals } from '@/domain/order/stageTotals'
import { stagesOf } from '@/domain/order/orderState'
import { batchText, cutAdjustment, isBadAdjustment, lineSubtotal, priceLinesOf, priceTotals, type PriceLine } from '@/domain/order/priceLines'
import { addressFormOf, checkAddress, type AddressForm } from '@/pages/order/setAddr/addressForm'
import { refundActions, refundStateText, refundTitle } from '@/pages/order/refundDatil/refundState'
import { makeOrder, makeStaged } from '../helpers/orders'

describe('the cutting rule of an adjustment', () => {
  // Extra decimals are dropped, not rounded: -5.678 becomes -5.67, where rounding would give
  // -5.68. A text with nothing to cut stays as typed, so '--5' keeps both signs while '--5.678'
  // comes out with one.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['--5.678', '-5.67'],
    ['-5.678', '-5.67'],
    ['5.00abc', '5.00'],
    ['-', '-'],
    ['--5', '--5'],
    ['1.2.3', '1.2.3'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => expect(cutAdjustment(typed)).toBe(kept))
})

/**
 * Pairs are matched by position and a missing one would throw, so give one pair (amount, freight)
 * per line.
 */
const withAdjustments = (lines: PriceLine[], adjustments: [string, string][]) => lines.map((l, i) => ({ ...l, adjust: adjustments[i][0], adjustFreight: adjustments[i][1] }))

describe('price change figures in whole cents', () => {
  it('works the staged example: subtotals, totals and the batch text with its keys in order', () => {
    const order = makeStaged([{ batch_money: '100.00', delivery_money: '10.00' }, { batch_money: 50, delivery_money: '5' }])
    const lines = withAdjustments(priceLinesOf(order), [['-20', '0'], ['0', '2.5']])
    expect(lines.map((l) => formatCents(lineSubtotal(l)))).toEqual(['90.00', '57.50'])
    expect(priceTotals(lines)).toEqual({ paid: 14_750, freight: 1_750 })
    // The text holds the adjusted figures, not the changes: 100 - 20 = 80 plus freight 10 makes
    // 90, and 50 plus 5 + 2.5 makes 57.5. It is compared as a string, so the order of keys
    // matters.
    expect(batchText(lines)).toBe('[{"id":501,"delivery_money":10,"adjust_money":80,"point_total":90},{"id":502,"delivery_money":7.5,"adjust_money":50,"point_total":57.5}]')
  })

  it('takes an order paid at once as one line without id, whose amount leaves out the freight its total holds', () => {
    const lines = priceLinesOf(makeOrder({ pay_money: '110.00', delivery_money: 10 }))
    // 110 less the 10 of freight; leaving it in would count the freight twice in the total.
    expect(lines[0].amountText).toBe('100.00')
    // Saved unchanged, the order keeps what the buyer is asked to pay.
    expect(formatCents(priceTotals(lines).paid)).toBe('110.00')
    expect(batchText(lines)).toBe('[{"delivery_money":10,"adjust_money":100,"point_total":110}]')
  })

  // The order itself is worth 0, so the subtotal is the two adjustments alone. In floating point
  // 0.1 + 0.2 misses 0.3, and 1.005 is stored slightly low, so toFixed(2) would give 1.00.
  it.each([
    ['0.1 + 0.2', ['0.1', '0.2'], '0.30', 0.3],
    ['1.005 rounded half away from zero', ['1.005', '0'], '1.01', 1.01],
    ['-5.678 after cutting', [cutAdjustment('-5.678'), '0'], '-5.67', -5.67],
    ['an adjustment that is not a number counts as 0', ['--5', '1.2.3'], '0.00', 0],
    ['an empty adjustment counts as 0', ['', ''], '0.00', 0],
  ])('%s', (_, [adjust, adjustFreight], subtotal, pointTotal) => {
    const [line] = priceLinesOf(makeOrder({ pay_money: 0, delivery_money: 0 }))
    const typed = { ...line, adjust, adjustFreight }
    expect(formatCents(lineSubtotal(typed))).toBe(subtotal)
    expect(JSON.parse(batchText([typed]))[0].point_total).toBe(pointTotal)
  })

  // Since such texts count as 0 in the sums, this check is what tells them from a real zero. Empty
  // means no change and passes, as does the half-typed '3.'.
  it.each([
    ['-', true], ['--5', true], ['1.2.3', true], ['粘贴的文字', true], ['', false], ['-0.5', false], ['12', false], ['3.', false],
  ])('%j is a bad adjustment: %s', (text, bad) => expect(isBadAdjustment(text)).toBe(bad))

  it('sums the stage subtotals (amount + freight) in cents: 0.2 + 0.4 + 0.3 is 0.90, the freight 0.30', () => {
    const order = makeStaged([{ batch_money: 0.1, delivery_money: '0.10' }, { batch_money: '0.2', delivery_money: 0.2 }, { batch_money: 0.3, delivery_money: '' }])
    // An empty freight adds nothing, so the third stage stays at 0.30. In cents, 20 + 40 + 30 =
    // 90.
    expect(stagesOf(order).map((s) => formatCents(stageSubtotal(s)))).toEqual(['0.20', '0.40', '0.30'])
    const totals = stageTotals(order)
    expect([formatCents(totals.paid), formatCents(totals.freight)]).toEqual(['0.90', '0.30'])
  })
})

describe('the refund screen by state', () => {
  // Buttons exist for states 1 and 2 alone. State 2 also comes as a text, and an unknown state
  // gives an empty wording rather than an error.
  it.each([
    [1, '买家已申请退款', ['拒绝', '同意']],
    ['2', '已确认', ['待转账']],
    [3, '已完成', []],
    [4, '等待买家发货', []],
    [5, '等待卖家收货', []],
    [6, '卖家确认收货', []],
    [-1, '卖家拒绝退款', []],
    [0, '', []],
    ['x', '', []],
  ])('state %j reads %j with buttons %j', (refund_status, text, actions) => {
    expect(refundStateText({ refund_status })).toBe(text)
    expect(refundActions({ refund_status })).toEqual(actions)
  })

  it.each([[1, '仅退款详情'], [2, '退货退款详情'], [0, '退货退款详情']])('type %j is titled %j', (refund_type, title) => expect(refundTitle({ refund_type })).toBe(title))
})

describe('the delivery address checks, in order', () => {
  // Builds a fresh valid form per case, so what a case overrides is the sole thing wrong with it.
  const valid = (): AddressForm => addressFormOf(makeOrder(), '42')
  // Cases with two faults show the order: name, then mobile, then region, then street. A short
  // name with no mobile is reported as a name problem.
  it.each([
    [{ name: '' }, '请输入收货人', 1500],
    [{ name: '王', mobile: '' }, '收货人2-5个汉字', 1500],
    [{ name: '王小明王小明' }, '收货人2-5个汉字', 1500],
    [{ mobile: '', address: '' }, '请输入联系电话', 1500],
    [{ mobile: '1391234567', address: '' }, '请输入正确的手机号码', 2000],
    [{ address: '', full_address: '' }, '请选择收货地址', 2000],
    [{ full_address: '' }, '请输入详情的收货地址', 2000],
    [{ full_address: '科苑路8' }, '详细地址5-100个汉字', 2000],
  ])('%o is refused with %j', (change, text, duration) => expect(checkAddress({ ...valid(), ...change })).toEqual({ text, duration }))

  it('takes a street of five characters and a name of two', () => {
    // Both lengths sit on the lower limit, and digits count towards the five characters of the
    // street; null means no complaint.
    expect(checkAddress({ ...valid(), name: '王五', full_address: '科苑路88' })).toBeNull()
  })
})
