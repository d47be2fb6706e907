/*
 * Checks the screen that changes an order's delivery address, from loading the order to saving the
 * form. A helper scripts the order and the save replies, opens the screen and returns accessors
 * for the fields and for the bodies sent. The tests save the address unchanged, take a new region
 * from the picker, run into the field limits and failed saves, and open an order that cannot be
 * loaded.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, push, topScreen } from '@/runtime'
import RegionPicker from '@/components/RegionPicker.vue'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeOrder } from '../helpers/orders'
import { orderScreenHelpers, PURCHASE } from '../helpers/orderScreens'
import { REVIEW } from '../helpers/refunds'

async function openAddress(save: Scripted[] = [ok(null)], detail: Scripted = ok(makeOrder({ purchase_status: 1 }))) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on(PURCHASE.detail, detail).on(REVIEW.addressEdit, ...save)
  await push(buildUrl('pages/order/setAddr/setAddr', { purchase_id: '42' }))
  await app.settle()
  // Three fields share the placeholder 请输入 and are told apart by position alone: name, mobile,
  // street. Reordering the form means changing the indexes below.
  const field = (placeholder: string, i = 0) => app.top().findAll(`[placeholder="${placeholder}"]`)[i]
  return {
    ...app,
    ...orderScreenHelpers(app),
    name: () => field('请输入', 0),
    mobile: () => field('请输入', 1),
    street: () => field('请输入', 2),
    sent: () => app.server.to(REVIEW.addressEdit).map((r) => r.data),
  }
}

/**
 * The body expected when nothing is edited; address holds the region text and full_address the
 * street part.
 */
const RECORDED = { name: '王建华', mobile: '13912345678', address: '广东省-深圳市-南山区', full_address: '科苑路88号', id: '', purchase_id: '42', province_id: '440000', city_id: '440300', district_id: '440305' }

describe('the delivery address change', () => {
  it('sends the recorded region untouched, with id empty, and goes back at once', async () => {
    const app = await openAddress()
    expect(app.top().text()).toContain('收货地址：广东省-深圳市-南山区科苑路88号')
    // Two taps at once must lead to a single save.
    await Promise.all([app.tap('确定'), app.tap('确定')])
    expect(app.sent()).toEqual([expect.objectContaining(RECORDED)])
    expect(app.feedback.loading.shown).toContain('保存中...')
    expect(app.feedback.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 1500, mask: false })
    expect(topScreen.value?.def.path).toBe('pages/login/index')
  })

  it('takes a region from the picker as its text and six-digit codes; the shown address does not follow the form', async () => {
    const app = await openAddress()
    // The event is raised on the picker directly, with codes of 2, 4 and 6 digits. The screen pads
    // the short ones with zeros on the right: 33 becomes 330000 and 3301 becomes 330100.
    app.top().findComponent(RegionPicker).vm.$emit('confirm', { province: { name: '浙江省', value: '33' }, city: { name: '杭州市', value: '3301' }, district: { name: '西湖区', value: '330106' } })
    await app.settle()
    expect((app.top().find('[placeholder="请选择"]').element as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    expect(app.top().find('.address-block').text()).toContain('广东省-深圳市-南山区')
    await app.tap('确定')
    expect(app.sent()[0]).toMatchObject({ address: '浙江省-杭州市-西湖区', province_id: '330000', city_id: '330100', district_id: '330106' })
  })

  it('checks in order, limits the fields, and keeps the form when refused or lost', async () => {
    // The replies are used in order: the first save is refused, the second gets no proper answer.
    const app = await openAddress([refuse('只有未付款的订单可以修改地址'), FAIL])
    await app.name().setValue('王小明王小明')
    await app.mobile().setValue('139123456789')
    await app.street().setValue('路'.repeat(101))
    // Each value is one character over its limit and loses the last: 6 to 5, 12 to 11 and 101 to
    // 100.
    expect([app.name(), app.mobile(), app.street()].map((f) => (f.element as HTMLInputElement).value)).toEqual(['王小明王小', '13912345678', '路'.repeat(100)])
    await app.name().setValue('王')
    await app.tap('确定')
    expect(app.feedback.lastToast()).toMatchObject({ title: '收货人2-5个汉字' })
    await app.name().setValue('李四')
    // Four characters, one short of the minimum. The five of 科苑路88 pass later, digits included.
    await app.street().setValue('科苑路8')
    await app.tap('确定')
    expect(app.feedback.lastToast()).toEqual({ title: '详细地址5-100个汉字', icon: 'none', duration: 2000 })
    // Neither failed check may reach the server.
    expect(app.sent()).toEqual([])
    await app.street().setValue('科苑路88')
    await app.tap('确定')
    expect(app.feedback.lastToast()).toEqual({ title: '只有未付款的订单可以修改地址', icon: 'none', duration: 1500 })
    await app.tap('确定')
    expect(app.feedback.lastToast()).toEqual({ title: '修改失败,请稍后再试', icon: 'none', duration: 2000 })
    expect(app.sent().map((s) => [s.name, s.full_address])).toEqual([['李四', '科苑路88'], ['李四', '科苑路88']])
    expect((app.name().element as HTMLInputElement).value).toBe('李四')
  })

  it('stays empty when the order cannot be loaded', async () => {
    const app = await openAddress([ok(null)], refuse('订单不存在'))
    expect(app.feedback.toastTexts).toEqual(['订单不存在'])
    // Without an order there is no form at all, so nothing can be saved over an address that was
    // not loaded.
    expect(app.top().findAll('input')).toHaveLength(0)
  })
})
