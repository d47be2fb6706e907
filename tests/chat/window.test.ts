/*
 * Opens the chat window for one partner inside the mounted app and checks how messages are drawn,
 * how read states change, and what sending and reporting do. openWindow prepares a logged-in
 * library and a store holding the own user, one conversation and its messages, then pushes the
 * window. A sent message travels from the input field, a page method or a store call to the fake
 * library, whose recorded calls are compared with what the list shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { buildUrl, push } from '@/runtime'
import { useImStore } from '@/store'
import { mountApp } from '../helpers/mountApp'
import { ok } from '../helpers/scriptedServer'
import { installFakeIm, type FakeIm } from '../helpers/fakeImLibrary'
import { conversation, entry, message } from './fixtures'
import type { ChatMessage } from '@contract/types/chat'

const PARTNER = 'buyer01'
const WINDOW = 'pages/news/window/window'
/**
 * Replaced at each openWindow call, so a test may read it or script it only after opening the
 * window.
 */
let im: FakeIm

/**
 * setup runs after the default store contents are written and before the window is pushed, so it
 * can amend them and the first drawing already sees the change.
 */
async function openWindow(msgs: ChatMessage[], setup: (store: ReturnType<typeof useImStore>) => void = () => undefined) {
  const app = await mountApp('pages/login/index', { stored: { token: 't' } })
  app.server.on('/shopapi/seller/im/recordLastData', ok(null))
  im = installFakeIm()
  im.state.loggedIn = im.state.connected = true
  const store = useImStore(app.pinia)
  store.hasLogin = true
  // Messages from "shop1" count as own messages and go on the right; this name must match the from
  // value used in the tests.
  store.jimUserInfo = { username: 'shop1', appkey: 'app', avatar: 'http://server.test/me.png' }
  store.conversation = [conversation({ username: PARTNER, nickName: '王建华' })]
  store.syncConversation = [entry(PARTNER, msgs)]
  setup(store)
  await push(buildUrl(WINDOW, { name: PARTNER }))
  await app.settle()
  return { app, store, rows: () => app.top().findAll('.message-item'), statuses: () => app.top().findAll('.message-item__status').map((s) => s.text()) }
}

// Restores real timers even when the test that fakes them fails halfway, so later tests are not
// left with a stopped clock.
afterEach(() => vi.useRealTimers())

