/*
 * Drives the chat store against a fake IM library and a scripted server, from sign-in through live
 * events to reconnecting and unsent messages. `start` prepares the app, the authorization reply
 * and the library without signing in; `signedIn` goes on to sign in, and only then are the
 * subscriptions in `im.handlers` there for a test to call. Pauses run on faked timeouts, so tests
 * advance the clock first and then flush promises, because a fired timer may start further
 * asynchronous steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useImStore, REINIT_PAUSE_MS, SIGNED_IN_ELSEWHERE, SYNC_WAIT_MS } from '@/store/modules/im'
import { NOT_READY_TEXT } from '@/im/jim'
import { forgetToken } from '@/common/session'
import { ERR } from '@contract/chat/protocol'
import { defaultAvatar, jimLocalhost } from '@/im/media'
import { mountApp } from '../helpers/mountApp'
import { FAIL, ok, refuse } from '../helpers/scriptedServer'
import { installFakeIm, SIGN_IN, type FakeIm } from '../helpers/fakeImLibrary'
import { conversation, entry, message } from './fixtures'

const AUTH = '/shopapi/seller/im/authorization'
/**
 * Replaced by each `start`, so after a second start in one test it holds only the calls made since
 * then.
 */
let im: FakeIm

async function start(stored: Record<string, unknown> = { token: 't' }, auth: unknown = ok(SIGN_IN)) {
  const app = await mountApp('pages/login/index', { stored })
  app.server.on(AUTH, auth)
  im = installFakeIm()
  return { app, store: useImStore(app.pinia) }
}

