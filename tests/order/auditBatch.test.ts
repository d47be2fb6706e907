/*
 * Opens the staged audit page on a scripted order and checks its figures, its single decision and
 * its failures. `openAudit` holds back the request that carries the decision until `release` is
 * called, which lets a test look at the page while that request is still pending. Tests that need
 * no such pause release it at once or never decide.
 */
import { describe, expect, it } from 'vitest'
import { push } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { setPlatform, type HttpRequest } from '@/platform'
import { useOrderStore } from '@/store'
import type { PurchaseOrder } from '@contract/types/order'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeStaged } from '../helpers/orders'
import { orderScreenHelpers } from '../helpers/orderScreens'
import { REVIEW } from '../helpers/refunds'

/**
 * A plan awaiting its decision, with money given both as numbers and as texts. The stage amounts
 * add up to 0.60 and the freight to 5.50, which makes the order's 6.10.
 */
const plan = (overrides: Partial<PurchaseOrder> = {}) =>
  makeStaged(
    [
      { batch_money: 0.1, delivery_money: '5', pay_money: '0.10', adjust_money: '0.00' },
      { batch_money: '0.2', delivery_money: 0, pay_money: '0.20', adjust_money: '0.00' },
      { batch_money: '0.3', delivery_money: '0.5', pay_money: '1.30', adjust_money: '-1.00' },
    ],
    { purchase_status: 1, is_pass: 0, pay_money: '6.10', delivery_money: 5.5, ...overrides },
  )

async function openAudit(replies: Scripted[], params: Record<string, string> = { purchase_id: '42' }) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  // The detail replies are served in turn: the first answers the opening, a second one the reload
  // after a decision.
  app.server.on(REVIEW.batchDetail, ...replies).on(REVIEW.pass, ok(null))
  // The decision's reply waits until the test lets it through.
  let release: () => void = () => {}
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve))
  setPlatform({
    http: {
      ...app.server.http,
      async request(req: HttpRequest) {
        // The wait comes before the scripted server is called, so that server does not see a
        // decision until the release. Other requests pass straight through.
        if (req.url.endsWith('/purchase/pass')) await held
        return app.server.http.request(req)
      },
    },
  })
  await push(arrivedUrl('pages/order/auditBatch/auditBatch', params))
  await app.settle()
  return { ...app, ...orderScreenHelpers(app), release, text: () => app.top().text() }
}

describe('the staged audit', () => {
  it('shows the summary, the stages with their subtotals (amount + freight) and the totals summed in cents, agreeing with the order', async () => {
    const app = await openAudit([ok(plan())])
    expect(app.sentTo(REVIEW.batchDetail)).toEqual([{ purchase_id: '42' }])
    // The third stage reads 0.3 + 0.5 freight = 0.80, the same as 1.30 paid - 1.00 adjusted + 0.5.
    // The stages give 5.10 + 0.20 + 0.80 = 6.10. Added as plain floats, 0.1 + 0.2 + 0.3 would
    // already leave a stray fraction.
    for (const text of ['分阶段付款详情', '改价', '分阶段：3', '订单总金额￥6.10(含运费￥5.50)', '第1阶段付款', '支付金额：1.30', '调整金额：-1.00', '物流费用：0.5', '阶段小计金额：0.80', '实付总金额￥6.10（含运费¥5.50）', '实付金额 = 各阶段金额总和', '阶段金额 = 阶段支付金额+物流+调整金额+调整物流']) {
      expect(app.text()).toContain(text)
    }
    expect(app.top().find('.audit-batch__stamp').exists()).toBe(false)
    await app.top().find('.screen-bar__right').trigger('click')
    await app.settle()
    expect(app.params()).toEqual({ path: 'pages/order/modifyPrice/modifyPrice', params: { purchase_id: '42' } })
  })

  it.each([
    [1, '已同意'],
    [2, '已拒绝'],
  ])('an order with is_pass %s shows its stamp and neither "改价" nor the buttons', async (is_pass, stamp) => {
    const app = await openAudit([ok(plan({ is_pass }))])
    expect(app.top().find('.audit-batch__stamp').attributes('alt')).toBe(stamp)
    expect(app.text()).not.toContain('改价')
    expect(app.top().findAll('.action-footer button')).toHaveLength(0)
  })

  it('disables both buttons from the first tap until the reply and the reload, and sends one decision', async () => {
    const app = await openAudit([ok(plan()), ok(plan({ is_pass: 1 }))])
    await app.button('同意').trigger('click')
    // This tap and the next fall while the first decision is held, and neither may send anything.
    await app.button('拒绝').trigger('click')
    await app.button('同意').trigger('click')
    await app.settle()
    // A disabled button renders the attribute as an empty text, so two empty texts mean both are
    // disabled.
    expect(app.top().findAll('.action-footer button').map((b) => b.attributes('disabled'))).toEqual(['', ''])
    app.release()
    await app.settle()
    expect(app.sentTo(REVIEW.pass)).toEqual([{ purchase_id: 42, pass: 1 }])
    expect(app.feedback.toasts).toContainEqual({ title: '操作成功！', icon: 'success', duration: 2000, mask: false })
    expect(useOrderStore(app.pinia).isreforderlist).toBe(true)
    // One load for the opening and one after the decision; the stamp below comes from the second
    // reply.
    expect(app.sentTo(REVIEW.batchDetail)).toHaveLength(2)
    expect(app.top().find('.audit-batch__stamp').attributes('alt')).toBe('已同意')
    expect(app.top().findAll('.action-footer button')).toHaveLength(0)
  })

  it('a refused decision shows the msg and gives the buttons back; a lost one says the server is busy', async () => {
    const app = await openAudit([ok(plan())])
    // Released beforehand, so the decisions below are answered without a pause.
    app.release()
    app.server.on(REVIEW.pass, refuse('该订单已审核，请勿重复操作'), FAIL)
    await app.tap('拒绝')
    expect(app.feedback.lastToast()).toMatchObject({ title: '该订单已审核，请勿重复操作', icon: 'none' })
    expect(app.button('拒绝').attributes('disabled')).toBeUndefined()
    await app.tap('拒绝')
    expect(app.feedback.lastToast()).toEqual({ title: '服务器繁忙,请稍后再试！', icon: 'none', duration: 2000 })
    // The second 2 shows that a refused decision can be sent again from the same page.
    expect(app.sentTo(REVIEW.pass).map((s) => s.pass)).toEqual([2, 2])
  })

  // An id that is absent or not a number stops the page before any request, and without a toast.
  it.each([[{}], [{ purchase_id: 'abc' }]])('with parameters %o stays empty and sends nothing', async (params) => {
    const app = await openAudit([ok(plan())], params)
    expect(app.server.to(REVIEW.batchDetail)).toHaveLength(0)
    expect(app.top().find('.audit-batch__summary').exists()).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })
})
