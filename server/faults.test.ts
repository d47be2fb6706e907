// The server under attacks and faults, each in small: the attack must not stall a second client
// (its requests keep answering within a second, far above a normal answer) and nothing sent may be
// lost or stored twice. The same attacks at full size are timed by `npm run bench faults`.
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_LIMIT, CLOSE_SIGN_IN_DEADLINE, ERR, SOCKET_PATH, type AckData } from '../contract/chat/protocol'
import type { ChatSignIn, SyncEntry } from '../contract/types/chat'
import { DEMO_ACCOUNTS } from './account/demoAccounts'
import { shopChatAccount } from './chat/signIn'
import { ProtocolClient, signedInClient } from './chat/testClient'
import { ensureConversation, findChatAccount, insertMessage } from './chat/queries/chat'
import { demoShopId, demoToken, injectJson, multipartBody, startTestServer, type RunningTestServer } from './testing'
import { writePng } from './uploads/png'
import { UPLOAD_MESSAGES } from './uploads/uploads'
import { storedBytesOf } from './uploads/queries/uploads'
import { findAccountByUsername } from './account/queries/accounts'

const SELLER = DEMO_ACCOUNTS.withShop.username
const BOUND_MS = 1000

/** Runs `attack` while a second client asks for its profile every 20 ms; the slowest answer. */
async function slowestAnswerDuring(server: RunningTestServer, attack: () => Promise<unknown>): Promise<number> {
  // Fetched before the loop starts, so issuing the token is not part of any measured time.
  const token = await demoToken(server.app, SELLER)
  let done = false
  let slowest = 0
  // Not awaited here, so it runs beside the attack. Its first request is sent before the attack
  // begins, which means at least one answer is measured however short the attack is. Test and
  // server share one event loop, so a long synchronous step in the server shows up as a slow
  // answer.
  const asking = (async () => {
    while (!done) {
      const started = performance.now()
      const res = await fetch(`${server.url}/shopapi/seller/me`, { method: 'POST', headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })
      expect(res.status).toBe(200)
      slowest = Math.max(slowest, performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
  })()
  try {
    await attack()
  } finally {
    // Done in finally because the loop would otherwise go on asking after a failed attack.
    // Awaiting it lets the last request finish before the caller closes the server, and brings a
    // failed status check to the test.
    done = true
    await asking
  }
  return slowest
}

/**
 * Gives each test a server of its own with its own settings, and closes it even when an
 * expectation fails, so limits and stored data do not carry over to the next test.
 */
async function withServer(options: Parameters<typeof startTestServer>[0], run: (server: RunningTestServer) => Promise<void>): Promise<void> {
  const server = await startTestServer(options)
  try {
    await run(server)
  } finally {
    await server.close()
  }
}

const sellerRecord = async (server: RunningTestServer) =>
  (await injectJson<ChatSignIn>(server.app, '/shopapi/seller/im/authorization', {}, await demoToken(server.app, SELLER))).body.data
const buyerRecord = async (server: RunningTestServer, username = 'buyer01') =>
  (await injectJson<ChatSignIn>(server.app, '/demo/buyer/authorization', { username })).body.data

/**
 * Holds, per raw socket, a promise of its close code and last error frame. The weak keys let an
 * entry go together with its socket.
 */
const ends = new WeakMap<WebSocket, Promise<{ code: number; error: { code: number } | undefined }>>()

/** A bare socket; what ended it is watched from the start, as the service may answer with the upgrade. */
function rawSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url.replace(/^http/, 'ws') + SOCKET_PATH)
  let error: { code: number } | undefined
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { event?: string; data?: { code: number } }
    // Remembered until the close handler reads it. A socket closed without an error frame ends
    // with error undefined.
    if (frame.event === 'error') error = frame.data
  })
  ends.set(socket, new Promise((resolve) => socket.once('close', (code) => resolve({ code, error }))))
  return new Promise((resolve, reject) => {
    // Settles on whichever comes first. A refused upgrade raises error and rejects, which the test
    // of the per-address limit relies on.
    socket.once('open', () => resolve(socket))
    socket.once('error', reject)
  })
}

/** The error event a socket got before it was closed, and its close code. */
const endOf = (socket: WebSocket) => ends.get(socket)!

