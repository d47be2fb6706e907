/*
 * Runs the IM client over a socket that the test controls, with no network. The client asks
 * `createSocket` for each connection, the fake records itself in `FakeSocket.made`, and the test
 * then opens, answers, fails or closes it to see which promises settle and which subscribers are
 * called. Requests are matched to replies by frame id, whereas events carry a name and no id.
 * Time-outs and pauses run on faked timeouts, so nothing moves until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ImClient, ImNotReady } from '@/platform/im/client'
import { CLOSE_KICKED, ERR } from '@contract/chat/protocol'

/** A socket the test opens, answers and closes by hand. */
class FakeSocket {
  /**
   * Holds the sockets in order of creation, so its length counts the connection attempts. It is
   * shared by the whole file and therefore emptied before each test.
   */
  static made: FakeSocket[] = []
  /**
   * Follows the standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  sent: { id: number; op: string; args: unknown }[] = []
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code: number }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  constructor() {
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * The state changes before the handler runs, so a client that looks at the socket inside
   * `onclose` already finds it closed.
   */
  close(code = 1000) {
    this.readyState = 3
    this.onclose?.({ code })
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Copies how a browser reports a connection that could not be made: first an error, then a close
   * with code 1006.
   */
  fail() {
    this.onerror?.({})
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
  /**
   * Answers the latest frame only, by copying its id. A test therefore has to answer an operation
   * before it starts the next one, or the earlier one stays pending.
   */
  answer(data: unknown = { code: 0 }) {
    const last = this.sent[this.sent.length - 1]
    this.onmessage?.({ data: JSON.stringify({ id: last.id, ok: true, data }) })
  }
  event(event: string, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ event, data }) })
  }
}

const INIT = { appkey: 'a', random_str: 'r', signature: 's', timestamp: 1 }
/**
 * Small limits keep the arithmetic easy: operations time out after 1000 ms, and three connection
 * attempts are allowed with pauses starting at 100 ms. The cast to `never` gets the partial fake
 * past the type check.
 */
const client = () => new ImClient({ url: () => 'ws://chat.test/im/socket', createSocket: () => new FakeSocket() as never, timeoutMs: 1000, backoffMs: 100, connectAttempts: 3 })
const tick = () => flushPromises()

/**
 * Takes a client through the required order: open the socket, answer `init`, then answer `login`.
 */
async function signedIn(c: ImClient) {
  const init = c.init(INIT)
  FakeSocket.made.at(-1)!.open()
  // The init frame goes out only after the open has been processed, so without this flush there
  // would be nothing to answer. The login frame below is sent at once and needs no flush.
  await tick()
  FakeSocket.made.at(-1)!.answer()
  await init
  const login = c.login({ username: 'shop1', password: 'p' })
  FakeSocket.made.at(-1)!.answer()
  await login
  return FakeSocket.made.at(-1)!
}