/** Signs chat in and lets the steps after sign-in run. */
async function signedIn(stored?: Record<string, unknown>) {
  // An undefined `stored` falls through to the default of `start`, so a plain `signedIn()` runs
  // with a token on the device.
  const started = await start(stored)
  await started.store.jimsetinfor()
  await flushPromises()
  return started
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('chat sign-in', () => {
  it('asks the server, initialises with the signed fields and flag 1, signs in and subscribes', async () => {
    const { app, store } = await signedIn()
    expect(app.server.to(AUTH)).toHaveLength(1)
    // The exact match shows that the server's signed values are passed on unchanged, with `flag:
    // 1` as the only addition.
    expect(im.of('init')).toEqual([{ appkey: 'app', random_str: 'r4nd0m-text', signature: 'sig', timestamp: SIGN_IN.timestamp, flag: 1 }])
    expect(im.of('login')).toEqual([{ username: 'shop1', password: 'pw' }])
    expect(im.of('getUserInfo')).toEqual([{ username: 'shop1' }])
    expect(im.of('getConversation')).toHaveLength(1)
    expect([store.hasLogin, store.isJimInit]).toEqual([true, true])
    // All seven subscriptions must exist after sign-in; the event tests below call these handlers
    // directly.
    expect(Object.keys(im.handlers).sort()).toEqual(['account', 'ack', 'disconnect', 'history', 'message', 'receipt', 'sync'])
  })

  it('signs the library out first when it is still signed in, and initialises again 200 ms later', async () => {
    const { store } = await signedIn()
    // The library is still signed in from the first round, so this call signs it out and leaves
    // the new start to a timer.
    await store.jimsetinfor()
    expect(im.of('loginOut')).toHaveLength(1)
    expect(store.hasLogin).toBe(false)
    vi.advanceTimersByTime(REINIT_PAUSE_MS - 1)
    // The one `init` counted here is from the first sign-in; the second appears only when the
    // pause has fully passed.
    expect(im.of('init')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(im.of('init')).toHaveLength(2)
    expect(store.hasLogin).toBe(true)
  })

  // Success needs both a usable code and data: the third case has a code that is not negative, but
  // its data is null.
  it.each([
    ['a negative code', refuse('no', -1)],
    ['a transport failure', FAIL],
    ['a sign-in code with no data', refuse('expired', 406, null)],
  ])('does nothing on %s', async (_case, auth) => {
    const { store } = await start({ token: 't' }, auth)
    await store.jimsetinfor()
    await flushPromises()
    // Long enough to bring out an initialisation that was merely postponed.
    vi.advanceTimersByTime(20_000)
    expect(im.of('init')).toEqual([])
    expect(store.hasLogin).toBe(false)
  })

  it('keeps isJimInit and leaves hasLogin off when the library refuses the sign-in', async () => {
    const { store } = await start()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // `init` has already succeeded at this point, so the two flags part: the library is
    // initialised, but nobody is signed in.
    im.on('login', () => Promise.reject({ code: 880008, message: 'wrong' }))
    await store.jimsetinfor()
    await flushPromises()
    expect([store.isJimInit, store.hasLogin]).toEqual([true, false])
    expect(info).toHaveBeenCalledWith('错误码:880008;聊天账号或密码不正确')
  })

  // The rows fix where the text comes from. 881001 is found even when nested under `error`, and a
  // text of the store's side replaces the library's. 882002 passes the library's message through.
  // The unlisted 123 leaves the text empty, and a failure without a code leaves the number empty
  // but keeps its message.
  it.each([
    [{ code: 882002, message: 'already signed in' }, '错误码:882002;already signed in'],
    [{ error: { code: 881001, message: 'x' } }, '错误码:881001;请求超时'],
    [{ code: 123, message: 'unknown' }, '错误码:123;'],
    [{ message: 'no code' }, '错误码:;no code'],
  ])('writes the diagnostic line for %j', async (failure, line) => {
    const { store } = await start()
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    im.on('init', () => Promise.reject(failure))
    await store.jimsetinfor()
    await flushPromises()
    expect(info).toHaveBeenCalledWith(line)
    expect(store.isJimInit).toBe(false)
  })

  it('tells the seller when the library is not ready, and runs nothing after it', async () => {
    const { app, store } = await start()
    // Only `login` is made unready, so `init` still succeeds. The seller sees a toast, and the
    // steps that need a sign-in, such as `getUserInfo`, are not run.
    im.notReady('login')
    await store.jimsetinfor()
    await flushPromises()
    expect(app.feedback.toastTexts).toEqual([NOT_READY_TEXT])
    expect([store.isJimInit, store.hasLogin]).toEqual([true, false])
    expect(im.of('getUserInfo')).toEqual([])
  })
})

describe('after sign-in', () => {
  it('rewrites avatars and sorts conversations newest first, keeping the order of equal times', async () => {
    const { store } = await start()
    im.on('getUserInfo', async () => ({ code: 0, user_info: { username: 'shop1', appkey: 'app', avatar: 'me' } }))
    im.on('getConversation', async () => ({
      code: 0,
      conversations: [conversation({ username: 'a', mtime: 1, avatar: '' }), conversation({ username: 'b', mtime: 5, avatar: 'x' }), conversation({ username: 'c', mtime: 5 })],
    }))
    await store.jimsetinfor()
    await flushPromises()
    expect(store.jimUserInfo.avatar).toBe(jimLocalhost() + 'me')
    expect(store.conversation.map((c) => [c.username, c.avatar.startsWith(jimLocalhost()) ? 'rewritten' : c.avatar])).toEqual([
      ['b', 'rewritten'],
      ['c', 'rewritten'],
      ['a', defaultAvatar()],
    ])
  })

  it.each([
    ['not a list', { a: 1 }, []],
    ['missing', null, []],
  ])('a conversation list that is %s leaves no stale conversations and throws nothing', async (_case, conversations, names) => {
    const { store } = await start()
    im.on('getConversation', async () => ({ code: 0, conversations: [conversation({ username: 'old', mtime: 9 })] }))
    await store.jimsetinfor()
    await flushPromises()
    expect(store.conversation.map((c) => c.username)).toEqual(['old'])
    im.on('getConversation', async () => ({ code: 0, conversations }))
    await store.jimsetinfor()
    await flushPromises()
    expect(store.conversation.map((c) => c.username)).toEqual(names)
  })

  it('takes a user record of the user name alone when the library has none', async () => {
    const { store } = await start()
    // A reply without `user_info` still counts as a success, so the store falls back to the name
    // it signed in with and the default avatar.
    im.on('getUserInfo', async () => ({ code: 0 }))
    await store.jimsetinfor()
    await flushPromises()
    expect(store.jimUserInfo).toEqual({ username: 'shop1', avatar: defaultAvatar() })
  })

  // The sync is accepted only for a limited time after sign-in: 1 ms before the limit it is
  // applied, 500 ms past it the entries are ignored.
  it.each([
    ['within 1000 ms', SYNC_WAIT_MS - 1, true],
    ['after 1000 ms', SYNC_WAIT_MS + 500, false],
  ])('applies a sync delivered %s', async (_case, delay, applied) => {
    const { store } = await signedIn()
    vi.advanceTimersByTime(delay)
    // Two pictures in one entry cover both rewrites: a media id gets the media address in front,
    // and an empty one becomes the default avatar.
    im.handlers.sync!([entry('buyer01', [message({ type: 'image', body: { media_id: 'm1' } }), message({ type: 'image', body: { media_id: '' } })])])
    if (!applied) return expect(store.syncConversation).toEqual([])
    const bodies = store.syncConversation[0].msgs.map((m) => (m.content.msg_body as { media_id: string }).media_id)
    expect(bodies).toEqual([jimLocalhost() + 'm1', defaultAvatar()])
  })

  it('puts a page of older history in front of its conversation, without the messages already held', async () => {
    const { store } = await signedIn()
    const [a, b, c] = [message({ text: 'a' }), message({ text: 'b' }), message({ text: 'c' })]
    im.handlers.sync!([entry('buyer01', [c])])
    // The page overlaps with the sync on c, which must not appear twice; a and b go in front of it
    // in their own order. The receipts of the page are taken over into the entry as well.
    im.handlers.history!({ username: 'buyer01', msgs: [a, b, c], receipt_msgs: [{ msg_id: b.msg_id, unread_count: 0 }] })
    // No entry exists for this partner, and a page of history does not create one.
    im.handlers.history!({ username: 'buyer09', msgs: [a], receipt_msgs: [] })
    expect(store.syncConversation.map((e) => [e.from_username, e.msgs.map((m) => m.msg_id)])).toEqual([['buyer01', [a.msg_id, b.msg_id, c.msg_id]]])
    expect(store.syncConversation[0].receipt_msgs).toEqual([{ msg_id: b.msg_id, unread_count: 0 }])
    // Older history is not news, so the mark for added messages stays untouched.
    expect(store.msgAdd).toBe(0)
  })

  it('keeps the synced entries when the sync is empty; messages afterwards still make entries', async () => {
    const { store } = await signedIn()
    im.handlers.sync!([])
    expect(store.syncConversation).toEqual([])
    const first = message({ from: 'buyer02' })
    // The event carries no `from_username`, so the partner `buyer02` can only come from
    // `content.from_id`.
    im.handlers.message!({ messages: [{ ctime_ms: first.ctime_ms, msg_id: first.msg_id, msg_level: 0, content: first.content }] })
    expect(store.syncConversation.map((e) => [e.from_username, e.msgs.length, e.unread_msg_count])).toEqual([['buyer02', 1, 0]])
  })

  it('takes only the first message of an event, creates an entry without a change mark, appends with one', async () => {
    const { store } = await signedIn()
    // Cuts a message down to the fields sent in an event. The missing ones, such as `msg_type` and
    // `need_receipt`, have to be filled in by the store, which is checked below.
    const incoming = (m: ReturnType<typeof message>) => ({ ctime_ms: m.ctime_ms, msg_id: m.msg_id, msg_level: 0, content: m.content })
    const [a, b, c] = [message({ text: 'a' }), message({ text: 'b' }), message({ type: 'image', body: { media_id: 'pic' } })]
    const conversationsBefore = im.of('getConversation').length
    // Both a and b arrive in one event, but only a is stored. As it creates the entry, `msgAdd`
    // stays at 0; c is then appended to that entry and changes the mark.
    im.handlers.message!({ messages: [incoming(a), incoming(b)] })
    expect(store.msgAdd).toBe(0)
    im.handlers.message!({ messages: [incoming(c)] })
    im.handlers.message!({ messages: [] })
    const msgs = store.syncConversation[0].msgs
    expect(msgs.map((m) => m.msg_id)).toEqual([a.msg_id, c.msg_id])
    expect(msgs[0]).toMatchObject({ from_username: 'buyer01', need_receipt: false, msg_type: 3 })
    expect((msgs[1].content.msg_body as { media_id: string }).media_id).toBe(jimLocalhost() + 'pic')
    expect(store.msgAdd).not.toBe(0)
    // Three events, two reloads: the event with an empty message list does not fetch the
    // conversations again.
    expect(im.of('getConversation').length - conversationsBefore).toBe(2)
  })

  it('collects receipts in arrival order and keeps them over a chat sign-out', async () => {
    const { store } = await signedIn()
    im.handlers.receipt!({ receipt_msgs: [{ msg_id: 1, unread_count: 1 }] })
    im.handlers.receipt!({ receipt_msgs: [{ msg_id: 1, unread_count: 0 }, { msg_id: 2, unread_count: 0 }] })
    store.jimLoginOut()
    // Receipts are appended as they come, without merging: message 1 stands twice, first with 1
    // unread and then with 0. The sign-out clears both flags and both lists, but not these.
    expect(store.redlist.map((r) => [r.msg_id, r.unread_count])).toEqual([[1, 1], [1, 0], [2, 0]])
    expect([store.hasLogin, store.isJimInit, store.conversation, store.syncConversation]).toEqual([false, false, [], []])
  })
})

describe('connection checks', () => {
  // A new sign-in needs three things together: a stored token, an earlier sign-in and a lost
  // connection. Each of the other rows lacks one of them.
  it.each([
    ['no token stored', {}, true, false, 0],
    ['signed in and connected', { token: 't' }, true, true, 0],
    ['disconnected after a sign-in', { token: 't' }, true, false, 1],
    ['never signed in', { token: 't' }, false, false, 0],
  ])('%s', async (_case, stored, hadLogin, connected, signIns) => {
    const { app, store } = await start(stored)
    // The state is set by hand instead of signing in, so the count below holds only requests
    // caused by the check itself.
    store.hasLogin = hadLogin
    im.state.loggedIn = im.state.connected = connected
    store.GET_JIM_STATE()
    await flushPromises()
    expect(app.server.to(AUTH)).toHaveLength(signIns)
  })

  it('signs in again after a drop, and keeps trying while the server cannot be reached', async () => {
    const { app, store } = await signedIn()
    // One authorization was already spent on the first sign-in. The drop asks again at once and
    // fails, the retry after 1000 ms fails too, and the one after a further 2000 ms succeeds,
    // which makes four.
    app.server.on(AUTH, FAIL, FAIL, ok(SIGN_IN))
    im.drop()
    await flushPromises()
    expect(app.server.to(AUTH)).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(app.server.to(AUTH)).toHaveLength(3)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(app.server.to(AUTH)).toHaveLength(4)
    expect(store.hasLogin).toBe(true)
    // A minute without another request shows that the retries end with the success.
    vi.advanceTimersByTime(60_000)
    expect(app.server.to(AUTH)).toHaveLength(4)
  })
})

describe('signed in elsewhere', () => {
  it('with a token: forgets it, says so once, and leaves only the sign-in entry screen', async () => {
    const { app, store } = await signedIn({ token: 't', is_open_shop: 1 })
    im.handlers.account!({ event_type: 2 })
    // The same event a second time must not open a second dialog.
    im.handlers.account!({ event_type: 2 })
    await flushPromises()
    expect(app.storage.get('token')).toBeUndefined()
    expect(store.hasLogin).toBe(false)
    expect(app.feedback.dialogs.map((d) => [d.kind, d.options.title, d.options.content])).toEqual([['alert', '提示', SIGNED_IN_ELSEWHERE]])
    // Confirms the alert; the screen stack is read only after this answer has been dealt with.
    app.feedback.dialogs[0].answer(true)
    await app.settle()
    expect(app.stack.map((s) => s.def.path)).toEqual(['pages/login/index'])
  })

  it('without a token: clears chat and shows nothing', async () => {
    const { app, store } = await signedIn()
    // The token goes after chat has signed in, so the event finds a running chat but no session to
    // end, and there is nothing to tell the seller.
    app.storage.remove('token')
    im.handlers.account!({})
    await flushPromises()
    expect(store.hasLogin).toBe(false)
    expect(app.feedback.dialogs).toEqual([])
  })
})

describe('sends that outlive a time-out, a dead socket or the app', () => {
  // A function, not a ready promise, so each send gets its own rejection and none exists before
  // something handles it.
  const TIMED_OUT = () => Promise.reject({ code: ERR.timeout, message: 'sendSingleMsg timed out' })

  it('a send that timed out shows failed until its late acknowledgement puts it in its place, once', async () => {
    const { store } = await signedIn()
    // The times 1000 and 3000 leave a gap for the acknowledged message, whose time of 2000 must
    // place it between the two, not at the end.
    im.handlers.sync!([entry('buyer01', [message({ ctime_ms: 1000 }), message({ ctime_ms: 3000, text: '后来的' })])])
    im.on('sendSingleMsg', TIMED_OUT)
    store.jimSendSingleMsg({ target_username: 'buyer01', content: '报价 455 元', need_receipt: true })
    await flushPromises()
    expect(store.outbox.map((i) => i.state)).toEqual(['failed'])
    // The reference is read before the acknowledgement, because the item then leaves the outbox.
    const { client_ref } = store.outbox[0]
    im.handlers.ack!({ client_ref, msg_id: 77, ctime_ms: 2000 })
    // The repeat finds nothing left to settle and must not insert the text a second time.
    im.handlers.ack!({ client_ref, msg_id: 77, ctime_ms: 2000 })
    expect(store.outbox).toEqual([])
    const texts = store.syncConversation[0].msgs.map((m) => (m.content.msg_body as { text: string }).text)
    expect(texts).toEqual(['你好', '报价 455 元', '后来的'])
  })

  it('a message of the service that names an outbox send settles it instead of standing twice', async () => {
    const { store } = await signedIn()
    im.on('sendSingleMsg', TIMED_OUT)
    store.jimSendSingleMsg({ target_username: 'buyer01', content: '到了吗', need_receipt: true })
    await flushPromises()
    const own = message({ text: '到了吗' })
    // The shared `client_ref` identifies this message as the failed send, so the outbox item is
    // cleared and the conversation holds one message, not two.
    im.handlers.message!({ messages: [{ ctime_ms: own.ctime_ms, msg_id: own.msg_id, msg_level: 0, content: own.content, client_ref: store.outbox[0].client_ref }] })
    expect(store.outbox).toEqual([])
    expect(store.syncConversation[0].msgs).toHaveLength(1)
  })

  it('when the network comes back, an open socket that does not answer is dropped and chat signs in again', async () => {
    const { app, store } = await signedIn()
    // The library still reports itself signed in and connected, so only the probe can find out
    // that the socket is dead. The second authorization request is the new sign-in that follows.
    im.state.alive = false
    store.GET_JIM_STATE()
    await flushPromises()
    expect(im.of('probe')).toHaveLength(1)
    expect(app.server.to(AUTH)).toHaveLength(2)
  })

  it('keeps a text queued offline on the device for the account, sends it once after a restart, and forgets it with the token', async () => {
    const { app, store } = await signedIn()
    im.drop()
    // With both flags down, the library reports neither a sign-in nor a connection, so the text
    // below is queued.
    im.state.loggedIn = im.state.connected = false
    // A sign-in tried after the drop now fails, so the text has to wait for the restart.
    app.server.on(AUTH, FAIL)
    store.jimSendSingleMsg({ target_username: 'buyer01', content: '离线时写的', need_receipt: true })
    // Read directly after the send, without a flush: the queue has to be on the device at once, as
    // the app may be killed at any moment. The key contains the account name.
    const kept = app.storage.get<{ outbox: { send: { content: string } }[] }>(`account_data:${SIGN_IN.im.username}`)
    expect(kept?.outbox.map((i) => i.send.content)).toEqual(['离线时写的'])

    // The app is killed: a new one starts on what the device kept.
    const restarted = await signedIn(Object.fromEntries([...app.stored].map(([k, v]) => [k, JSON.parse(v)])))
    // `im` is now the library of the restarted app, so a single entry means that the kept text was
    // sent exactly once.
    expect(im.of('sendSingleMsg').map((a) => (a as { content: string }).content)).toEqual(['离线时写的'])
    expect(restarted.store.outbox).toEqual([])
    // Nothing is flushed after this send, so it has not been settled yet when the token is
    // forgotten. The stored outbox and the note of the current account must both go with it.
    restarted.store.jimSendSingleMsg({ target_username: 'buyer01', content: '再一条', need_receipt: true })
    forgetToken()
    expect(restarted.app.storage.get(`account_data:${SIGN_IN.im.username}`)).toBeUndefined()
    expect(restarted.app.storage.get('account_current')).toBeUndefined()
  })
})
