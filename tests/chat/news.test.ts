/*
 * Drives the news page inside the whole mounted app, with a scripted server and a fake chat
 * library, and checks its chats tab and its notices tab. openNews does the shared start: it mounts
 * the app, scripts the replies, lets the test fill the store, then switches to the page and waits
 * for it to settle. Store contents and the first notice reply must be in place before that switch,
 * since the page is already loaded when openNews returns. The tests then click, and read the
 * outcome from the page, the page stack, the toasts and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/runtime'
import { useImStore } from '@/store'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse, type Scripted } from '../helpers/scriptedServer'
import { installFakeIm } from '../helpers/fakeImLibrary'
import { conversation, entry, message, notice } from './fixtures'
import type { NoticeRow } from '@contract/types/chat'

const SEARCH = '/shopapi/seller/notice/search'
const READ = '/shopapi/seller/notice/IDRead'
/**
 * The unread total defaults to the number of rows with is_read 0, so page([]) reports 0. A test
 * passes its own total when it must differ from, or not depend on, the rows.
 */
const page = (rows: NoticeRow[], unread = rows.filter((r) => r.is_read === 0).length) => ok({ notice_data: rows, unread })

async function openNews(setup: (store: ReturnType<typeof useImStore>) => void = () => undefined, notices: Scripted = page([])) {
  const app = await mountApp('pages/login/index', { stored: { token: 't', is_open_shop: 1 } })
  // A test can script one of these paths again after opening; the later reply then answers the
  // requests that follow.
  app.server.on(SEARCH, notices).on(READ, ok(null)).on('/shopapi/seller/im/authorization', FAIL)
  // The fake goes in before the tab switch, so library calls made while the page opens are
  // recorded too.
  const im = installFakeIm()
  setup(useImStore(app.pinia))
  await switchTab('pages/news/news')
  await app.settle()
  const tab = (name: string) => app.top().findAll('[role="tab"]').find((t) => t.text() === name)!
  // The lookups are functions because the top page and its elements change during a test; each
  // call queries whatever is on top at that moment.
  return { app, im, tab, rows: () => app.top().findAll('.conversation-row'), notices: () => app.top().findAll('.notice-item') }
}

describe('the chats tab', () => {
  it('lists conversations with name, preview, time and badge', async () => {
    const card = message({ type: 'custom', body: { sku_name: 'x' } })
    const { rows } = await openNews((im) => {
      // 99 and 100 sit on either side of the badge limit: 99 is shown as it is, 100 becomes "99+".
      im.conversation = [
        conversation({ username: 'a', nickName: '甲', unread_msg_count: 99, mtime: new Date(2026, 0, 2, 3, 4, 5).getTime() }),
        conversation({ username: 'b', nickName: '乙', unread_msg_count: 100 }),
        conversation({ username: 'c', nickName: '丙', unread_msg_count: 0 }),
        conversation({ username: 'd', nickName: '丁' }),
      ]
      // The preview follows the last message of an entry, so the card hides the text before it in
      // "a". "d" has no entry at all and must give an empty preview, not an error.
      im.syncConversation = [entry('a', [message(), card]), entry('b', [message({ type: 'image', body: { media_id: 'x' } })]), entry('c', [message({ text: '最后一条' })])]
    })
    // A missing badge maps to null, which separates "no badge element" from a badge with empty
    // text.
    const texts = rows().map((r) => [r.find('.conversation-row__title').text(), r.find('.conversation-row__preview').text(), r.find('.conversation-row__badge').exists() ? r.find('.conversation-row__badge').text() : null])
    expect(texts).toEqual([
      ['甲', '[商品]', '99'],
      ['乙', '[图片]', '99+'],
      ['丙', '最后一条', null],
      ['丁', '', null],
    ])
    // Months count from 0 in the Date constructor, so month 0 is January. The time was built from
    // local parts, so the expected text holds in any time zone.
    expect(rows()[0].find('.conversation-row__time').text()).toBe('2026/01/02 03:04:05')
  })

  it('says "暂无消息~" while there is no conversation', async () => {
    const { app } = await openNews()
    expect(app.top().text()).toContain('暂无消息~')
  })

  it('zeroes the badge and resets the count before opening a conversation with unread messages', async () => {
    const { app, im, rows } = await openNews((s) => (s.conversation = [conversation({ username: 'a', unread_msg_count: 3 })]))
    await rows()[0].trigger('click')
    await app.settle()
    expect(useImStore(app.pinia).conversation[0].unread_msg_count).toBe(0)
    // The whole list is compared, so a second reset for the same tap would fail here.
    expect(im.of('resetUnreadCount')).toEqual([{ username: 'a', appkey: '' }])
    expect(app.topPath()).toBe('pages/news/window/window')
    expect(app.stack.at(-1)!.params).toEqual({ name: 'a' })
  })

  it('opens one window and one order detail for a double tap', async () => {
    const { app, rows, tab, notices } = await openNews((s) => (s.conversation = [conversation({ username: 'a' })]), page([notice({ notice_id: 3 })]))
    // The same row twice: a screen whose code is loaded already opens within the first tap.
    const [row] = rows()
    await row.trigger('click')
    await row.trigger('click')
    await app.settle()
    // The whole stack is compared because a second window on top of the first would leave the top
    // path unchanged.
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/news/news', 'pages/news/window/window'])
    await switchTab('pages/news/news')
    await app.settle()
    await tab('通知').trigger('click')
    const [first] = notices()
    await first.trigger('click')
    await first.trigger('click')
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/news/news', 'pages/order/datil/datil'])
    expect(app.server.to(READ)).toHaveLength(1)
  })

  it('asks the library nothing when the conversation has no unread message', async () => {
    const { app, im, rows } = await openNews((s) => (s.conversation = [conversation({ username: 'a' })]))
    await rows()[0].trigger('click')
    await app.settle()
    expect(im.calls).toEqual([])
  })

  it('checks the chat connection each time the tab is shown', async () => {
    const { app } = await openNews((s) => (s.hasLogin = true))
    await switchTab('pages/index/index')
    await switchTab('pages/news/news')
    await app.settle()
    // Opening the page is the first showing and the return from the index tab the second; a lower
    // bound leaves room for further checks.
    expect(app.server.to('/shopapi/seller/im/authorization').length).toBeGreaterThanOrEqual(2)
  })
})