describe('the message list', () => {
  it('draws a time line above the first message and after more than ten minutes', async () => {
    const t = 1_700_000_000_000
    // The second message comes exactly 600000 ms after the first and gets no time line; the third
    // comes 600001 ms after the second and gets one. The limit itself is therefore still inside
    // the ten minutes.
    const { rows } = await openWindow([message({ ctime_ms: t }), message({ ctime_ms: t + 600_000 }), message({ ctime_ms: t + 1_200_001 })])
    expect(rows().map((r) => r.find('.message-item__time').exists())).toEqual([true, false, true])
  })

  it('puts own messages right with a read state, the partner left with its name, and text as plain text', async () => {
    const { rows, app } = await openWindow([message({ text: '<b>hi</b>' }), message({ from: 'shop1', text: '好的', need_receipt: true })])
    const [theirs, mine] = rows()
    expect(theirs.find('.message-item__name').text()).toBe('王建华')
    expect(theirs.find('.message-body--text').text()).toBe('<b>hi</b>')
    // The markup must show as characters; an actual b element would mean the message text was
    // inserted as HTML.
    expect(app.top().find('.message-body b').exists()).toBe(false)
    expect(mine.find('.message-item__row--own').exists()).toBe(true)
    expect(mine.find('.message-item__status').text()).toBe('未读')
  })

  it('shows goods cards and pictures; a picture opens the preview', async () => {
    const card = { sku_id: 1, sku_image: 'http://x/s.png', sku_name: '螺纹钢', price: '4120.00', sale_num: 36, need_receipt: true }
    const { rows, app } = await openWindow([message({ type: 'custom', body: card }), message({ type: 'image', body: { media_id: 'http://x/p.png' } })])
    // The name, price and sales texts are read as one string, which is why "4120.00" and "36" run
    // together.
    expect(rows()[0].find('.message-body--card').text()).toBe('螺纹钢￥4120.0036人付款')
    await rows()[1].find('img.message-body--image').trigger('click')
    expect(app.calls.opened).toEqual(['http://x/p.png'])
  })

  it('marks own messages read from the sync and from receipts that arrive, latest first', async () => {
    const synced = message({ from: 'shop1', need_receipt: true })
    const noReceipt = message({ from: 'shop1', need_receipt: false })
    const { store, statuses, app } = await openWindow([synced, noReceipt], (s) => {
      // An unread_count of 0 means read. Both messages have such a receipt in the sync, but the
      // one with need_receipt false still shows as unread.
      s.syncConversation[0].receipt_msgs = [{ msg_id: synced.msg_id, unread_count: 0 }, { msg_id: noReceipt.msg_id, unread_count: 0 }]
    })
    expect(statuses()).toEqual(['已读', '未读'])
    // Receipts that arrive later win over the sync: the count of 1 turns the first message back to
    // unread, and the 0 turns the second to read, so both states swap.
    store.setRedlist([{ msg_id: noReceipt.msg_id, unread_count: 0 }, { msg_id: synced.msg_id, unread_count: 1 }])
    await app.settle()
    expect(statuses()).toEqual(['未读', '已读'])
  })

  it('tells the partner which of their messages were read, each time the window is shown', async () => {
    const [a, b] = [message(), message()]
    await openWindow([a, message({ from: 'shop1' }), b])
    // The own message between the two is left out, and both ids go in a single report.
    expect(im.of('addSingleReceiptReport')).toEqual([{ username: PARTNER, msg_ids: [a.msg_id, b.msg_id] }])
  })

  it('resets this conversation when a message is appended to any conversation', async () => {
    const { store, app } = await openWindow([message()], (s) => s.syncConversation.push(entry('buyer02', [message({ from: 'buyer02' })])))
    // The message belongs to buyer02, yet the reset expected below names the partner of the open
    // window. The comparison also shows that opening the window made no reset by itself.
    store.jimSendMsgAdd({ ...message({ from: 'buyer02' }), from_username: 'buyer02' })
    await app.settle()
    expect(im.of('resetUnreadCount')).toEqual([{ username: PARTNER, appkey: '' }])
  })

  it('draws only the newest messages of a long conversation', async () => {
    const msgs = Array.from({ length: 500 }, (_, i) => message({ text: `m${i}`, ctime_ms: 1_700_000_000_000 + i }))
    const { rows } = await openWindow(msgs)
    // A bound instead of an exact number leaves the size of the drawn part free; the check below
    // makes sure it is the newest end.
    expect(rows().length).toBeLessThan(100)
    expect(rows().at(-1)!.text()).toContain('m499')
  })
})

