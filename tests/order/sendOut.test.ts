/*
 * Drives the mounted shipping screen against a scripted server and checks what a user sees and
 * what is sent. A local helper opens the app on the login screen with a stored token, scripts the
 * order, company and delivery replies, installs a fake scanner and then pushes the shipping
 * screen. The replies have to be in place before the push, because the screen asks for its order
 * on arrival. The tests then act through the returned handle and read back requests, toasts, the
 * order store and the top screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, push, topScreen } from '@/runtime'
import { setPlatform, type ScanResult, type ScanSource } from '@/platform'
import { useOrderStore } from '@/store'
import type { PurchaseOrder } from '@contract/types/order'
import { mountApp } from '../helpers/mountApp'
import { arrivedUrl } from '../helpers/testScreens'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeOrder, makeStaged } from '../helpers/orders'
import { orderScreenHelpers, PURCHASE } from '../helpers/orderScreens'

/**
 * Ids and names run on from the first number, so companies(1, 3) gives 快递1 to 快递3 and
 * companies(21, 2) can serve as the page that follows companies(1, 20).
 */
const companies = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ company_id: from + i, company_name: `快递${from + i}` }))

/**
 * The defaults give an order opened without a stage and a short list of three companies; a test
 * passes its own replies to exercise paging or an empty list.
 */
async function openShipping(order: PurchaseOrder, batchId = '', companyReplies: Scripted[] = [ok({ list: companies(1, 3) })]) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on(PURCHASE.detail, ok(order)).on(PURCHASE.companies, ...companyReplies).on(PURCHASE.deliver, ok(null))
  const scans: ScanSource[] = []
  let scanResult: ScanResult = { kind: 'cancelled' }
  // The comma expression records the source asked for and then hands back scanResult as it stands
  // at the moment of the call, which is why setScan works after the screen is already open.
  setPlatform({ scanner: { scan: async (source) => (scans.push(source), scanResult) } })
  await push(buildUrl('pages/order/sendOut/sendOut', { purchase_id: String(order.purchase_id), batchId }))
  await app.settle()
  const h = orderScreenHelpers(app)
  return {
    ...app,
    ...h,
    scans,
    setScan: (result: ScanResult) => (scanResult = result),
    title: () => app.top().find('.screen-bar__title').text(),
    number: () => app.top().find<HTMLInputElement>('input[placeholder="请输入物流单号"]'),
    async ship() {
      await app.top().find('.screen-bar__right').trigger('click')
      await app.settle()
    },
    async chooseCompany(index: number) {
      await app.top().find('input[placeholder="请选择物流公司"]').trigger('click')
      await app.settle()
      // The index counts from 0 while the company ids count from 1, so chooseCompany(1) picks 快递2
      // with id 2.
      h.sheetButtons('.select-card')[index].click()
      await app.settle()
    },
  }
}