describe('the notices tab', () => {
  it('shows rows with their red dots; the tab dot and the clear icon follow the unread count', async () => {
    const { app, tab, notices } = await openNews(undefined, page([notice({ topic: '已付款' }), notice({ is_read: 1 })], 1))
    expect(tab('通知').find('.news-tabs__dot').exists()).toBe(true)
    // The total is already 1 here, yet the icon stays away until the notices tab is chosen.
    expect(app.top().find('[aria-label="清除未读"]').exists()).toBe(false)
    await tab('通知').trigger('click')
    expect(app.top().find('[aria-label="清除未读"]').exists()).toBe(true)
    expect(notices().map((n) => n.find('.notice-item__dot').exists())).toEqual([true, false])
    expect(notices()[0].text()).toContain('采购单号：CG1')
  })

  it('opens the order of a notice and marks it read; a second unread-count drop stops at 0', async () => {
    // The total is set to 1 although both rows get marked read, so plain subtraction would go 1,
    // 0, -1. The tab dot must be gone at the end. The second row has no purchase number, so its
    // tap shows a toast instead of opening an order.
    const rows = [notice({ notice_id: 5 }), notice({ notice_id: 6, detail: { purchase_name: '公告', purchase_no: '', sku_image: '', create_time: '' } })]
    const { app, tab, notices } = await openNews(undefined, page(rows, 1))
    await tab('通知').trigger('click')
    await notices()[0].trigger('click')
    await app.settle()
    expect(app.topPath()).toBe('pages/order/datil/datil')
    expect(app.stack.at(-1)!.params).toEqual({ purchase_id: '7' })
    expect(app.server.to(READ).map((r) => r.data)).toMatchObject([{ notice_id: 5, type: 'single' }])
    await switchTab('pages/news/news')
    await app.settle()
    await notices()[1].trigger('click')
    await app.settle()
    expect(app.feedback.toastTexts).toEqual(['该消息为提示消息,无详情页面'])
    expect(notices().map((n) => n.find('.notice-item__dot').exists())).toEqual([false, false])
    expect(tab('通知').find('.news-tabs__dot').exists()).toBe(false)
  })

  it('sends no mark for a read notice, and keeps the dot when marking fails', async () => {
    // Without a purchase number a tap stays on this page, so both rows can be tapped in turn and
    // still be found afterwards.
    const plain = { purchase_name: '', purchase_no: '', sku_image: '', create_time: '' }
    const { app, tab, notices } = await openNews(undefined, page([notice({ is_read: 1, detail: plain }), notice({ detail: plain })], 1))
    // Only the mark request fails; the list has been loaded by now.
    app.server.on(READ, FAIL)
    await tab('通知').trigger('click')
    await notices()[0].trigger('click')
    await notices()[1].trigger('click')
    await app.settle()
    // Two taps give one request: the row that was already read sends none.
    expect(app.server.to(READ)).toHaveLength(1)
    expect(notices()[1].find('.notice-item__dot').exists()).toBe(true)
  })

  // Each case gives the reply, the expected toasts and the total of list requests. Success reloads
  // the list, making 2 with the first load; both failures leave it at 1. A refusal shows the
  // server's own text, a transport failure a fixed one.
  it.each([
    ['success', ok(null), [], 2],
    ['a refusal', refuse('稍后再试'), ['稍后再试'], 1],
    ['a transport failure', FAIL, ['操作失败,请稍后再试！'], 1],
  ])('marks all read: %s', async (_case, reply, toasts, loads) => {
    const { app, tab } = await openNews(undefined, page([notice()], 1))
    app.server.on(READ, reply)
    await tab('通知').trigger('click')
    await app.top().find('[aria-label="清除未读"]').trigger('click')
    expect(app.feedback.sheets.map((s) => s.items)).toEqual([['全部标记为已读']])
    // The sheet has a single item, so index 0 confirms the marking.
    app.feedback.sheets[0].choose(0)
    await app.settle()
    expect(app.server.to(READ).map((r) => r.data)).toMatchObject([{ notice_id: '', type: 'all' }])
    expect(app.feedback.toastTexts).toEqual(toasts)
    expect(app.server.to(SEARCH)).toHaveLength(loads)
  })

  it('a refused page toasts for 2000 ms and takes the red dot away; an empty list says "暂无通知~"', async () => {
    const { app, tab } = await openNews(undefined, refuse('通知服务维护中'))
    await tab('通知').trigger('click')
    // This covers opening the page and choosing the tab together, so the refusal may be toasted
    // only once.
    expect(app.feedback.toasts.map((t) => [t.title, t.duration])).toEqual([['通知服务维护中', 2000]])
    expect(tab('通知').find('.news-tabs__dot').exists()).toBe(false)
    expect(app.top().text()).toContain('暂无通知~')
  })
})
