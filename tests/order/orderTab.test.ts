/*
 * Runs the order tab in a mounted app with scripted replies, covering its filters and counts,
 * paging, failed loads, closing an order, choosing a stage to ship and the date panel. Actions are
 * taps on the rendered screen, and results are read from three places: the requests that reached
 * the server, the recorded toasts and dialogs, and the page itself. The order store links the tab
 * with other screens: it holds the chosen status and the flag that asks for a reload. Most steps
 * must settle before the next, since a reply changes what can be tapped.
 */
import { describe, expect, it } from 'vitest'
import { back, switchTab } from '@/runtime'
import { useOrderStore } from '@/store'
import { mountApp } from '../helpers/mountApp'
import { FAIL, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeStage, makeRow, rowsOf } from '../helpers/orders'
import { orderScreenHelpers, page, PURCHASE } from '../helpers/orderScreens'
import { dayText } from '@/domain/order/timeText'

const TAB = 'pages/order/list/list'

/**
 * The tab loads as soon as it is mounted, so its replies are scripted inside the mount; adding
 * them afterwards would be too late for the first request. Further replies answer later loads in
 * order.
 */
async function openTab(...replies: Scripted[]) {
  const app = await mountApp(TAB, { stored: { token: 't' }, script: (s) => s.on(PURCHASE.search, ...replies) })
  return { ...app, ...orderScreenHelpers(app) }
}
/**
 * Count and name share one button, so they read as one text, such as '3待发货'.
 */
const boxes = (app: Awaited<ReturnType<typeof openTab>>) => app.top().findAll('.order-filters__boxes button').map((b) => b.text())
/**
 * Picks up the selected upper tab as well as the selected status box, in page order, which is why
 * most expectations hold two texts.
 */
const selected = (app: Awaited<ReturnType<typeof openTab>>) => app.top().findAll('[aria-selected="true"]').map((b) => b.text())