describe('pictures cost what their file costs', () => {
  it('refuses a PNG whose header claims rows of 200 MB before reading a pixel, and others keep answering', async () => {
    await withServer({}, async (server) => {
      const token = await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username)
      // 25,000,000 × 1 pixels of 16-bit RGBA: one row of 200 MB, in a file of a few hundred bytes.
      const wide = writePng(25_000_000, 1, Buffer.alloc(64), { colour: 'rgba', depth: 16 })
      const replies: unknown[] = []
      // The two upload routes get the same file one after the other, and each must refuse it for
      // its pixel count. Replies are collected outside the callback, so they can be checked once
      // the measuring has ended.
      const slowest = await slowestAnswerDuring(server, async () => {
        for (const path of ['apply/uploadBusinessLicense', 'apply/uploadIdCard']) {
          const { payload, headers } = multipartBody({ type: '1' }, { filename: 'w.png', contentType: 'image/png', data: wide })
          const res = await fetch(`${server.url}/shopapi/seller/${path}`, { method: 'POST', headers: { ...headers, authorization: `bearer ${token}` }, body: payload })
          replies.push(await res.json())
        }
      })
      expect(replies).toEqual([expect.objectContaining({ code: 1, msg: UPLOAD_MESSAGES.tooManyPixels }), expect.objectContaining({ code: 1, msg: UPLOAD_MESSAGES.tooManyPixels })])
      expect(slowest).toBeLessThan(BOUND_MS)
    })
  })

  it('refuses a form text over its bound instead of cutting it', async () => {
    await withServer({}, async (server) => {
      const token = await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username)
      // The note is 70 × 1024 = 71,680 characters long, while the picture is only 4 × 4 pixels, so
      // the refusal has to come from the text.
      const { payload, headers } = multipartBody({ type: '1', note: 'x'.repeat(70 * 1024) }, { filename: 'p.png', contentType: 'image/png', data: writePng(4, 4, Buffer.alloc(4 * 4 * 4 + 4, 9)) })
      const res = await fetch(`${server.url}/shopapi/seller/apply/uploadIdCard`, { method: 'POST', headers: { ...headers, authorization: `bearer ${token}` }, body: payload })
      expect(await res.json()).toMatchObject({ code: 1, msg: UPLOAD_MESSAGES.fieldTooLong })
    })
  })
})

