/*
 * Covers the order detail page from its first load to the actions that start there, and the
 * fetching of a bank receipt. `openDetail` scripts the record, replaces the download and the
 * document viewer with recorders and opens the page, so tests read what was sent, dialled, copied,
 * downloaded or opened. The receipt tests add fake timers, because the page waits 5 seconds
 * between asking for a receipt and downloading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/runtime'
import { arrivedUrl } from '../helpers/testScreens'
import { setPlatform, type DocumentFile, type DownloadRequest } from '@/platform'
import { useOrderStore } from '@/store'
import type { PurchaseOrder } from '@contract/types/order'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeOrder, makeStaged } from '../helpers/orders'
import { orderScreenHelpers, PURCHASE } from '../helpers/orderScreens'
import placeholder from '@/static/order/goods-placeholder.svg'

/**
 * Begins with the `%PDF-` signature, which sets it apart from the HTML body used further down as a
 * bad download.
 */
const PDF = '%PDF-1.4 receipt'

/**
 * Takes either a bare order, which is wrapped as a successful reply, or a ready scripted reply.
 * The two are told apart by the `purchase_id` key, and the truthiness check keeps `in` from
 * throwing on null.
 */
async function openDetail(order: PurchaseOrder | Scripted, params: Record<string, string> = { purchase_id: '42' }) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on(PURCHASE.detail, typeof order === 'object' && order && 'purchase_id' in order ? ok(order) : order)
  const opened: DocumentFile[] = []
  const downloads: DownloadRequest[] = []
  // Read when the download runs, not when the page opens, so `setDownload` can still change the
  // outcome afterwards.
  let download = { status: 200, body: PDF, progress: [40, 100] }
  // Ordinary requests keep going to the scripted server; the download and the viewer are replaced.
  setPlatform({
    http: {
      ...app.server.http,
      async download(req) {
        downloads.push(req)
        for (const p of download.progress) req.onProgress?.(p)
        // A bad status is returned like any other rather than thrown, which leaves judging it to
        // the page.
        return { status: download.status, blob: new Blob([download.body]), filePath: 'blob:receipt' }
      },
    },
    documents: { saveAndOpen: async (file) => void opened.push(file) },
  })
  await push(arrivedUrl('pages/order/datil/datil', params))
  await app.settle()
  return { ...app, ...orderScreenHelpers(app), opened, downloads, setDownload: (d: typeof download) => (download = d), text: () => app.top().text() }
}