describe('sending', () => {
  it('sends text, empties the field, records the last contact, and shows the message once accepted', async () => {
    const { app, rows } = await openWindow([])
    await app.top().find('textarea').setValue('明天发货')
    await app.top().findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await app.settle()
    expect(im.of('sendSingleMsg')).toMatchObject([{ target_username: PARTNER, content: '明天发货', need_receipt: true }])
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The own name goes in user_im_id and the partner's in shop_im_id.
    expect(app.server.to('/shopapi/seller/im/recordLastData').map((r) => r.data)).toMatchObject([{ user_im_id: 'shop1', shop_im_id: PARTNER }])
    expect(rows().map((r) => r.find('.message-body').text())).toEqual(['明天发货'])
    // The send button is there only while the field holds text, so emptying the field takes it
    // away.
    expect(app.top().findAll('button').some((b) => b.text() === '发送')).toBe(false)
  })

  it('keeps a message typed while chat is down, then sends the waiting ones in order', async () => {
    const { app, store, statuses } = await openWindow([])
    // Only the library state is switched off and store.hasLogin stays true, so a message has to
    // wait even when the store still says it is logged in.
    im.state.loggedIn = im.state.connected = false
    store.jimSendSingleMsg({ target_username: PARTNER, content: '一', need_receipt: true })
    store.jimSendSingleMsg({ target_username: PARTNER, content: '二', need_receipt: true })
    await app.settle()
    expect(statuses()).toEqual(['发送中', '发送中'])
    expect(im.of('sendSingleMsg')).toEqual([])
    // Logging in is what sets the waiting messages going; the test makes no separate call to flush
    // them.
    store.jimLogin({ appkey: 'a', random_str: 'r', signature: 's', timestamp: 1, im: { username: 'shop1', password: 'p' } })
    await app.settle()
    expect(im.of('sendSingleMsg').map((a) => (a as { content: string }).content)).toEqual(['一', '二'])
    // Two bodies, not four: an accepted message takes the place of its pending one.
    expect(app.top().findAll('.message-body').map((b) => b.text())).toEqual(['一', '二'])
  })

  it('marks a refused message as failed and resends it on tap', async () => {
    const { app } = await openWindow([])
    // The replies are used in turn: the first send gets code 1 and is refused, the resend gets
    // code 0 and is accepted.
    im.on('sendSingleMsg', async () => ({ code: 1 }), async (args) => ({ code: 0, msg_id: 77, ctime_ms: 1, ...{ args } }))
    await app.top().find('textarea').setValue('报价单')
    await app.top().findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await app.settle()
    const failed = app.top().find('.message-item__status--failed')
    expect(failed.text()).toBe('发送失败，点击重发')
    await failed.trigger('click')
    await app.settle()
    expect(im.of('sendSingleMsg')).toHaveLength(2)
    expect(app.top().find('.message-item__status--failed').exists()).toBe(false)
    // The resent message must not leave the failed copy beside it.
    expect(app.top().findAll('.message-body').map((b) => b.text())).toEqual(['报价单'])
  })

  it('builds a goods card from a goods row handed back by the picker', async () => {
    const { app, store } = await openWindow([])
    // Calls the page method on the stack entry directly, as a returning picker would, so no picker
    // has to be opened.
    const window = app.stack.at(-1)!
    ;(window.methods.set_sendgoods as (row: unknown) => void)({ sku_id: 9, goods_image: [], goods_name: '瓷砖', price: '35.00' })
    await app.settle()
    // The row has an empty picture list and no sales number; the card must still carry both
    // fields, with sale_num as 0.
    expect(im.of('sendSingleCustom')).toMatchObject([{ target_username: PARTNER, need_receipt: true, custom: { sku_id: 9, sku_image: '', sku_name: '瓷砖', price: '35.00', sale_num: 0, need_receipt: true } }])
    // A goods card asks the library for the conversations once and, unlike a text message, sends
    // no last-contact record.
    expect(im.of('getConversation')).toHaveLength(1)
    expect(app.server.to('/shopapi/seller/im/recordLastData')).toEqual([])
    expect(store.syncConversation[0].msgs.at(-1)!.content.msg_type).toBe('custom')
  })

  it('sends a picked picture with the partner name and the own appkey', async () => {
    const { app } = await openWindow([])
    await app.top().find('[aria-label="更多"]').trigger('click')
    await app.top().findAll('button').find((b) => b.text() === '图片')!.trigger('click')
    await app.settle()
    // The nickname comes from the conversation and the appkey from the own user data, both set in
    // openWindow.
    expect(im.of('sendSinglePic')).toMatchObject([{ target_username: PARTNER, target_nickname: '王建华', image: 'blob:picked-image', appkey: 'app', need_receipt: true }])
    expect(app.top().find('.chat-input__panel').exists()).toBe(false)
  })
})

describe('the report entry', () => {
  it('shows "提交中..." for 1000 ms, then "举报成功！", sending nothing', async () => {
    const { app } = await openWindow([])
    // Faked only after the window has opened, so mounting and settling run on real timers. Only
    // these two functions are replaced, which lets flushPromises below still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Taken after opening, so the equal count at the end proves that the report itself sent no
    // request of any kind.
    const sentBefore = app.server.sent.length
    await app.top().find('[aria-label="更多操作"]').trigger('click')
    await app.top().findAll('button').find((b) => b.text() === '举报')!.trigger('click')
    expect(app.feedback.loading).toMatchObject({ visible: true, title: '提交中...' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(app.feedback.loading.visible).toBe(false)
    expect(app.feedback.toastTexts).toEqual(['举报成功！'])
    expect(app.server.sent.length).toBe(sentBefore)
    expect(app.top().find('.chat-bar__overlay').exists()).toBe(false)
  })
})