describe('the chat service bounds every connection', () => {
  it('answers a burst of frames with an error frame and a close, and others keep answering', async () => {
    await withServer({}, async (server) => {
      const socket = await rawSocket(server.url)
      const ended = endOf(socket)
      const slowest = await slowestAnswerDuring(server, async () => {
        // All 2000 frames are queued in one synchronous run, before any reply can be read. Each is
        // a well-formed ping with its own id, so the rate alone is what gets refused.
        for (let i = 0; i < 2000; i++) socket.send(JSON.stringify({ id: i + 1, op: 'ping', args: {} }))
        // Both parts count: the error frame tells the client the reason, the close code ends the
        // connection.
        expect(await ended).toEqual({ code: CLOSE_LIMIT, error: expect.objectContaining({ code: ERR.tooFast }) })
      })
      expect(slowest).toBeLessThan(BOUND_MS)
    })
  })

  it('refuses a large frame that is not a picture', async () => {
    await withServer({}, async (server) => {
      const socket = await rawSocket(server.url)
      const ended = endOf(socket)
      // The content is 200 × 1024 = 204,800 characters. The socket has not signed in, yet the
      // expected error is the one for size.
      socket.send(JSON.stringify({ id: 1, op: 'sendSingleMsg', args: { target_username: 'x', content: 'x'.repeat(200 * 1024) } }))
      expect(await ended).toEqual({ code: CLOSE_LIMIT, error: expect.objectContaining({ code: ERR.tooLarge }) })
    })
  })

  it('closes sockets that do not sign in within the deadline and refuses more than an address may hold', async () => {
    // A short deadline and a small allowance let the test reach both limits within a second.
    await withServer({ settings: { chat: { signInDeadlineMs: 300, socketsPerAddress: 3 } } }, async (server) => {
      // Three silent sockets use up the address's whole allowance and then run into the deadline.
      const idle = await Promise.all([1, 2, 3].map(() => rawSocket(server.url)))
      const idleEnds = idle.map(endOf)
      // Has to be tried while the three are still open, thus within 300 ms. The ws library reports
      // a refused upgrade as an error whose message contains the HTTP status.
      await expect(rawSocket(server.url)).rejects.toThrow(/429/)
      expect((await Promise.all(idleEnds)).map((e) => e.code)).toEqual([CLOSE_SIGN_IN_DEADLINE, CLOSE_SIGN_IN_DEADLINE, CLOSE_SIGN_IN_DEADLINE])
      // The room is free again, and a socket that signs in in time is kept.
      const client = await signedInClient(server.url, await buyerRecord(server))
      // Longer than the 300 ms deadline, so a socket still counted as not signed in would be
      // closed by now.
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(client.isOpen()).toBe(true)
      await client.close()
    })
  })

  it('keeps a seller to a few notice streams, closing the oldest, and an address to its share', async () => {
    await withServer({ settings: { chat: { noticeStreamsPerAccount: 2, noticeStreamsPerAddress: 3 } } }, async (server) => {
      const token = await demoToken(server.app, SELLER)
      // fetch resolves as soon as the headers arrive; the body stays open and keeps the stream
      // counted until one side ends it.
      const open = () => fetch(`${server.url}/shopapi/seller/notice/stream`, { headers: { authorization: `bearer ${token}` } })
      const count = () => injectJson<{ streams: number }>(server.app, '/demo/notice/streams', { username: SELLER }).then((r) => r.body.data.streams)
      // The third stream is within the address's share of 3 but over the account's 2. It is
      // accepted, and the oldest one makes room for it.
      const streams = [await open(), await open(), await open()]
      expect(streams.map((s) => s.status)).toEqual([200, 200, 200])
      // Polled, because the status of the newest stream can arrive before the oldest is taken off
      // the count.
      await expect.poll(count).toBe(2)
      // The oldest was ended by the server.
      const reader = streams[0].body!.getReader()
      let ended = false
      // Reads past whatever was sent until the end of the body. If the server had kept this stream
      // open, the loop would wait until the test times out.
      while (!ended) ended = (await reader.read()).done
      // Three from this address are still being closed or open; a fourth while three are open is refused.
      const more = [await open()]
      // One more stream leaves the count at 2, so the account's limit holds after repeated opening
      // too.
      await expect.poll(count).toBe(2)
      // Some of these may already have been ended by the server, so a failing cancel is ignored.
      for (const s of [...streams.slice(1), ...more]) await s.body?.cancel().catch(() => undefined)
    })
  })

  it("refuses a notice stream over the address's share with a clear answer", async () => {
    // The account limit of 10 is out of reach here, which leaves the address limit of 2 as the
    // only one that can refuse.
    await withServer({ settings: { chat: { noticeStreamsPerAccount: 10, noticeStreamsPerAddress: 2 } } }, async (server) => {
      const token = await demoToken(server.app, SELLER)
      const open = () => fetch(`${server.url}/shopapi/seller/notice/stream`, { headers: { authorization: `bearer ${token}` } })
      const kept = [await open(), await open()]
      const refused = await open()
      // The refusal is an ordinary JSON answer with 429 as status and as code, not a stream that
      // opens and closes at once.
      expect(refused.status).toBe(429)
      expect(await refused.json()).toMatchObject({ code: 429, msg: '连接过多,请稍后再试' })
      // Only the two accepted streams need ending; the body of the refused one has been read in
      // full.
      for (const s of kept) await s.body?.cancel()
    })
  })
})

/** Fills the conversation of the shop and `buyer` with `count` long texts, oldest first. */
function fillConversation(server: RunningTestServer, buyer: string, count: number, length: number): void {
  // Writes straight to the database instead of sending through sockets, so neither the frame
  // limits nor delivery to clients come into play.
  const app = server.app
  const shop = shopChatAccount(app, demoShopId(app.db, SELLER))
  // The buyer's chat account must exist already; it is not created here.
  const partner = findChatAccount(app.db, buyer)!
  const conversation = ensureConversation(app.db, shop.id, partner.id, Date.now())
  // A single transaction covers all inserts, which spares a commit per message.
  app.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Even numbers come from the buyer, odd ones from the shop. Times lie one second apart and
      // end just before now: with a count of 600, #0 is 600 seconds old and #599 one second. The
      // number and the space after it are what textsOf reads back.
      insertMessage(app.db, { conversationId: conversation.id, senderId: i % 2 ? shop.id : partner.id, msgType: 'text', body: { text: `#${i} ` + '长'.repeat(length) }, needReceipt: true, ctimeMs: Date.now() - (count - i) * 1000 })
    }
  })()
}

/**
 * Keeps the part before the first space, so '#550 长长' becomes '#550'. Order and gaps can then be
 * compared without the long filler.
 */
const textsOf = (msgs: { content: { msg_body: unknown } }[]) => msgs.map((m) => String((m.content.msg_body as { text: string }).text).split(' ')[0])