describe('the order tab', () => {
  it('loads page 1 with the stored filter and shows the counts, their sum under "全部"', async () => {
    const app = await openTab(page(rowsOf(1, 3)))
    expect(app.searched()).toEqual([{ type: '', status: 0, start_time: '', end_time: '', page: 1, page_size: 15, refund_status: 0 }])
    // The sum under "全部" is 3 + 1 + 2 + 0 + 4 = 10, and a count of zero is still shown as 0.
    expect(boxes(app)).toEqual(['10全部', '3待发货', '1待审核', '2已发货', '0待付款', '4退款/售后'])
    expect(selected(app)).toEqual(['采购中', '10全部'])
    expect(app.rows()).toHaveLength(3)
    expect(app.rows()[0].text()).toContain('收货人：买家1')
    expect(app.rows()[0].find('img').attributes('src')).toBe('http://img.test/a.png?x-oss-process=image/resize,m_fill,h_180,w_180')
  })

  it('"采购中" selects 待发货; the after-sale filter stays when another tab is chosen; -1 goes as a text', async () => {
    const app = await openTab(page([]))
    await app.tapBox('退款/售后')
    expect(app.top().findAll('.order-filters__strip button').map((b) => b.text())).toEqual(['全部', '已申请退款', '已确认', '已完成', '等待买家发货', '等待卖家收货', '卖家确认收货', '卖家拒绝退款'])
    await app.tap('已确认')
    await app.tap('采购中')
    expect(selected(app)).toEqual(['采购中', '3待发货'])
    expect(app.top().find('.order-filters__strip').exists()).toBe(false)
    await app.tap('已关闭')
    expect(app.top().find('.order-filters__boxes').exists()).toBe(false)
    // One pair for each load: the mount, 退款/售后 (999), 已确认 (refund_status 2), 采购中 and 已关闭. The
    // refund_status of 2 is still sent after its strip has gone. 待发货 is status 4 here but 3 on the
    // order search, so the codes of the two screens can't be swapped.
    expect(app.searched().map((d) => [d.status, d.refund_status])).toEqual([[0, 0], [999, 0], [999, 2], [4, 2], ['-1', 2]])
    // The store keeps the number -1; the text form exists for the request.
    expect(useOrderStore(app.pinia).status).toBe(-1)
  })

  // A page holds 15 rows. A full first page may have more behind it, so page 2 is asked for; its 3
  // rows end the list at 18, and the second reach of the bottom sends nothing. With 14 rows the
  // first page is already the last.
  it.each([
    [15, [1, 2], 18],
    [14, [1], 14],
  ])('a first page of %i rows: reaching the bottom asks for pages %j', async (first, pages, shown) => {
    // The reply depends on the page asked for, and the second page starts at 100 to keep its rows
    // apart from those of the first.
    const app = await openTab((req: { data: { page: number } }) => page(req.data.page === 1 ? rowsOf(1, first) : rowsOf(100, 3)))
    await app.reachBottom()
    await app.reachBottom()
    expect(app.searched().map((d) => d.page)).toEqual(pages)
    expect(app.rows()).toHaveLength(shown)
  })

  it.each([
    ['a refusal', refuse('系统繁忙')],
    ['a failed transport', FAIL],
  ])('%s keeps the rows shown and says nothing', async (_case, reply) => {
    const app = await openTab(page(rowsOf(1, 4)), reply)
    await app.tapBox('待发货')
    // Two requests show that the change of box did reach the server, so the four rows left are
    // kept ones and not merely rows that were never reloaded.
    expect(app.searched()).toHaveLength(2)
    expect(app.rows()).toHaveLength(4)
    expect(app.feedback.toasts).toEqual([])
    expect(boxes(app)[0]).toBe('10全部')
  })

  it('an after-sale entry with refund_status 0 has no label and no button; its picture opens the order', async () => {
    const row = makeRow({ order_type: 0, refund_status: 0, purchase_id: 77 })
    // The stage with the higher id stands first, so the case can tell the first stage in the list
    // from the lowest id: 立即处理 must open 902.
    const handling = makeRow({ order_type: 0, refund_status: 1, purchase_id: 78, purchase_batch: [makeStage({ id: 902 }), makeStage({ id: 901 })] })
    const app = await openTab(page([row, handling]))
    expect(app.rows()[0].find('.order-row__state').exists()).toBe(false)
    expect(app.rows()[0].findAll('button')).toHaveLength(0)
    await app.rows()[0].find('.order-row__picture').trigger('click')
    await app.settle()
    expect(app.params()).toEqual({ path: 'pages/order/datil/datil', params: { purchase_id: '77' } })
    await back()
    await app.settle()
    await app.tap('立即处理', app.rows()[1])
    expect(app.params()).toEqual({ path: 'pages/order/refundDatil/refundDatil', params: { bat_id: '902' } })
  })

  it('the store home\'s review entry: status 2 and the flag give one reload, and the flag is cleared', async () => {
    // Mounting on the login screen leaves the tab unopened, so the status and the flag can be set
    // before its first load.
    const app = await mountApp('pages/login/index', { stored: { token: 't' }, script: (s) => s.on(PURCHASE.search, page([])).on('/shopapi/seller/me', refuse('x')) })
    const tab = orderScreenHelpers(app)
    const store = useOrderStore(app.pinia)
    store.status = 2
    store.isreforderlist = true
    await switchTab('pages/order/list/list')
    await app.settle()
    // Opening the tab and finding the flag set must not add up to two loads; the single request
    // already carries status 2.
    expect(tab.searched().map((d) => d.status)).toEqual([2])
    expect(store.isreforderlist).toBe(false)
    expect(app.top().findAll('[aria-selected="true"]').map((b) => b.text())).toEqual(['采购中', '1待审核'])
  })

  it('shown again with the flag set, it reloads page 1 once and clears the flag', async () => {
    const app = await openTab(page(rowsOf(1, 2)))
    await app.rows()[0].find('.order-row__main').trigger('click')
    await app.settle()
    app.server.on(PURCHASE.detail, refuse('x'))
    // The flag is set while the detail screen covers the tab, so the reload can only come from the
    // tab being shown again.
    useOrderStore(app.pinia).isreforderlist = true
    await back()
    await app.settle()
    expect(app.searched().map((d) => d.page)).toEqual([1, 1])
    expect(useOrderStore(app.pinia).isreforderlist).toBe(false)
  })
})

describe('closing in place', () => {
  const awaitingPayment = () => page([makeRow({ purchase_status: 1, purchase_id: 55 })])

  it('asks first; a cancel sends nothing', async () => {
    const app = await openTab(awaitingPayment())
    await app.tap('关闭订单')
    expect(app.feedback.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([['confirm', '提示', '是否确定关闭订单？']])
    // Dialogs are recorded and wait for an answer given by the test; false stands for cancel.
    app.feedback.dialogs[0].answer(false)
    await app.settle()
    expect(app.server.to(PURCHASE.close)).toEqual([])
  })

  // Success loads the list a second time, while both failures leave it at the first load. A
  // refusal shows the server's own message; a lost request falls back to a fixed text.
  it.each([
    ['closed', { code: 0, msg: '', data: null }, ['关闭成功'], 2],
    ['refused', refuse('订单已付款'), ['订单已付款'], 1],
    ['not delivered', FAIL, ['操作失败,请稍后再试！'], 1],
  ])('%s: %j, the list loaded %s times, the flag untouched', async (_case, reply, toasts, loads) => {
    const app = await openTab(awaitingPayment())
    app.server.on(PURCHASE.close, reply)
    await app.tap('关闭订单')
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(app.sentTo(PURCHASE.close)).toEqual([{ purchase_id: 55 }])
    // The loading notice must be gone after failures too, or it would stay over the list.
    expect(app.feedback.loading).toMatchObject({ visible: false, shown: ['正在关闭...'] })
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.searched()).toHaveLength(loads)
    // The tab reloads itself after closing, so it leaves the flag alone; setting it would cause
    // another load the next time the tab is shown.
    expect(useOrderStore(app.pinia).isreforderlist).toBe(false)
  })
})