beforeEach(() => {
  FakeSocket.made = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('the IM library', () => {
  it('throws at once when asked to sign in or send before it is ready', () => {
    const c = client()
    // The error is thrown synchronously, not returned as a rejected promise, so the call has to be
    // wrapped in a function.
    expect(() => c.login({ username: 'u', password: 'p' })).toThrow(ImNotReady)
    expect(() => c.sendSingleMsg({ target_username: 'b', content: 'x' })).toThrow(ImNotReady)
    expect([c.isLogin(), c.isConnect()]).toEqual([false, false])
  })

  it('tries to open the connection again with growing pauses, then fails with its own code', async () => {
    const c = client()
    // The catch is attached straight away and turns the rejection into its code, so the rejection
    // is never left unhandled while the clock is moved.
    const init = c.init(INIT).catch((e: { code: number }) => e.code)
    FakeSocket.made[0].fail()
    // The first pause is exactly 100 ms: still one socket at 99, a second at 100. The next pause
    // doubles to 200 ms, and the third failure uses up the attempts.
    await vi.advanceTimersByTimeAsync(99)
    expect(FakeSocket.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    FakeSocket.made[1].fail()
    await vi.advanceTimersByTimeAsync(200)
    FakeSocket.made[2].fail()
    expect(await init).toBe(ERR.unreachable)
  })

  it('fails a pending operation after its time limit, and all of them when the connection closes', async () => {
    const c = client()
    const socket = await signedIn(c)
    const slow = c.getConversation().catch((e: { code: number }) => e.code)
    vi.advanceTimersByTime(1000)
    expect(await slow).toBe(ERR.timeout)
    // This request is still pending, with time left, when the socket closes, so it must fail with
    // the closing code and not the time-out code.
    const cut = c.getConversation().catch((e: { code: number }) => e.code)
    let dropped = 0
    c.onDisconnect(() => dropped++)
    socket.close(1006)
    expect(await cut).toBe(ERR.closed)
    expect([dropped, c.isLogin()]).toEqual([1, false])
  })

  it('hands a sync that came before the subscription to the subscriber, once', async () => {
    const c = client()
    const socket = await signedIn(c)
    // Nobody has subscribed yet, so the client has to hold this sync. The first subscriber takes
    // it and the second gets nothing, which leaves one item in `got`.
    socket.event('sync', [{ from_username: 'b' }])
    const got: unknown[] = []
    c.onSyncConversation((v) => got.push(v))
    await tick()
    c.onSyncConversation((v) => got.push(v))
    await tick()
    expect(got).toEqual([[{ from_username: 'b' }]])
  })

  it('reports the account event and stays away after being pushed out', async () => {
    const c = client()
    const socket = await signedIn(c)
    const events: unknown[] = []
    let dropped = 0
    c.onEventNotification((e) => events.push(e))
    c.onDisconnect(() => dropped++)
    socket.event('account', { event_type: 2 })
    // With this close code the disconnect subscriber is not called, so whoever reconnects on a
    // disconnect does not start again.
    socket.close(CLOSE_KICKED)
    expect([events, dropped, c.isLogin()]).toEqual([[{ event_type: 2 }], 0, false])
  })

  it('hands an acknowledgement that came after the time-out to its subscriber', async () => {
    const c = client()
    const socket = await signedIn(c)
    const acks: unknown[] = []
    c.onMsgAck((ack) => acks.push(ack))
    const send = c.sendSingleMsg({ target_username: 'b', content: 'x', client_ref: 'r1' }).catch((e: { code: number }) => e.code)
    vi.advanceTimersByTime(1000)
    expect(await send).toBe(ERR.timeout)
    // The request has already been rejected, so only `client_ref` still ties this event to the
    // message that was sent.
    socket.event('ack', { client_ref: 'r1', msg_id: 9, ctime_ms: 5 })
    expect(acks).toEqual([{ client_ref: 'r1', msg_id: 9, ctime_ms: 5 }])
  })

  it.each([
    ['answers', true, 0],
    ['stays silent', false, 1],
  ])('a probe of a socket that %s keeps it or drops it as a lost connection', async (_case, answers, drops) => {
    const c = client()
    const socket = await signedIn(c)
    let dropped = 0
    c.onDisconnect(() => dropped++)
    const probe = c.probe()
    // The ping frame is sent synchronously by `probe`, so it can be answered right away.
    expect(socket.sent.at(-1)?.op).toBe('ping')
    if (answers) socket.answer()
    else vi.advanceTimersByTime(3000)
    expect(await probe).toBe(answers)
    // A silent socket is not just reported as false: the client also drops it and tells the
    // disconnect subscriber once.
    expect([dropped, c.isConnect()]).toEqual([drops, answers])
  })

  it('reads the older history of each synced conversation a page at a time, paced, until its start', async () => {
    const c = client()
    const socket = await signedIn(c)
    const pages: unknown[] = []
    c.onHistory((page) => pages.push(page))
    socket.event('sync', [{ from_username: 'b', msgs: [{ msg_id: 30 }] }])
    const asked = () => socket.sent.filter((f) => f.op === 'getHistory').map((f) => f.args)
    // Nothing is requested immediately; each page waits for a pause of 100 ms.
    expect(asked()).toEqual([])
    vi.advanceTimersByTime(100)
    await tick()
    expect(asked()).toEqual([{ username: 'b', before_msg_id: 30 }])
    socket.answer({ code: 0, msgs: [{ msg_id: 20 }, { msg_id: 21 }], receipt_msgs: [], has_more: true })
    await tick()
    vi.advanceTimersByTime(100)
    await tick()
    // The next request starts below the lowest id held so far: 30 from the sync, then 20 out of
    // the page with 20 and 21.
    expect(asked()).toEqual([{ username: 'b', before_msg_id: 30 }, { username: 'b', before_msg_id: 20 }])
    socket.answer({ code: 0, msgs: [{ msg_id: 10 }], receipt_msgs: [], has_more: false })
    await tick()
    vi.advanceTimersByTime(1000)
    await tick()
    // `has_more: false` ended the reading, so another 1000 ms brings no third request.
    expect(asked()).toHaveLength(2)
    expect(pages).toEqual([
      { username: 'b', msgs: [{ msg_id: 20 }, { msg_id: 21 }], receipt_msgs: [] },
      { username: 'b', msgs: [{ msg_id: 10 }], receipt_msgs: [] },
    ])
  })
})
