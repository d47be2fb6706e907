/*
 * Types adjustments into the price change page and checks the figures shown, the batch sent and
 * what happens when loading or saving fails. What is typed is a difference, while what is sent is
 * the resulting amount, so the expected numbers are worked out from the order. `openPrice` scripts
 * both the load and the saves, and `sent` reads the batches back as objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push, topScreen } from '@/runtime'
import { useOrderStore } from '@/store'
import type { PurchaseOrder } from '@contract/types/order'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeOrder, makeStaged } from '../helpers/orders'
import { orderScreenHelpers, PURCHASE } from '../helpers/orderScreens'
import { REVIEW } from '../helpers/refunds'

/**
 * The stages make 100 + 10 + 50 + 5 = 165, of which 15 is freight, matching the order's own
 * totals.
 */
const twoStages = (overrides: Partial<PurchaseOrder> = {}) =>
  makeStaged([{ batch_money: '100.00', delivery_money: '10.00' }, { batch_money: '50.00', delivery_money: '5.00' }], { purchase_status: 1, is_pass: 0, pay_money: '165.00', delivery_money: '15', ...overrides })

async function openPrice(detail: Scripted, save: Scripted[] = [ok(null)]) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on(PURCHASE.detail, detail).on(REVIEW.priceModify, ...save)
  await push(buildUrl('pages/order/modifyPrice/modifyPrice', { purchase_id: '42' }))
  await app.settle()
  // Queried anew on each use, so a re-render cannot leave a test holding stale elements.
  const inputs = () => app.top().findAll('input')
  return {
    ...app,
    ...orderScreenHelpers(app),
    text: () => app.top().text(),
    async type(index: number, text: string) {
      await inputs()[index].setValue(text)
      await app.settle()
    },
    value: (index: number) => (inputs()[index].element as HTMLInputElement).value,
    // The batch travels as JSON text within the request, so it is parsed before comparing.
    sent: () => app.server.to(REVIEW.priceModify).map((r) => ({ purchase_id: r.data.purchase_id, batch: JSON.parse(String(r.data.batch)) })),
  }
}

describe('the price change', () => {
  afterEach(() => vi.useRealTimers())

  it('works the figures as the seller types, saves once and goes back after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openPrice(ok(twoStages()))
    expect(app.text()).toContain('订单总金额￥165.00(含运费￥15.00)')
    expect(app.text()).toContain('实付总金额￥165.00（含运费¥15.00）')
    expect(app.value(0)).toBe('0.00')
    await app.type(0, '-20')
    // A third decimal is cut off, not rounded: 2.567 becomes 2.56.
    await app.type(3, '2.567')
    expect(app.value(3)).toBe('2.56')
    await app.type(3, '2.5')
    // Field 0 changes the first stage's amount: 100 - 20 + 10 = 90. Field 3 changes the second
    // stage's freight: 50 + 5 + 2.5 = 57.50. Together they make 147.50, with 10 + 7.5 = 17.50
    // freight.
    for (const text of ['阶段小计金额：90.00', '阶段小计金额：57.50', '实付总金额￥147.50（含运费¥17.50）']) expect(app.text()).toContain(text)
    // Both taps start before either save has finished, and one request may result.
    await Promise.all([app.tap('确认'), app.tap('确认')])
    // `adjust_money` carries the new amount, 100 - 20 = 80, not the -20 typed; `delivery_money`
    // likewise is 5 + 2.5 = 7.5.
    expect(app.sent()).toEqual([
      {
        purchase_id: 42,
        batch: [
          { id: 501, delivery_money: 10, adjust_money: 80, point_total: 90 },
          { id: 502, delivery_money: 7.5, adjust_money: 50, point_total: 57.5 },
        ],
      },
    ])
    expect(app.feedback.loading.shown).toContain('保存中...')
    expect(app.feedback.lastToast()).toMatchObject({ title: '修改成功！', icon: 'success' })
    expect(useOrderStore(app.pinia).isreforderlist).toBe(true)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(topScreen.value?.def.path).toBe('pages/login/index')
  })

  it('refuses an adjustment that is not a number and sends nothing; it counts as 0 meanwhile', async () => {
    const app = await openPrice(ok(twoStages()))
    await app.type(1, '--5')
    // The unreadable text adds nothing: 100 + 10 = 110.
    expect(app.text()).toContain('阶段小计金额：110.00')
    await app.tap('确认')
    expect(app.feedback.lastToast()).toEqual({ title: '请输入正确的金额', icon: 'none', duration: 2000 })
    expect(app.sent()).toEqual([])
  })

  it('keeps what was typed when the save is refused or lost', async () => {
    // An order without stages: 110 less 10 freight leaves 100, and typing 5 gives 105 and a total
    // of 115. Its batch entry has no id. `is_pass` 1 does not lock it, unlike the staged plan in
    // the next test.
    const app = await openPrice(ok(makeOrder({ purchase_status: 1, is_pass: 1, pay_money: '110', delivery_money: 10 })), [refuse('只有未付款的订单可以改价'), FAIL])
    expect(app.text()).toContain('实付总金额￥110.00（含运费¥10.00）')
    expect(app.text()).not.toContain('第1阶段付款')
    await app.type(0, '5')
    await app.tap('确认')
    expect(app.feedback.lastToast()).toMatchObject({ title: '只有未付款的订单可以改价', icon: 'none' })
    await app.tap('确认')
    expect(app.feedback.lastToast()).toMatchObject({ title: '保存失败,请稍后再试' })
    expect(app.value(0)).toBe('5')
    // The second attempt sends the same figures again, so the failed save changed nothing in the
    // form.
    expect(app.sent().map((s) => s.batch)).toEqual([[{ delivery_money: 10, adjust_money: 105, point_total: 115 }], [{ delivery_money: 10, adjust_money: 105, point_total: 115 }]])
    expect(topScreen.value?.def.path).toBe('pages/order/modifyPrice/modifyPrice')
  })

  it('shows an agreed plan without "取消" and "确认"', async () => {
    const app = await openPrice(ok(twoStages({ is_pass: 1 })))
    expect(app.text()).toContain('第2阶段付款')
    expect(app.top().findAll('.action-footer button')).toHaveLength(0)
  })

  it.each([
    ['a refusal', refuse('订单不存在'), []],
    ['a lost load', FAIL, ['服务器繁忙,请稍后再试']],
  ])('after %s stays empty', async (_, reply, toasts) => {
    const app = await openPrice(reply)
    expect(app.top().findAll('input')).toHaveLength(0)
    // A refused load raises no toast here, while a lost one does.
    expect(app.feedback.toastTexts).toEqual(toasts)
  })
})
