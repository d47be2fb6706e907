/*
 * Exercises the refund screen from opening a case to agreeing, refusing or confirming the
 * transfer. The screen is pushed on top of the login screen, so leaving it shows as a return to
 * that path. Loading a case and acting on it use separate scripted endpoints, which lets a case
 * load well and its action fail. Agreeing stays on the screen and loads the case again, whereas
 * refusing and completing leave it after one second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push, topScreen } from '@/runtime'
import { useOrderStore } from '@/store'
import type { RefundCase } from '@contract/types/order'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { orderScreenHelpers } from '../helpers/orderScreens'
import { makeRefund, REVIEW } from '../helpers/refunds'
import { AFTER_SALE_LABEL } from '@/domain/order/orderState'
import { stateTone } from '@/domain/order/stateTone'

/**
 * The first argument answers loads of the case in turn, so a second entry is what a reload gets.
 * The replies to the buttons are optional and must be scripted before the tap that needs them.
 */
async function openRefund(replies: Scripted[], actions: Partial<Record<'agree' | 'refuse' | 'complete', Scripted[]>> = {}) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on(REVIEW.refundDetail, ...replies)
  // Object.entries gives plain string keys; the cast just satisfies the index type, and the real
  // name is what picks the endpoint.
  for (const [name, scripted] of Object.entries(actions)) app.server.on(REVIEW[name as 'agree'], ...scripted)
  await push(buildUrl('pages/order/refundDatil/refundDatil', { bat_id: '502' }))
  await app.settle()
  return {
    ...app,
    ...orderScreenHelpers(app),
    // These readers are functions because the screen changes during a test; a text read once would
    // go stale after a reload.
    text: () => app.top().text(),
    title: () => app.top().find('.screen-bar__title').text(),
    footer: () => app.top().findAll('.action-footer button').map((b) => b.text()),
    async answer(yes: boolean) {
      // Answers the newest dialog, since the list also keeps those already answered.
      app.feedback.dialogs.at(-1)?.answer(yes)
      await app.settle()
    },
  }
}

/**
 * Three entries half an hour apart, buyer, seller, buyer, already in the order in which they must
 * be shown.
 */
const threeLines: RefundCase['refund_log_list'] = [
  { action: '买家发起退货退款申请', action_time: 1_709_600_000, action_way: 1 },
  { action: '卖家同意退货，等待买家发货', action_time: 1_709_601_800, action_way: 2 },
  { action: '买家已发货，等待卖家收货', action_time: 1_709_603_600, action_way: 1 },
]

