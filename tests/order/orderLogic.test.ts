/*
 * Pins down the order rules that can be checked without mounting a screen: which state, label and
 * buttons a row gets, how tab codes and counts are read, and how times, invoice text and receipt
 * names are written. Builders turn the few fields a case cares about into rows, orders and stages,
 * and results are compared whole, so the order of buttons counts too. The groups don't depend on
 * one another; the time cases change something process-wide, the TZ variable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { AFTER_SALE_LABEL, detailActions, displayState, rowView, STATE_LABEL, stageTags } from '@/domain/order/orderState'
import { codeParam, countOf, readCounts } from '@/domain/order/orderTabs'
import { daysBefore, timeText } from '@/domain/order/timeText'
import { billCopyText } from '@/domain/order/invoice'
import { receiptFileName } from '@/components/order/useReceipt'
import { makeOrder, makeRow, makeStage, makeStaged } from '../helpers/orders'

describe('the display state', () => {
  // With purchase_status 1, a staged order (is_batch 1) is split by is_pass: 0 waits for review, 1
  // for payment, and 2 comes out as 'none'. The fields may arrive as texts, so '1' has to read
  // like 1. With status 3 and is_batch 0, send_count decides between 待发货 and 已发货.
  it.each([
    [{ purchase_status: 1, is_batch: 1, is_pass: 0 }, 'review', '待审核', ['审核']],
    [{ purchase_status: 1, is_batch: 0, is_pass: 0 }, 'pay', '待付款', ['调整价格', '修改地址', '关闭订单']],
    [{ purchase_status: '1', is_batch: '1', is_pass: '1' }, 'pay', '待付款', ['调整价格', '修改地址', '关闭订单']],
    [{ purchase_status: 1, is_batch: 1, is_pass: 2 }, 'none', '', []],
    [{ purchase_status: 3, is_batch: 0, send_count: 2 }, 'send', '待发货', ['发货']],
    [{ purchase_status: 3, is_batch: 0, send_count: 0 }, 'shipped', '已发货', []],
    [{ purchase_status: 3, is_batch: 1, is_pass: 2, send_count: 1 }, 'none', '', []],
    // Paid but its stage plan still awaiting review: neither shippable nor shipped.
    [{ purchase_status: 3, is_batch: 1, is_pass: 0, send_count: 1 }, 'none', '', []],
    [{ purchase_status: 3, is_batch: 1, is_pass: 0, send_count: 0 }, 'none', '', []],
    [{ purchase_status: 6 }, 'completed', '已完成', []],
    [{ purchase_status: '-1' }, 'closed', '已关闭', []],
    [{ purchase_status: 2 }, 'none', '', []],
  ] as const)('%j is %s, labelled %j, with %j', (fields, state, label, actions) => {
    const row = makeRow(fields)
    expect(displayState(row)).toBe(state)
    expect(STATE_LABEL[displayState(row)]).toBe(label)
    expect(rowView(row, false)).toEqual({ label, actions })
  })

  // The rows carry purchase_status 1, so a label taken from the order instead of refund_status
  // would read 待付款 and fail. The two edges differ: 0 gives neither label nor button, while the
  // unlisted 9 has no label but keeps 立即处理.
  it.each([
    [-1, '卖家拒绝退款', ['立即处理']], [1, '已申请退款', ['立即处理']], [2, '已确认', ['立即处理']], [3, '已完成', ['立即处理']],
    [4, '等待买家发货', ['立即处理']], [5, '等待卖家收货', ['立即处理']], [6, '卖家确认收货', ['立即处理']], [0, '', []], [9, '', ['立即处理']],
  ])('an after-sale entry with refund_status %s reads %j with %j on the order tab', (refund_status, label, actions) => {
    const row = makeRow({ order_type: 0, refund_status, purchase_status: 1 })
    expect(rowView(row, true)).toEqual({ label, actions })
    // The order search looks at no order_type: the same row is an order awaiting payment there.
    expect(rowView(row, false).label).toBe('待付款')
  })

  it('a row of another order_type shows neither label nor buttons on the order tab', () => {
    expect(rowView(makeRow({ order_type: 5 }), true)).toEqual({ label: '', actions: [] })
    expect(AFTER_SALE_LABEL.get(1)).toBe('已申请退款')
  })
})

describe('the detail buttons and stage tags', () => {
  // 维权处理 comes last, after the buttons of the order's own state. A finished case still counts:
  // refund_status 3 keeps the button on a completed order. An order awaiting review gets no 审核
  // button here, unlike its row in the list.
  it.each([
    ['awaiting review with a case', makeStaged([{ refund_status: 1 }, {}], { purchase_status: 1, is_pass: 0 }), ['维权处理']],
    ['paid at once, to ship', makeOrder({ purchase_status: 3, send_count: 1 }), ['银行回单', '发货']],
    ['paid, stage plan still to review', makeStaged([{}, {}], { purchase_status: 3, is_pass: 0, send_count: 1 }), ['银行回单']],
    ['awaiting payment', makeOrder({ purchase_status: 1 }), ['调整价格', '修改地址', '关闭订单']],
    ['closed', makeOrder({ purchase_status: -1 }), ['银行回单']],
    ['status 2', makeOrder({ purchase_status: 2 }), []],
    ['completed with a case', makeOrder({ purchase_status: 6, purchase_batch: [makeStage({ refund_status: 3 })] }), ['银行回单', '维权处理']],
  ])('%s: %j', (_case, order, actions) => {
    expect(detailActions(order)).toEqual(actions)
  })

  // Delivery and after-sale tags come before the payment tag. An empty or undefined status adds no
  // tag of its own, but pay_status '' counts as unpaid, just like 0.
  it.each([
    [{ pay_status: 0 }, ['待支付']],
    [{ pay_status: '' }, ['待支付']],
    [{ pay_status: 1, delivery_status: 1 }, ['已发货', '已支付']],
    [{ pay_status: 1, refund_status: 2 }, ['申请维权', '已支付']],
    [{ pay_status: 1, refund_status: '', delivery_status: undefined }, ['已支付']],
  ] as const)('a stage %j is tagged %j', (stage, tags) => {
    expect(stageTags(makeStage(stage))).toEqual(tags)
  })
})

describe('tab codes and counts', () => {
  it('sends -1 as a text and sums the five counts under "全部"', () => {
    expect([codeParam(-1), codeParam(4), codeParam(0)]).toEqual(['-1', 4, 0])
    // weit_audit is a text here, so it has to become a number before summing: 3 + '1' would join
    // to '31'. Read properly, 3 + 1 + 2 + 0 + 4 gives 10.
    const counts = readCounts({ weit_send: 3, weit_audit: '1', already_send: 2, weit_pay: 0, after_sale: 4 })
    expect(countOf(counts, 'sum')).toBe(10)
    expect(countOf(counts, 'weit_audit')).toBe(1)
    expect(countOf(null, 'sum')).toBe('')
    // One count without the other four is rejected as a whole, so no partial sum can come out of
    // it.
    expect(readCounts({ weit_send: 3 })).toBeNull()
  })
})

describe('times and dates', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    ['UTC', 1_709_596_800 + 3_661, '2024-03-05 01:01:01'],
    ['Asia/Shanghai', 1_709_596_800 + 3_661, '2024-03-05 09:01:01'],
    ['Asia/Shanghai', 1_709_596_800 + 16 * 3600 + 5, '2024-03-06 00:00:05'],
  ])('in %s, %i reads %s', (tz, seconds, text) => {
    // timeText follows the local zone, so TZ is set before the call. The same second reads
    // 01:01:01 in UTC and 09:01:01 in Shanghai, eight hours ahead; 16:00:05 UTC is already the
    // next day there.
    process.env.TZ = tz
    expect(timeText(seconds)).toBe(text)
  })

  it('reads nothing from what is no time', () => {
    expect([timeText(''), timeText(null), timeText('abc')]).toEqual(['', '', ''])
  })

  it.each([
    [7, '2024-02-27'],
    [30, '2024-02-04'],
    [0, '2024-03-05'],
  ])('%i days before 5 March 2024 (a leap year) is %s', (days, text) => {
    // Month index 2 is March. Going back 7 days crosses 29 February: five days reach it and two
    // more give the 27th. The late hour shows that the time of day doesn't shift the result.
    expect(daysBefore(new Date(2024, 2, 5, 23, 30), days)).toBe(text)
  })
})

describe('texts made by the app', () => {
  it('copies the invoice rows joined without separators', () => {
    const bill = { bill_type: 2, title: '个人', code: '', address: 'A', register_mobile: 'B', bank_account: 'C', name: 'D', mobile: 'E', full_address: 'F' }
    // An empty code still leaves its label, so 纳税人识别号: runs straight into 注册地址:.
    expect(billCopyText(bill)).toBe('发票类型:个人发票发票抬头:个人纳税人识别号:注册地址:A注册电话/手机:B开户银行:C收件人:D手机号码:E地址:F')
  })

  it('names the receipt from the order and stage ids only', () => {
    expect(receiptFileName(42, '501')).toBe('receipt-42-501.pdf')
    // Slashes and dots must not get into the file name: '5/../1' shrinks to 51, and an id without
    // a digit becomes 0.
    expect(receiptFileName('../../x', '5/../1')).toBe('receipt-0-51.pdf')
  })
})