describe('the stage picker', () => {
  it('lists the stages not shipped; an unpaid one says so and stays; a paid one opens the shipping screen', async () => {
    // Stage 601 is already shipped and drops out, so the sheet starts with 第2阶段: the number comes
    // from batch_id, not from the position in the sheet.
    const staged = makeRow({
      purchase_id: 60,
      is_batch: 1,
      purchase_batch: [makeStage({ id: 601, batch_id: 1, delivery_status: 1 }), makeStage({ id: 602, batch_id: 2 }), makeStage({ id: 603, batch_id: 3, pay_status: 0 })],
    })
    const app = await openTab(page([staged]))
    await app.tap('发货')
    expect(app.sheetButtons('.batch-send').map((b) => b.textContent)).toEqual(['第2阶段发货', '第3阶段发货', '取消'])
    // Index 1 is stage 3, the unpaid one. The sheet stays open with its three buttons, so another
    // stage can be chosen at once.
    app.sheetButtons('.batch-send')[1].click()
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(['该阶段还未付款请先完成付款'])
    expect(app.sheetButtons('.batch-send')).toHaveLength(3)
    // Index 2 is 取消, which closes the sheet without leaving the tab.
    app.sheetButtons('.batch-send')[2].click()
    await app.settle()
    expect(app.sheetButtons('.batch-send')).toHaveLength(0)
    await app.tap('发货')
    app.sheetButtons('.batch-send')[0].click()
    await app.settle()
    // batchId carries the stage's id, 602, and not its batch_id, 2.
    expect(app.params()).toEqual({ path: 'pages/order/sendOut/sendOut', params: { purchase_id: '60', batchId: '602' } })
  })

  // Without stages there is nothing to pick, so no sheet comes between the button and the shipping
  // screen.
  it('an order paid at once goes to the shipping screen with an empty batchId', async () => {
    const app = await openTab(page([makeRow({ purchase_id: 61 })]))
    app.server.on(PURCHASE.detail, refuse('x'))
    await app.tap('发货')
    expect(app.params()).toEqual({ path: 'pages/order/sendOut/sendOut', params: { purchase_id: '61', batchId: '' } })
  })
})

describe('the date panel', () => {
  it('its calendar takes the keyboard: one day is the Tab stop, the arrows move it, Enter chooses', async () => {
    const app = await openTab(page(rowsOf(1, 2)))
    await app.tap('筛选')
    await app.tap('开始时间')
    await new Promise((r) => requestAnimationFrame(r))
    // Looked up anew at each call, because the Tab stop moves from day to day with the arrows.
    const stops = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__day[tabindex="0"]')]
    // The key goes to whatever has the focus, so a day must be focused first. The event bubbles so
    // that a listener higher up in the calendar hears it too.
    const press = async (key: string) => {
      ;(document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await app.settle()
    }
    const today = new Date()
    const named = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
    // Nothing chosen yet: the Tab stop is today, the last day that can be chosen.
    expect(stops().map((d) => d.getAttribute('aria-label'))).toEqual([named(today)])
    stops()[0].focus()
    await press('ArrowRight')
    // Today is the last day allowed, so ArrowRight has nowhere to go and the focus stays.
    expect(document.activeElement?.getAttribute('aria-label')).toBe(named(today))
    await press('ArrowUp')
    await press('ArrowLeft')
    // ArrowUp goes back a week and ArrowLeft one more day, 8 in all. A day number below 1 rolls
    // into the month before: on 5 March 2024, 5 - 8 = -3 gives 26 February.
    const chosen = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8)
    expect(document.activeElement?.getAttribute('aria-label')).toBe(named(chosen))
    // Focus and Tab stop must move together, leaving exactly one day reachable by Tab.
    expect(stops()).toEqual([document.activeElement])
    await press('Enter')
    expect(app.top().findAll('.date-panel__row').map((b) => b.text())[0]).toBe(dayText(chosen))
  })

  it('"重置" empties the dates without reloading; "近7天" closes it and opens the order search', async () => {
    const app = await openTab(page(rowsOf(1, 2)))
    await app.tap('筛选')
    expect(app.top().text()).toContain('按时间筛选')
    expect(app.top().findAll('.date-panel__row').map((b) => b.text())).toEqual(['开始时间', '结束时间'])
    await app.tap('重置')
    // Still the single load from mounting: emptying the dates waits for 确定 before anything is
    // sent.
    expect(app.searched()).toHaveLength(1)
    expect(app.rows()).toHaveLength(2)
    await app.tap('确定')
    expect(app.top().find('.date-panel').exists()).toBe(false)
    expect(app.searched().map((d) => [d.page, d.start_time, d.end_time])).toEqual([[1, '', ''], [1, '', '']])
    await app.tap('筛选')
    // Scripted before the tap, as the search screen that opens sends a request of its own.
    app.server.on(PURCHASE.search, page([]))
    await app.tap('近7天')
    expect(app.params()).toEqual({ path: 'pages/order/search/search', params: { times: '7' } })
  })
})