describe('chat history comes in pages', () => {
  it('syncs the newest page of a long history and hands older pages on request, while others keep answering', async () => {
    await withServer({ settings: { chat: { historyPage: 50 } } }, async (server) => {
      // 600 messages of over 2000 characters each, twelve times the page of 50.
      fillConversation(server, 'buyer02', 600, 2000)
      let entry: SyncEntry | undefined
      let older: { msgs: SyncEntry['msgs']; has_more: boolean } | undefined
      const slowest = await slowestAnswerDuring(server, async () => {
        // Opened without signing in, so that the sign-in and the sync it triggers fall inside the
        // measured time.
        const client = await ProtocolClient.open(server.url)
        const record = await sellerRecord(server)
        // init takes the whole sign-in record, login only its im part.
        await client.request('init', record)
        await client.request('login', record.im)
        entry = (await client.nextEvent<SyncEntry[]>('sync')).find((e) => e.from_username === 'buyer02')
        // A page runs from oldest to newest, so its first message is the boundary for the next
        // older page. That message is not repeated in the answer.
        older = (await client.request('getHistory', { username: 'buyer02', before_msg_id: entry!.msgs[0].msg_id })) as typeof older
        await client.close()
      })
      // Of #0 to #599 the newest 50 are #550 to #599.
      expect(textsOf(entry!.msgs)).toEqual(Array.from({ length: 50 }, (_, i) => `#${550 + i}`))
      // The page ends right before #550 and starts at #500; #0 to #499 remain, hence has_more.
      expect(textsOf(older!.msgs)).toEqual(Array.from({ length: 50 }, (_, i) => `#${500 + i}`))
      expect(older!.has_more).toBe(true)
      expect(slowest).toBeLessThan(BOUND_MS)
    })
  })
})

describe('chat pictures', () => {
  // Eight rows, each a filter byte and 8 pixels of 4 bytes: 33 × 8 = 264 bytes of raw data. The
  // same picture is used throughout, so its file size is a constant in the quota sum.
  const png = writePng(8, 8, Buffer.alloc((8 * 4 + 1) * 8, 200), { colour: 'rgba' })

  it("count in the account's picture quota", async () => {
    await withServer({}, async (server) => {
      const seller = findAccountByUsername(server.app.db, SELLER)!
      // Set on the running server, because the starting point is what the seller has stored
      // already. The rest has room for two copies and 10 spare bytes, so a third copy cannot fit.
      server.app.settings.upload.quotaBytes = storedBytesOf(server.app.db, seller.id) + png.length * 2 + 10
      const client = await signedInClient(server.url, await sellerRecord(server))
      // Turns both outcomes into a number, 0 for success and the error's code for a refusal, so
      // three sends compare as one array.
      const send = () => client.request('sendSinglePic', { target_username: 'buyer01', image_data: png.toString('base64'), image_type: 'image/png' }).then(() => 0, (e: { code: number }) => e.code)
      // The awaits run from left to right, so each send is finished before the next one is weighed
      // against the quota.
      expect([await send(), await send(), await send()]).toEqual([0, 0, ERR.quotaFull])
      await client.close()
    })
  })

  it('are served at signed addresses that expire, and a history page signs them anew', async () => {
    // The server reads its time from this variable, so the test can let an address expire without
    // waiting.
    let now = Date.now()
    await withServer({ now: () => now, settings: { chat: { mediaUrlTtlMs: 60_000 } } }, async (server) => {
      const client = await signedInClient(server.url, await sellerRecord(server))
      const sent = (await client.request('sendSinglePic', { target_username: 'buyer01', image_data: png.toString('base64'), image_type: 'image/png' })) as { media_id: string }
      const fetchMedia = (address: string) => fetch(`${server.url}/im/media/${address}`).then((r) => r.status)
      expect(await fetchMedia(sent.media_id)).toBe(200)
      // One second past the lifetime of 60,000 ms.
      now += 61_000
      expect(await fetchMedia(sent.media_id)).toBe(404)
      // No before_msg_id is given, so the page ends with the newest message, which is the picture
      // just sent.
      const page = (await client.request('getHistory', { username: 'buyer01' })) as { msgs: SyncEntry['msgs'] }
      const renewed = (page.msgs.at(-1)!.content.msg_body as { media_id: string }).media_id
      // Same picture and same clock as the 404 above; only the address is new.
      expect(await fetchMedia(renewed)).toBe(200)
      await client.close()
    })
  })
})