describe('the order detail', () => {
  it('shows an order paid at once: address, summary, price, invoice, facts and its buttons', async () => {
    const app = await openDetail(makeOrder({ create_time: 1_709_600_000 }))
    expect(app.sentTo(PURCHASE.detail)).toEqual([{ purchase_id: '42' }])
    // The whole history of overlay titles, so the opening raised the overlay exactly once.
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    for (const text of ['收货人：王建华', '13912345678', '收货地址：广东省-深圳市-南山区科苑路88号', '共12件', '订单金额：￥100.00', '现价为：￥100.00（含运费：￥5.00）', '联系买家', '发票信息', '无需开票', '订单编号:CG202612240042', '订单来源:采购商城', '买家:王建华', '配送方式:物流配送']) {
      expect(app.text()).toContain(text)
    }
    // This instant is 00:53 UTC on 5 March 2024 and falls on the 4th in zones west of there, so
    // the pattern leaves the day and hour open.
    expect(app.text()).toMatch(/支付时间： 2024-03-0\d \d{2}:\d{2}:\d{2}/)
    expect(app.text()).not.toContain('物流信息')
    expect(app.top().findAll('.order-detail__actions button').map((b) => b.text())).toEqual(['银行回单', '发货'])
    await app.top().find('.address-block').trigger('click')
    await app.settle()
    // Tapping the address of this order leaves the detail on top; the awaiting-payment test below
    // has the case where it opens a screen.
    expect(app.params().path).toBe('pages/order/datil/datil')
    await app.top().find('.order-detail__call').trigger('click')
    expect(app.calls.dialled).toEqual(['13912345678'])
  })

  it.each([
    ['missing', undefined, []],
    ['not a text', { mobile: '139' }, []],
    ['empty', '', []],
    ['a number', 13_912_345_678, ['13912345678']],
  ])('"联系买家" with a buyer mobile %s dials %j, else says there is none', async (_case, mobile, dialled) => {
    // The cast lets in values the order type forbids. A number is turned into text and dialled; an
    // object, an empty text or a missing value is not.
    const app = await openDetail(makeOrder({ mobile } as unknown as Partial<PurchaseOrder>))
    await app.top().find('.order-detail__call').trigger('click')
    expect(app.calls.dialled).toEqual(dialled)
    // A toast appears exactly when nothing was dialled.
    expect(app.feedback.toastTexts).toEqual(dialled.length ? [] : ['买家未留联系电话'])
  })

  it('shows the stage plan with its tags, the shipments and an invoice to copy', async () => {
    // One stage is paid and sent, the other unpaid with a case open, so each kind of tag appears
    // in both of its forms.
    const order = makeStaged([{ pay_status: 1, delivery_status: 1 }, { pay_status: 0, refund_status: 1 }], {
      purchase_status: 3,
      delivery_money: '5',
      express_purchase: [{ express_company_name: '顺丰速运', delivery_no: 'SF1', delivery_time: 1_709_600_000 }, { express_company_name: '', delivery_no: '', delivery_time: 1_709_600_000 }],
      purchase_bill: { bill_type: 2, title: '个人', code: '', address: '', register_mobile: '', bank_account: '', name: '王', mobile: '1', full_address: '深圳' },
    })
    const app = await openDetail(order)
    expect(app.text()).toContain('实付总金额¥100.00（含运费：￥5.00）')
    // The tags follow the caption with no space between, the shipping or case tag before the
    // payment tag.
    expect(app.top().findAll('.stage-amounts__caption').map((c) => c.text())).toEqual(['第1阶段付款已发货已支付', '第2阶段付款申请维权待支付'])
    // Each tag in its state's tone: a case is the seller's to handle, an unpaid stage waits, a paid one is done.
    expect(app.top().findAll('.stage-amounts__tag').map((t) => [t.text(), t.classes().find((c) => c.startsWith('state-tone--'))])).toEqual([
      ['已发货', 'state-tone--progress'],
      ['已支付', 'state-tone--done'],
      ['申请维权', 'state-tone--seller'],
      ['待支付', 'state-tone--progress'],
    ])
    // The selector takes the first two paragraphs of each shipment. One with neither a company nor
    // a number reads as needing no logistics.
    expect(app.top().findAll('.shipments__line p:nth-child(-n+2)').map((p) => p.text())).toEqual(['第1阶段发货', '顺丰速运 SF1', '第2阶段发货', '无需物流'])
    expect(app.text()).toContain('发票类型:个人发票')
    await app.tap('复制')
    // Empty fields are copied with their labels, so 纳税人识别号 is followed directly by the next label.
    expect(app.calls.copied[0]).toMatch(/^发票类型:个人发票发票抬头:个人纳税人识别号:注册地址:/)
    expect(app.feedback.toasts).toEqual([{ title: '复制成功', icon: 'success', duration: 1500, mask: false }])
    await app.top().find('.stage-amounts__head').trigger('click')
    await app.settle()
    expect(app.params()).toEqual({ path: 'pages/order/auditBatch/auditBatch', params: { purchase_id: '42' } })
  })

  it('awaiting review: no buttons but "维权处理"; the address does nothing; the sheet lists the stages with a case', async () => {
    // The first stage has `refund_status` 0 and so no case; the second has one.
    const app = await openDetail(makeStaged([{ refund_status: 0 }, { refund_status: 2 }], { purchase_status: 1, is_pass: 0 }))
    expect(app.top().findAll('.order-detail__actions button').map((b) => b.text())).toEqual(['维权处理'])
    expect(app.top().find('.address-block__arrow').exists()).toBe(false)
    await app.tap('维权处理')
    expect(app.feedback.sheets.map((s) => s.items)).toEqual([['第2阶段维权']])
    app.feedback.sheets[0].choose(0)
    await app.settle()
    // Entry 0 of the sheet leads to stage 2, whose id is 502. The choice has to be looked up among
    // the stages listed, not used as an index into the plan.
    expect(app.params()).toEqual({ path: 'pages/order/refundDatil/refundDatil', params: { bat_id: '502' } })
  })

  it('awaiting payment: the address opens the address change; the buttons open their screens', async () => {
    // `purchase_status` is 1 here as in the test above, yet the buttons differ, so the status
    // alone does not decide them.
    const app = await openDetail(makeOrder({ purchase_status: 1 }))
    expect(app.top().findAll('.order-detail__actions button').map((b) => b.text())).toEqual(['调整价格', '修改地址', '关闭订单'])
    await app.top().find('.address-block').trigger('click')
    await app.settle()
    expect(app.params()).toEqual({ path: 'pages/order/setAddr/setAddr', params: { purchase_id: '42' } })
    // The next button is on the detail, so the address screen has to be closed first.
    await back()
    await app.settle()
    await app.tap('调整价格')
    expect(app.params()).toEqual({ path: 'pages/order/modifyPrice/modifyPrice', params: { purchase_id: '42' } })
  })

  it.each([
    ['closed', ok(null), ['关闭成功！'], true, 3],
    ['refused', refuse('订单已付款'), ['订单已付款'], false, 2],
    ['not delivered', FAIL, ['服务器繁忙,请稍后再试！'], false, 2],
  ])('close %s: %j; the flag set: %s', async (_case, reply, toasts, flagged, loads) => {
    const app = await openDetail(makeOrder({ purchase_status: 1 }))
    app.server.on(PURCHASE.close, reply)
    await app.tap('关闭订单')
    expect(app.feedback.dialogs[0].options).toMatchObject({ title: '提示', content: '确定关闭订单？' })
    // The close request waits for this answer.
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(useOrderStore(app.pinia).isreforderlist).toBe(flagged)
    // `loads` is one more than the number of detail requests: 3 stands for the opening and a
    // reload, 2 for the opening alone.
    expect(app.server.to(PURCHASE.detail)).toHaveLength(loads - 1)
    // The overlay must go in all three outcomes, a lost request included.
    expect(app.feedback.loading.visible).toBe(false)
  })

  it('a refused reload keeps the record shown; missing or garbage parameters load nothing', async () => {
    const app = await openDetail(makeOrder())
    app.server.on(PURCHASE.detail, refuse('订单不存在'))
    // Opened without an id, this page sends nothing and shows no toast, so it merely serves to
    // leave the detail. Coming back is what makes the detail load again and meet the refusal.
    await push(arrivedUrl('pages/order/auditBatch/auditBatch'))
    await back()
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(['订单不存在'])
    expect(app.text()).toContain('收货人：王建华')
    // The second id starts with a digit, so a lenient parse would read it as 1. The whole text has
    // to be a number.
    for (const params of [{}, { purchase_id: '1 OR 1' }] as Record<string, string>[]) {
      const empty = await openDetail(makeOrder(), params)
      expect(empty.server.to(PURCHASE.detail)).toEqual([])
      expect(empty.top().find('.address-block').exists()).toBe(false)
    }
  })

  it('lists what was bought, line by line, with a placeholder for a missing picture, and copies the order number', async () => {
    const app = await openDetail(makeOrder())
    const shown = app.top().findAll('.goods-lines__line')
    expect(shown.map((l) => l.text())).toEqual(['水泥￥9.00×10', '砂浆￥2.50×2'])
    const pictures = shown.map((l) => l.find('img').attributes('src'))
    expect(pictures[0]).toContain('http://img.test/a.png')
    // The second line has no picture of its own and gets the bundled placeholder.
    expect(pictures[1]).toBe(placeholder)
    await app.top().find('.order-detail__copy').trigger('click')
    await app.settle()
    expect(app.calls.copied).toEqual(['CG202612240042'])
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it.each([
    ['no goods lines', [], placeholder],
    ['lines without a name', [{ sku_image: 'http://img.test/a.png', num: 2 }, { sku_name: ' ', price: '1.00' }], expect.stringContaining('http://img.test/a.png')],
    ['a first line without a picture', [{ sku_name: '', sku_image: '' }], placeholder],
  ])('hides the goods section for %s; the summary shows the first picture or a placeholder, never an empty box', async (_case, purchase_goods, picture) => {
    // Lines count by their name, and a blank one is no name. The summary picture does not depend
    // on that: the nameless first line still lends its image.
    const app = await openDetail(makeOrder({ purchase_goods }))
    expect(app.top().find('.goods-lines').exists()).toBe(false)
    // `toEqual` accepts both a plain address and the `stringContaining` matcher of the second
    // case.
    expect(app.top().find('.order-summary img').attributes('src')).toEqual(picture)
  })

  it("shows each stage's subtotal as its amount plus its freight, adding up to the order's amount", async () => {
    // Freight counts within its own stage: 495.00 + 5.00 = 500.00, then 500.00 and 300.00, which
    // add up to the 1300.00 paid.
    const order = makeStaged(
      [
        { batch_money: '495.00', delivery_money: '5.00', pay_money: '495.00' },
        { batch_money: '500.00', delivery_money: '0.00', pay_money: '500.00' },
        { batch_money: '300.00', delivery_money: '0.00', pay_money: '300.00' },
      ],
      { pay_money: '1300.00', delivery_money: '5.00' },
    )
    const app = await openDetail(order)
    expect(app.text()).toContain('实付总金额¥1300.00（含运费：￥5.00）')
    expect(app.top().findAll('.stage-amounts__stage p:last-child').map((p) => p.text())).toEqual(['阶段小计金额：￥500.00', '阶段小计金额：￥500.00', '阶段小计金额：￥300.00'])
  })
})

describe('the bank receipt', () => {
  // Fake timers left on would stall any later test that waits on a real timeout.
  afterEach(() => vi.useRealTimers())

  async function fetchReceipt(order: PurchaseOrder, printing: Scripted) {
    // Faked before the page mounts, so the timeouts it sets are under the test's control. Promises
    // and the date keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openDetail(order)
    app.server.on(PURCHASE.printing, printing)
    return app
  }

  it('an order paid at once: its only stage, 5 s under the overlay, the download with progress, then the viewer', async () => {
    const app = await fetchReceipt(makeOrder({ purchase_status: 6 }), ok({ url: 'http://server.test/shopapi/receipts/501?sig=x' }))
    await app.tap('银行回单')
    // The second tap comes during the wait and must not ask for the receipt twice.
    await app.tap('银行回单')
    expect(app.feedback.sheets).toEqual([])
    expect(app.sentTo(PURCHASE.printing)).toEqual([{ purchase_id: 42, purchase_batch_id: 501 }])
    expect(app.feedback.loading).toMatchObject({ visible: true, title: '获取回单信息...' })
    // One millisecond short of the 5 seconds nothing may be downloaded yet; the single millisecond
    // further down completes the wait.
    vi.advanceTimersByTime(4999)
    await app.settle()
    expect(app.downloads).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.downloads.map((d) => d.url)).toEqual(['http://server.test/shopapi/receipts/501?sig=x'])
    // 40 and 100 are the two progress steps of the default download, each written into the overlay
    // title.
    expect(app.feedback.loading.shown).toEqual(['加载中...', '获取回单信息...', '正在下载', '  正在下载40%  ', '  正在下载100%  '])
    expect(app.feedback.loading.visible).toBe(false)
    expect(app.feedback.toastTexts).toEqual(['下载成功'])
    // The file name is built from the order id and the stage id, 42 and 501.
    expect(app.opened.map((f) => [f.fileName, f.mimeType])).toEqual([['receipt-42-501.pdf', 'application/pdf']])
  })

  it('a staged order offers only its paid stages; "取消" fetches nothing', async () => {
    const app = await fetchReceipt(makeStaged([{ pay_status: 1 }, { pay_status: 0 }, { pay_status: 1 }], { purchase_status: 3 }), ok({ url: 'http://x/r' }))
    await app.tap('银行回单')
    expect(app.feedback.sheets[0].items).toEqual(['第1阶段对账单', '第3阶段对账单'])
    // A null choice stands for cancelling the sheet. The button works again afterwards, so
    // cancelling leaves nothing locked.
    app.feedback.sheets[0].choose(null)
    await app.settle()
    expect(app.sentTo(PURCHASE.printing)).toEqual([])
    await app.tap('银行回单')
    app.feedback.sheets[1].choose(1)
    await app.settle()
    // Entry 1 of the sheet is the third stage, as the unpaid second one is not listed; hence 503
    // and not 502.
    expect(app.sentTo(PURCHASE.printing)).toEqual([{ purchase_id: 42, purchase_batch_id: 503 }])
  })

  it.each([
    ['a refusal', refuse('x'), 'alert', '当前订单无对账单！'],
    ['a failed transport', FAIL, 'alert', '未获取订单无对账单！'],
    ['an address that is not http(s)', ok({ url: 'javascript:alert(1)' }), 'toast', '下载失败'],
  ])('%s ends in "%s" %s without a download', async (_case, reply, kind, text) => {
    const app = await fetchReceipt(makeOrder({ purchase_status: 3 }), reply)
    await app.tap('银行回单')
    // The full wait is run through here too, so a download that was merely delayed would show up.
    vi.advanceTimersByTime(5000)
    await app.settle()
    // Whole lists are compared, so each failure gives one message and no more.
    expect(kind === 'alert' ? app.feedback.dialogs.map((d) => [d.kind, d.options.title, d.options.content]) : app.feedback.toastTexts).toEqual(kind === 'alert' ? [['alert', '提示', text]] : [text])
    expect(app.downloads).toEqual([])
    expect(app.feedback.loading.visible).toBe(false)
  })

  // Each case breaks one condition: the 404 carries a proper PDF body, and the HTML page comes
  // with status 200. Both the status and the content therefore have to be checked.
  it.each([
    ['ends with status 404', { status: 404, body: PDF, progress: [] }],
    ['is no document', { status: 200, body: '<html>login</html>', progress: [100] }],
  ])('a download that %s shows "下载失败" and opens nothing', async (_case, download) => {
    const app = await fetchReceipt(makeOrder({ purchase_status: 3 }), ok({ url: 'https://x/r.pdf' }))
    app.setDownload(download)
    await app.tap('银行回单')
    vi.advanceTimersByTime(5000)
    await app.settle()
    // No success toast may come before the failure, hence the whole list.
    expect(app.feedback.toastTexts).toEqual(['下载失败'])
    expect(app.opened).toEqual([])
    expect(app.feedback.loading.visible).toBe(false)
  })
})
