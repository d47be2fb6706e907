/*
 * Checks that state labels map to the expected tones and that the labels in use have an entry in
 * the tone table.
 */
import { describe, expect, it } from 'vitest'
import { AFTER_SALE_LABEL, STATE_LABEL } from '@/domain/order/orderState'
import { STATE_TONES, stateTone } from '@/domain/order/stateTone'
import { REFUND_STATE_TEXT } from '@/pages/order/refundDatil/refundState'

describe('state tones', () => {
  it.each([
    ['待审核', 'seller'],
    ['待发货', 'seller'],
    ['待付款', 'progress'],
    ['已完成', 'done'],
    ['已关闭', 'closed'],
    ['卖家拒绝退款', 'refused'],
  ])('%s reads as %s', (label, tone) => {
    expect(stateTone(label)).toBe(tone)
  })

  it('every state text of the rows, the stage tags and the refund screen has a tone of its own', () => {
    // These tags are listed by hand, so a new one must be added here to be covered.
    const stageTags = ['申请维权', '待支付', '已发货', '已支付']
    const labels = [...Object.values(STATE_LABEL), ...AFTER_SALE_LABEL.values(), ...REFUND_STATE_TEXT.values(), ...stageTags].filter(Boolean)
    expect(labels.filter((label) => !(label in STATE_TONES))).toEqual([])
  })
})
