/*
 * Drives the order search screen in a mounted app against a scripted server and checks the
 * requests it sends as well as what it shows. The order tab lies beneath it throughout and shares
 * both the search endpoint and the store's refresh flag, so the cases have to keep the two
 * screens' requests apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, buildUrl, callBelow, push, topScreen } from '@/runtime'
import { useOrderStore } from '@/store'
import { mountApp } from '../helpers/mountApp'
import { FAIL, refuse, type Scripted } from '../helpers/scriptedServer'
import { makeRow, rowsOf } from '../helpers/orders'
import { orderScreenHelpers, page, PURCHASE } from '../helpers/orderScreens'

async function openSearch(params: Record<string, string>, ...replies: Scripted[]) {
  const app = await mountApp('pages/order/list/list', { stored: { token: 't' }, script: (s) => s.on(PURCHASE.search, page([])) })
  // The replies are scripted after the mount because the tab beneath has by then used the empty
  // page for its own load.
  app.server.on(PURCHASE.search, ...replies)
  await push(buildUrl('pages/order/search/search', params))
  await app.settle()
  const h = orderScreenHelpers(app)
  // Drops the tab's own first request, leaving those of the search screen.
  return { ...app, ...h, searchedHere: () => h.searched().slice(1) }
}

describe('the order search', () => {
  afterEach(() => vi.useRealTimers())

  it('takes the keyword and the days back from its parameters, and starts on its own "全部" (10)', async () => {
    // Just Date is faked, so real timers still run while the app settles. From 5 March 2024, 30
    // days back is 2024-02-04.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 10))
    const app = await openSearch({ search: '100% 水泥&', times: '30' }, page(rowsOf(1, 2, { order_type: 0, purchase_status: 3 })))
    // The percent sign and ampersand must survive the trip through the URL. Status 10 is this
    // screen's "全部", where the order tab sends 0.
    expect(app.searchedHere()).toEqual([{ search_text: '100% 水泥&', page: 1, page_size: 15, status: 10, start_time: '2024-02-04', end_time: '' }])
    expect(app.top().find('[role="search"]').text()).toBe('100% 水泥&')
    expect(app.top().findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待发货', '待审核', '已发货', '待付款'])
    // Every row is an order here, whatever its order_type.
    expect(app.rows()[0].find('.order-row__state').text()).toBe('待发货')
    await app.tap('待发货')
    expect(app.searchedHere().map((d) => d.status)).toEqual([10, 3])
  })

  it.each([
    ['a refusal shows its msg for 2 s', refuse('搜索内容过长'), [{ title: '搜索内容过长', icon: 'none', duration: 2000 }]],
    ['a failed transport says nothing', FAIL, []],
  ])('%s and keeps the rows', async (_case, reply, toasts) => {
    // The first reply fills the list; the second answers the change of tab.
    const app = await openSearch({}, page(rowsOf(1, 3)), reply)
    await app.tap('待审核')
    expect(app.feedback.toasts).toEqual(toasts)
    expect(app.rows()).toHaveLength(3)
  })

  it('shows the placeholder when there are no rows, and takes a keyword handed back through set_search', async () => {
    const app = await openSearch({ search: '水泥' }, page([]), page([makeRow()]))
    expect(app.top().text()).toContain('很抱歉，未能找到相关内容')
    await push(buildUrl('pages/search/search', { ispage: 'ordersearch' }))
    await app.settle()
    // set_search goes to the screen below the top one, so it must be called while the keyword
    // screen is still open, before back().
    callBelow(topScreen.value!, 'set_search', '瓷砖')
    await back()
    await app.settle()
    expect(app.searchedHere().map((d) => [d.search_text, d.page])).toEqual([['水泥', 1], ['瓷砖', 1]])
    expect(app.rows()).toHaveLength(1)
  })

  it('takes the refresh flag when shown again, so the order tab beneath does not reload', async () => {
    const app = await openSearch({}, page(rowsOf(1, 1)))
    app.server.on(PURCHASE.detail, refuse('x'))
    await app.rows()[0].find('.order-row__main').trigger('click')
    await app.settle()
    useOrderStore(app.pinia).isreforderlist = true
    await back()
    await app.settle()
    expect(app.searchedHere().map((d) => d.status)).toEqual([10, 10])
    await back()
    await app.settle()
    // Three in total: the tab's load at mounting and two from the search screen. The second back()
    // adds none, as the search screen has already used up the flag.
    expect(app.searched()).toHaveLength(3)
  })
})