describe('the refund screen', () => {
  afterEach(() => vi.useRealTimers())

  it('shows a return in state 5: title, state, return company, facts and the log in order, no buttons', async () => {
    const app = await openRefund([ok(makeRefund({ refund_type: 2, refund_status: 5, express_company_name: '顺丰速运', refund_log_list: threeLines }))])
    expect(app.sentTo(REVIEW.refundDetail)).toEqual([{ bat_id: '502' }])
    expect(app.title()).toBe('退货退款详情')
    for (const text of ['退款状态等待卖家收货', '退货物流顺丰速运', '采购单编号：CG202612240042', '退款编号：TK1709600000', '申请金额：400.00', '退款原因：不想要了', '退款说明：工地计划调整', '联系人：王建华']) {
      expect(app.text()).toContain(text)
    }
    // The day is left loose because the hour and date shown depend on the zone of the machine that
    // runs the test.
    expect(app.text()).toMatch(/申请时间:2024-03-0\d \d{2}:\d{2}:\d{2}/)
    expect(app.top().findAll('.refund-log__entry p:first-child').map((p) => p.text())).toEqual(threeLines.map((l) => l.action))
    // Joints sit between entries, so three entries have two.
    expect(app.top().findAll('.refund-log__joint')).toHaveLength(2)
    expect(app.footer()).toEqual([])
    await app.top().find('.refund-detail__goods').trigger('click')
    await app.settle()
    expect(app.params()).toEqual({ path: 'pages/order/datil/datil', params: { purchase_id: '42' } })
  })

  // The refund screen words some states apart from the order tab's rows; each still wears the row's colour.
  it.each([...AFTER_SALE_LABEL])('state %i is coloured as the order tab colours its row "%s"', async (status, rowLabel) => {
    // Spreading the map gives pairs of state and row label, so a state added there is tested here
    // without a new case.
    const app = await openRefund([ok(makeRefund({ refund_status: status }))])
    // The prefix match needs the tone to be the first class on the element.
    const state = app.top().find('.refund-detail__row [class^="state-tone--"]')
    expect(state.text()).not.toBe('')
    expect(state.classes()).toContain(`state-tone--${stateTone(rowLabel)}`)
  })

  it('agrees behind its dialog, sending only batch_id, and stays with the reloaded case', async () => {
    // The second load returns state 2, which is what the footer's change to 待转账 rests on.
    const app = await openRefund([ok(makeRefund()), ok(makeRefund({ refund_status: 2 }))], { agree: [ok(null)] })
    expect(app.title()).toBe('仅退款详情')
    expect(app.footer()).toEqual(['拒绝', '同意'])
    await app.tap('同意')
    // The second tap comes while the dialog is still open and must not open another.
    await app.tap('同意')
    expect(app.feedback.dialogs.map((d) => d.options)).toEqual([{ title: '提示', content: '是否确定同意维权申请？' }])
    await app.answer(true)
    // The action sends the id as batch_id, while the load above sends the same id as bat_id.
    expect(app.sentTo(REVIEW.agree)).toEqual([{ batch_id: '502' }])
    // Agreeing changes the order's row, so the flag tells the order list to reload when it is next
    // shown.
    expect(useOrderStore(app.pinia).isreforderlist).toBe(true)
    expect(app.text()).toContain('退款状态已确认')
    expect(app.footer()).toEqual(['待转账'])
    expect(topScreen.value?.def.path).toBe('pages/order/refundDatil/refundDatil')
  })

  it('sends nothing when the transfer dialog is cancelled; confirmed, it completes once and goes back after 1 s', async () => {
    // The one-second wait before leaving runs on setTimeout, so faking it lets the test step over
    // the delay instead of sitting through it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openRefund([ok(makeRefund({ refund_status: 2 }))], { complete: [ok(null)] })
    await app.tap('待转账')
    expect(app.feedback.dialogs[0].options.content).toBe('当你确认转账后，退款将自动原路退回至买家付款账户。')
    await app.answer(false)
    expect(app.server.to(REVIEW.complete)).toHaveLength(0)
    await app.tap('待转账')
    await app.answer(true)
    // This tap falls between the success and the departure. It must open no third dialog: the two
    // counted are the cancelled one and the confirmed one.
    await app.tap('待转账')
    expect(app.feedback.dialogs).toHaveLength(2)
    expect(app.sentTo(REVIEW.complete)).toEqual([{ batch_id: '502' }])
    expect(app.feedback.lastToast()).toEqual({ title: '退款成功！', icon: 'success', duration: 2000, mask: false })
    // The toast lasts 2 s but the screen leaves after 1, so the message outlives the screen.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(topScreen.value?.def.path).toBe('pages/login/index')
  })

  // A refusal by the server is shown in its own words; a lost request gets a text that differs
  // between the two actions, as does its duration.
  it.each([
    ['refuse', '拒绝', refuse('该维权申请已处理，请勿重复操作'), '该维权申请已处理，请勿重复操作', 2000],
    ['refuse', '拒绝', FAIL, '操作失败请,稍后再试', 2000],
    ['agree', '同意', FAIL, '提交失败,请稍后再试', 1500],
  ] as const)('%s failing with %s shows its text and keeps the screen', async (name, button, reply, text, duration) => {
    const app = await openRefund([ok(makeRefund())], { [name]: [reply] })
    await app.tap(button)
    await app.answer(true)
    expect(app.feedback.loading.shown).toContain('提交中...')
    expect(app.feedback.lastToast()).toEqual({ title: text, icon: 'none', duration })
    expect(app.footer()).toEqual(['拒绝', '同意'])
    // The button has to be usable again, or a failed attempt could not be repeated without
    // reopening the screen.
    expect(app.button(button).attributes('disabled')).toBeUndefined()
  })

  it('a refusal shows "操作成功！" for 2 s and leaves after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openRefund([ok(makeRefund())], { refuse: [ok(null)] })
    await app.tap('拒绝')
    expect(app.feedback.dialogs[0].options.content).toBe('是否确定拒绝维权申请？')
    await app.answer(true)
    expect(app.feedback.lastToast()).toEqual({ title: '操作成功！', icon: 'success', duration: 2000, mask: false })
    vi.advanceTimersByTime(1000)
    await app.settle()
    // Back on the screen beneath, unlike after 同意, which keeps the case open.
    expect(topScreen.value?.def.path).toBe('pages/login/index')
  })

  it('a lost load says the server is busy and leaves the screen empty', async () => {
    const app = await openRefund([FAIL])
    expect(app.feedback.toastTexts).toEqual(['服务器繁忙,请稍后再试'])
    // The heading is missing too, so no half-filled case is shown after a lost load.
    expect(app.text()).not.toContain('退款状态')
  })
})
