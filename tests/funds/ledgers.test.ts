/*
 * Covers the asset overview, the paged ledgers reached from it and the detail of one withdrawal.
 * `openLedger` mounts the overview and pushes the wanted screen over it with scripted replies, and
 * `reachBottom` plays the scroll that asks for a further page. The tests then compare requests,
 * rows and messages, keeping an empty list, a refused request and a failed one apart, since each
 * has its own look.
 */
import { describe, expect, it } from 'vitest'
import { back, buildUrl, push, type ScreenTarget } from '@/runtime'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted, type SentRequest } from '../helpers/scriptedServer'
import { tap } from '../login/screen'
import { P, sentFields } from './fixtures'

const END = '—— 我们都是有底线的，无法加载更多了 ——'
const EMPTY = '很抱歉，未能找到相关内容'
const CLOSING = '- 把心意，做进生意里 -'
const stored = { token: 't', is_open_shop: 1 }

/**
 * The day is taken modulo 28 so that any row number gives a valid December date: row 1 is
 * 2026-12-02 with +1.00, and row 28 is back at 2026-12-01.
 */
const incomeRows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ pay_time: `2026-12-${String((from + i) % 28 + 1).padStart(2, '0')} 10:00:00`, account_data: `+${from + i}.00`, type: '订单收入' }))

/** A ledger screen over the overview. */
async function openLedger(path: ScreenTarget, ...replies: Scripted[]) {
  const app = await mountApp('pages/asset/index/index', {
    stored,
    // The same replies are set for all three ledger paths, so a test need not say which one its
    // screen uses. The overview takes none of them: the paging test below counts the requests to
    // `P.details` exactly.
    script: (s) => s.on(P.info, ok({ withdrawalMoney: '1.00', sumBatchMoney: '2.00' })).on(P.details, ...replies).on(P.wait, ...replies).on(P.detail, ...replies),
  })
  await push(path)
  await app.settle()
  const reachBottom = async () => {
    // Emitting the list's own event stands in for scrolling to the end.
    app.top().findComponent({ name: 'van-list' }).vm.$emit('load')
    await app.settle()
  }
  // Income, pending and withdrawal rows are found through one selector, so the tests can treat the
  // ledgers alike.
  return { ...app, reachBottom, rows: () => app.top().findAll('.ledger-row, .wait-row') }
}

describe('the asset overview', () => {
  // Three loads meet a failure, good figures and a refusal. Returning from another screen triggers
  // the second and third, and both expected pairs are equal because the refusal must leave the
  // earlier figures in place.
  it('shows 0.00 until the figures come, reloads on every show and keeps them when a reload fails', async () => {
    const app = await mountApp('pages/asset/index/index', {
      stored,
      script: (s) => s.on(P.info, FAIL, ok({ withdrawalMoney: '12580.50', sumBatchMoney: '4360.00' }), refuse('x')).on(P.details, ok({ list: [] })),
    })
    const figures = () => app.top().findAll('.asset__money').map((m) => m.text())
    expect(figures()).toEqual(['0.00', '0.00'])
    for (const expected of [['12580.50', '4360.00'], ['12580.50', '4360.00']]) {
      await tap(app, '收入明细')
      await back()
      await app.settle()
      expect(figures()).toEqual(expected)
    }
    expect(app.server.to(P.info)).toHaveLength(3)
    expect(app.feedback.toasts).toEqual([])
  })

  // Only the overview's own figures are scripted, so these cases check where a tap leads and
  // nothing about the screen it opens.
  it.each([
    ['可提现', 'pages/asset/withdrawal/withdrawal'],
    ['待结算', 'pages/asset/djsdetailed/djsdetailed'],
    ['提现明细', 'pages/asset/txdetailed/txdetailed'],
    ['管理我的卡片', 'pages/account/index/index'],
  ])('"%s" opens %s', async (text, path) => {
    const app = await mountApp('pages/asset/index/index', { stored, script: (s) => s.on(P.info, ok({ withdrawalMoney: '1', sumBatchMoney: '2' })) })
    await tap(app, text)
    expect(app.topPath()).toBe(path)
  })

  it('the help icon opens the article list', async () => {
    // The figures fail to load here, and the help icon has to work all the same.
    const app = await mountApp('pages/asset/index/index', { stored, script: (s) => s.on(P.info, FAIL).on('/shopapi/seller/article/search', ok({ data: [] })) })
    await app.top().find('[aria-label="帮助"]').trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/experience/list/list')
  })
})