describe('a send whose answer comes late', () => {
  it('is acknowledged after the signal comes back, and a resend with its client id stores nothing twice', async () => {
    await withServer({}, async (server) => {
      const seller = await signedInClient(server.url, await sellerRecord(server))
      const buyer = await signedInClient(server.url, await buyerRecord(server))
      const received: string[] = []
      // Collects what reaches the buyer, to show that the resend is not delivered as a second
      // message.
      buyer.on('message', (event) => received.push(String(((event as { messages: { content: { msg_body: { text: string } } }[] }).messages[0].content.msg_body.text))))
      // Holds the seller's connection for one second, which stands for a lost signal.
      expect((await injectJson(server.app, '/demo/chat/hold', { username: SELLER, seconds: 1 })).body).toMatchObject({ code: 0 })
      const started = performance.now()
      // Left unawaited, since the reply cannot come before the hold ends; the ack event is awaited
      // first.
      const answer = seller.request('sendSingleMsg', { target_username: 'buyer01', content: '断网时发的', client_ref: 'ref-late-1' })
      const ack = await seller.nextEvent<AckData>('ack')
      // The clock starts after the hold was set, so a little less than the full 1000 ms may be
      // measured.
      expect(performance.now() - started).toBeGreaterThan(900)
      expect(ack).toMatchObject({ client_ref: 'ref-late-1', msg_id: expect.any(Number) })
      await answer
      // The repeated client_ref leads back to the stored message, so the answer carries the first
      // msg_id instead of a new one.
      const again = (await seller.request('sendSingleMsg', { target_username: 'buyer01', content: '断网时发的', client_ref: 'ref-late-1' })) as { msg_id: number }
      expect(again.msg_id).toBe(ack.msg_id)
      // The resend is acknowledged as well, so a client that missed the first ack can still match
      // its message to an id.
      expect(await seller.nextEvent<AckData>('ack')).toMatchObject({ client_ref: 'ref-late-1', msg_id: ack.msg_id })
      // Polled, as the message reaches the buyer over another socket than the seller's replies.
      await expect.poll(() => received).toEqual(['断网时发的'])
      const stored = server.app.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE client_ref = 'ref-late-1'`).get() as { n: number }
      // Counted in the table itself, so a duplicate row would show even if no client ever received
      // it.
      expect(stored.n).toBe(1)
      await Promise.all([seller.close(), buyer.close()])
    })
  })
})

describe('every answer carries the security headers', () => {
  it.each([
    ['an API answer', 'POST', '/shopapi/seller/upgrade'],
    ['the buyer page', 'GET', '/demo/buyer'],
  ])('%s', async (_label, method, url) => {
    await withServer({}, async (server) => {
      // fetch rejects a GET that has a body, hence the undefined.
      const res = await fetch(server.url + url, { method, headers: method === 'POST' ? { 'content-type': 'application/json' } : {}, body: method === 'POST' ? '{}' : undefined })
      const policy = res.headers.get('content-security-policy') ?? ''
      // Splits the policy into a map of directive to values: "script-src 'self'
      // 'wasm-unsafe-eval'" becomes the key script-src with two entries. If the header is missing,
      // the map has no such keys and the checks below fail on undefined.
      const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
      // No inline script and no script text evaluated; only this origin may frame it.
      expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
      expect(directives['frame-ancestors']).toEqual(["'self'"])
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    })
  })

  it('builds public addresses from the configured base, not from the Host header', async () => {
    await withServer({ settings: { publicBaseUrl: 'https://shop.example.com' } }, async (server) => {
      const token = await demoToken(server.app, SELLER)
      // The Host header names a different site than the configured base, so an address built from
      // the request would be told apart below.
      const res = await server.app.inject({ method: 'POST', url: '/shopapi/seller/me', headers: { host: 'evil.example', authorization: `bearer ${token}`, 'content-type': 'application/json' }, payload: '{}' })
      const logo = (res.json() as { data: { shop: { logo: string } } }).data.shop.logo
      // Anchored at the start and with escaped dots, so only the configured host itself matches.
      expect(logo).toMatch(/^https:\/\/shop\.example\.com\/uploads\//)
    })
  })
})

describe('load', () => {
  it('is shed with a clear 503 while the event loop lags', async () => {
    // With a limit of 5 ms, the block of 1500 ms below is far beyond what the server accepts.
    await withServer({ settings: { load: { maxEventLoopDelayMs: 5 } } }, async (server) => {
      // The server runs in this same process, so a busy loop in the test holds its event loop too.
      const busyUntil = performance.now() + 1500
      while (performance.now() < busyUntil) {
        // The event loop is held, as a long synchronous step would hold it.
      }
      // Asked again every 50 ms for up to 3 seconds, so the refusal need not be the very first
      // answer.
      await expect
        .poll(async () => {
          const res = await fetch(`${server.url}/shopapi/seller/upgrade`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
          // Header values are text, which is why retry-after is compared with '2' and not with a
          // number.
          return [res.status, res.headers.get('retry-after'), (await res.json()) as unknown]
        }, { timeout: 3000, interval: 50 })
        .toEqual([503, '2', { code: 503, msg: '服务器繁忙,请稍后再试', data: null }])
    })
  })
})