describe('the shipping screen', () => {
  // Fake timers are restored here rather than inside the test that installs them, so a failed
  // expectation cannot leave them on for the tests after it.
  afterEach(() => vi.useRealTimers())

  // An empty batchId gives the plain title, 502 is the second stage, and 999 still ends up with
  // the title of the first stage.
  it.each([
    ['', makeOrder(), '发货'],
    ['502', makeStaged([{}, {}]), '第2阶段发货'],
    ['999', makeStaged([{}, {}]), '第1阶段发货'],
  ])('with batchId "%s" is titled from its stage', async (batchId, order, title) => {
    const app = await openShipping(order, batchId)
    expect(app.title()).toBe(title)
    expect(app.top().text()).toContain('收货地址：广东省-深圳市-南山区科苑路88号')
  })

  it('checks the form first, then ships once with the chosen company and number, and goes back after 1 s', async () => {
    // Just the two timeout functions are faked, which lets the test step through the delay before
    // going back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openShipping(makeStaged([{}, {}]), '502')
    // The form is still empty here. The single delivery request expected further down also proves
    // that this attempt sent nothing.
    await app.ship()
    expect(app.feedback.toasts).toEqual([{ title: '物流信息请填写完整!', icon: 'none', duration: 1500 }])
    await app.chooseCompany(1)
    // Three rows are fewer than the page size of 20, so no second page is requested.
    expect(app.sentTo(PURCHASE.companies)).toEqual([{ site_id: 7, page: 1, page_size: 20 }])
    expect(app.top().find<HTMLInputElement>('input[placeholder="请选择物流公司"]').element.value).toBe('快递2')
    // 34 characters go in and the first 30 stay.
    await app.number().setValue('ZT12345678901234567890123456789012')
    expect(app.number().element.value).toBe('ZT1234567890123456789012345678')
    await app.number().setValue('ZT123456789')
    // Both taps start before the first reply is in, and just one request may come out of them.
    await Promise.all([app.ship(), app.ship()])
    // The ids taken from the address travel as strings, while the company id keeps the number type
    // it had in the list.
    expect(app.sentTo(PURCHASE.deliver)).toEqual([{ purchase_id: '42', express_company_id: 2, delivery_no: 'ZT123456789', id: '502' }])
    expect(app.feedback.loading.shown).toContain('发货中...')
    expect(app.feedback.lastToast()).toEqual({ title: '发货成功！', icon: 'success', duration: 2000, mask: false })
    expect(useOrderStore(app.pinia).isreforderlist).toBe(true)
    // The screen must still be there after 999 ms and gone after one more, which pins the delay at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(topScreen.value?.def.path).toBe('pages/order/sendOut/sendOut')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(topScreen.value?.def.path).toBe('pages/login/index')
  })

  it('"无需物流" sends company and number empty, and id 0 for an order paid at once', async () => {
    const app = await openShipping(makeOrder())
    // Company and number are filled in first, so the empty values in the request show that the
    // choice overrides the form and not merely that nothing was typed.
    await app.chooseCompany(0)
    await app.number().setValue('SF1')
    await app.tap('无需物流')
    expect(app.top().text()).toContain('选择无需物流则点击右上角“立即发货”按钮则完成发货')
    await app.ship()
    expect(app.sentTo(PURCHASE.deliver)).toEqual([{ purchase_id: '42', express_company_id: '', delivery_no: '', id: 0 }])
  })

  // A refusal shows the server's own message, whereas a request that gets no proper answer shows a
  // general text.
  it.each([
    ['refused', refuse('该阶段已发货，请勿重复发货'), '该阶段已发货，请勿重复发货'],
    ['not delivered', FAIL, '服务器繁忙,请稍后再试'],
  ])('a shipment %s says "%s" for 2 s and keeps the form', async (_case, reply, text) => {
    const app = await openShipping(makeOrder())
    // This replaces the successful delivery reply that openShipping had scripted.
    app.server.on(PURCHASE.deliver, reply)
    await app.chooseCompany(0)
    await app.number().setValue('SF1')
    await app.ship()
    expect(app.feedback.lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(app.number().element.value).toBe('SF1')
    expect(useOrderStore(app.pinia).isreforderlist).toBe(false)
    // The guard against double taps has to be released after a failure, otherwise this second
    // attempt would send nothing.
    await app.ship()
    expect(app.sentTo(PURCHASE.deliver)).toHaveLength(2)
  })

  it('the picker pages by 20 and shows where to set up companies when the shop has none', async () => {
    // One function answers both requests by looking at the page number: 20 rows for page 1, then 2
    // rows.
    const app = await openShipping(makeOrder(), '', [(req: { data: { page: number } }) => ok({ list: req.data.page === 1 ? companies(1, 20) : companies(21, 2) })])
    await app.top().find('input[placeholder="请选择物流公司"]').trigger('click')
    await app.settle()
    // The list goes on at its bottom; a page shorter than 20 ends it.
    expect(app.sentTo(PURCHASE.companies).map((d) => d.page)).toEqual([1, 2])
    expect(app.sheetButtons('.select-card')).toHaveLength(22)
    const empty = await openShipping(makeOrder(), '', [ok({ list: [] })])
    await empty.top().find('input[placeholder="请选择物流公司"]').trigger('click')
    await empty.settle()
    expect(document.body.querySelector('.select-card__help')?.textContent).toMatch(/^\s*请登录.+\/shop\/\s+系统设置 > 配送设置 > 物流公司中配置物流公司\s*$/)
  })

  it.each([
    [{ kind: 'text', text: ' SF1402345678901 ' }, 'SF1402345678901', []],
    [{ kind: 'cancelled' }, 'typed', []],
    [{ kind: 'unreadable' }, 'typed', ['未能识别条码，请对准运单条码重试']],
    [{ kind: 'text', text: 'https://example.com/a-very-long-address-of-a-qr-code' }, 'typed', ['识别的内容不是物流单号']],
  ] as const)('a scan giving %j leaves %s in the number field', async (result, value, toasts) => {
    const app = await openShipping(makeOrder())
    // The field starts with a value so that a scan that leaves it alone can be told from one that
    // clears it.
    await app.number().setValue('typed')
    app.setScan(result)
    await app.top().find('button[aria-label="扫码识别单号"]').trigger('click')
    await app.settle()
    expect(app.feedback.sheets[0].items).toEqual(['扫描条码', '从相册选择'])
    // Index 1 is the second entry, 从相册选择, and must reach the scanner as the source 'album'.
    app.feedback.sheets[0].choose(1)
    await app.settle()
    expect(app.scans).toEqual(['album'])
    expect(app.number().element.value).toBe(value)
    expect(app.feedback.toastTexts).toEqual(toasts)
  })

  it('a failed load says so; garbage parameters load nothing', async () => {
    const app = await mountApp('pages/login/index', { stored: { token: 't' } })
    app.server.on(PURCHASE.detail, FAIL)
    await push(arrivedUrl('pages/order/sendOut/sendOut', { purchase_id: 42, batchId: '' }))
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(['服务器繁忙,请稍后再试'])
    await push(arrivedUrl('pages/order/sendOut/sendOut', { purchase_id: 'abc' }))
    await app.settle()
    // The one request comes from the first push; the id 'abc' is rejected before the server is
    // asked.
    expect(app.server.to(PURCHASE.detail)).toHaveLength(1)
  })
})
