// The colour family of an order's, a stage's or an after-sale case's state, the same on every
// screen that shows the state's text (the order tab's rows, the detail's stage tags, the refund
// screen). The tones' colours are the theme's (`.state-tone--*` in styles.css).

export type StateTone = 'progress' | 'seller' | 'done' | 'closed' | 'refused'

export const STATE_TONES: Readonly<Record<string, StateTone>> = {
  待审核: 'seller',
  待发货: 'seller',
  已申请退款: 'seller',
  买家已申请退款: 'seller',
  申请维权: 'seller',
  等待卖家收货: 'seller',
  待付款: 'progress',
  待支付: 'progress',
  已发货: 'progress',
  已确认: 'progress',
  等待买家发货: 'progress',
  卖家确认收货: 'progress',
  已完成: 'done',
  已支付: 'done',
  已关闭: 'closed',
  卖家拒绝退款: 'refused',
}

/** The tone of a state text; one this table does not know reads as in progress. */
export function stateTone(label: string): StateTone {
  return STATE_TONES[label] ?? 'progress'
}