describe('the ledgers', () => {
  // A page of 15 is full, so more may follow: page 2 is asked for, and its 3 rows, fewer than 15,
  // end the list at 18. A first page of 14 is already short, so no second request goes out.
  it.each([
    [15, [1, 2], 18],
    [14, [1], 14],
  ])('a first page of %i income rows lets the list ask for pages %j', async (first, pages, shown) => {
    // The reply is computed from the requested page, so asking for the wrong page would change the
    // rows.
    const app = await openLedger('pages/asset/srdetailed/srdetailed', (req: SentRequest) => ok({ list: req.data.page === 1 ? incomeRows(1, first) : incomeRows(100, 3) }))
    await app.reachBottom()
    // One more arrival at the bottom after the list has ended, which must send nothing.
    await app.reachBottom()
    expect(app.server.to(P.details).map((r) => sentFields(r.data))).toEqual(pages.map((page) => ({ type: 1, page, page_size: 15 })))
    expect(app.rows()).toHaveLength(shown)
    expect(app.rows()[0].text()).toBe('2026-12-02 10:00:00+1.00订单收入')
    expect(app.top().text()).toContain(END)
  })

  it('an empty first page shows the placeholder and the closing line', async () => {
    const app = await openLedger('pages/asset/djsdetailed/djsdetailed', ok({ list: [] }))
    expect(app.top().text()).toContain(EMPTY)
    expect(app.top().text()).toContain(CLOSING)
  })

  it('an error code shows its text for 2 s and neither the placeholder nor the closing line', async () => {
    // A refusal does not mean that there are no records, so the "nothing found" placeholder would
    // mislead the seller here.
    const app = await openLedger('pages/asset/txdetailed/txdetailed', refuse('店铺未开通'))
    expect(app.feedback.toasts).toEqual([{ title: '店铺未开通', icon: 'none', duration: 2000 }])
    expect(app.top().text()).not.toContain(EMPTY)
    expect(app.top().text()).not.toContain(CLOSING)
  })

  it('a failed page keeps the rows and shows the load error', async () => {
    // The first page needs all 15 rows; with fewer the list would count as complete and the
    // failing second page would not be asked for.
    const app = await openLedger('pages/asset/djsdetailed/djsdetailed', ok({ list: Array.from({ length: 15 }, (_, i) => ({ trade_no: `CG${i}`, batch_money: '1.00', refund_apply_money: '0.00', status: '待发货', time: '未完成' })) }), FAIL)
    expect(app.rows()[0].text()).toBe('采购单编号 CG0采购单金额：1.00元店铺退款金额：0.00元订单状态：待发货完成状态：未完成')
    await app.reachBottom()
    expect(app.rows()).toHaveLength(15)
    // The error line invites a retry, and the rows already loaded stay above it.
    expect(app.top().text()).toContain('加载失败,点击重新加载')
  })

  it("each withdrawal row shows the state the server gives it, none when it gives none, and opens its detail", async () => {
    // The third row has no `status` on purpose. The screen must not fill in a state of its own,
    // least of all that the money has arrived.
    const rows = [
      { id: 9, settlement_bank_name: '招商银行', apply_time: '2026-12-24 10:00:00', money: '100.00', status: '处理中' },
      { id: 8, settlement_bank_name: '招商银行', apply_time: '2026-12-23 10:00:00', money: '20.00', status: '提现失败' },
      { id: 7, settlement_bank_name: '招商银行', apply_time: '2026-12-22 10:00:00', money: '30.00' },
    ]
    const app = await openLedger('pages/asset/txdetailed/txdetailed', ok({ list: rows }))
    expect(app.rows().map((r) => r.text())).toEqual([
      '招商银行2026-12-24 10:00:00100.00处理中',
      '招商银行2026-12-23 10:00:0020.00提现失败',
      '招商银行2026-12-22 10:00:0030.00',
    ])
    expect(app.top().text()).not.toContain('提现成功')
    await app.rows()[0].trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/asset/txdetails/txdetails')
    // The row's id is the number 9, but screen parameters are text.
    expect(app.stack.at(-1)!.params).toEqual({ id: '9' })
  })
})

describe('the withdrawal detail', () => {
  // Only a positive whole number counts as an id. Zero, negative, fractional, non-numeric and
  // empty ones stop before any request, and without a toast.
  it.each(['', 'x', '0', '-1', '1.5'])('with a garbage id %j asks nothing and stays quiet', async (id) => {
    const app = await openLedger(buildUrl('pages/asset/txdetails/txdetails', { id }), ok({}))
    expect(app.server.to(P.detail)).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  // Label and value of a cell run together in its text, so a bare label means that the cell has no
  // value.
  const cells = (app: Awaited<ReturnType<typeof openLedger>>) => app.top().findAll('.van-cell').map((c) => c.text())

  it('shows the labels with the kind name once the detail has come', async () => {
    const app = await openLedger(
      buildUrl('pages/asset/txdetails/txdetails', { id: 9 }),
      ok({ settlement_bank_name: '支付宝', name: '李建国', settlement_bank_account_number: 'pay@x.cn', money: '2500.00', status: '处理中', apply_time: 't', memo: '' }),
    )
    // The id was given as a number but passed through the URL, so it is sent as text.
    expect(sentFields(app.server.to(P.detail)[0].data)).toEqual({ id: '9' })
    expect(app.feedback.loading.shown).toEqual(['加载中...'])
    // The account kind is put before the name and number labels once it is known. An empty memo
    // keeps its cell, with the label alone.
    expect(cells(app)).toEqual(['账号类型支付宝', '支付宝用户名李建国', '支付宝账号pay@x.cn', '提现金额2500.00', '状态处理中', '申请时间t', '备注'])
  })

  // Without a detail the kind is unknown, so the labels stay in their general form. The toast
  // lasts 1.5 s here, not the 2 s of the lists, and the loading indicator must be closed on
  // failure as well.
  it.each([
    [refuse('提现记录不存在'), '提现记录不存在'],
    [FAIL, '数据获取失败,请稍后再试！'],
  ])('a failed read keeps the bare labels', async (reply, text) => {
    const app = await openLedger(buildUrl('pages/asset/txdetails/txdetails', { id: 99 }), reply)
    expect(app.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }])
    expect(cells(app)).toEqual(['账号类型', '用户名', '账号', '提现金额', '状态', '申请时间', '备注'])
    expect(app.feedback.loading.visible).toBe(false)
  })
})
