/*
 * Exercises the chat service end to end, through a running test server, real WebSocket clients and
 * the HTTP routes that hand out sign-in records. A test usually fetches a record, lets `connect`
 * initialise and sign in with it, and then checks the answers, the pushed events or the rows in
 * the database. The clients opened through the helpers are collected in one shared list, which the
 * hook before each test empties before it resets the demo data. Each record is good for a single
 * sign-in, so a test that needs another connection asks for another record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_KICKED, CLOSE_PROTOCOL, ERR, MAX_PICTURE_BYTES, SOCKET_PATH } from '../../contract/chat/protocol'
import type { ChatSignIn, Conversation, SyncEntry } from '../../contract/types/chat'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestServer } from '../testing'
import { CHAT_APPKEY, sign } from './signIn'
import { ProtocolClient, signedInClient } from './testClient'

const server = useTestServer()
let sellerToken: string
/**
 * Clients the helpers opened in the current test; the next `beforeEach` closes them.
 */
const open: ProtocolClient[] = []

beforeEach(async () => {
  // Clients are closed before the reset so that none of them is still connected while the data is
  // replaced. `splice(0)` empties the shared list and returns its former contents in one step.
  await Promise.all(open.splice(0).map((client) => client.close()))
  await injectJson(server.app, '/demo/reset')
  sellerToken = await demoToken(server.app, DEMO_ACCOUNTS.withShop.username)
})

async function sellerRecord(): Promise<ChatSignIn> {
  const reply = await injectJson<ChatSignIn>(server.app, '/shopapi/seller/im/authorization', {}, sellerToken)
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

async function buyerRecord(username = 'buyer01'): Promise<ChatSignIn> {
  return (await injectJson<ChatSignIn>(server.app, '/demo/buyer/authorization', { username })).body.data
}

async function connect(record: ChatSignIn): Promise<ProtocolClient> {
  const client = await signedInClient(server.url, record)
  open.push(client)
  return client
}

/**
 * Turns a refusal into its error code and a success into null, so a request that unexpectedly
 * succeeds fails the comparison instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: { code: number }) => error.code)

/** A connection of its own (closed after the test), not yet initialised. */
async function bare(): Promise<ProtocolClient> {
  const client = await ProtocolClient.open(server.url)
  open.push(client)
  return client
}

describe('signed initialisation', () => {
  it('hands the shop a chat account and parameters signed with the chat secret', async () => {
    const record = await sellerRecord()
    expect(record).toMatchObject({ appkey: CHAT_APPKEY, im: { username: expect.stringMatching(/^shop\d+$/), password: expect.any(String) } })
    // The signature is recomputed from the record itself with the server's own secret, so both
    // sides must cover the same fields.
    expect(record.signature).toBe(sign(server.app.settings.secrets.chat, record))
    // Passwords are kept only as hashes.
    const stored = server.app.db.prepare(`SELECT password_hash FROM chat_credentials`).all() as { password_hash: string }[]
    expect(stored.map((r) => r.password_hash)).not.toContain(record.im.password)
  })

  it.each([
    ['a tampered signature', (r: ChatSignIn) => ({ ...r, signature: r.signature.replace(/.$/, (c) => (c === '0' ? '1' : '0')) }), ERR.badSignature],
    ['another secret', (r: ChatSignIn) => ({ ...r, signature: sign('not-the-secret', r) }), ERR.badSignature],
    ['a signing time ten minutes old', (r: ChatSignIn) => {
      // The changed time is signed again with the right secret. Otherwise the service would stop
      // at the signature check, which comes before the age check, and answer `badSignature`
      // instead of `expired`.
      const stale = { ...r, timestamp: Date.now() - 10 * 60_000 }
      return { ...stale, signature: sign(server.app.settings.secrets.chat, stale) }
    }, ERR.expired],
  ])('refuses %s', async (_case, change, code) => {
    const client = await bare()
    expect(await failureOf(client.request('init', change(await sellerRecord())))).toBe(code)
  })

  it('refuses a random text used before, and a password used twice', async () => {
    const record = await sellerRecord()
    await connect(record)
    // The record was already used by `connect`, so its random text is known to the server even
    // though this is a new connection.
    expect(await failureOf((await bare()).request('init', record))).toBe(ERR.replayed)
    const again = await bare()
    // A fresh record gets this connection past initialisation, so the refusals below come from the
    // password and not from a missing `init`.
    await again.request('init', await sellerRecord())
    // This password was consumed when `connect` signed in with it.
    expect(await failureOf(again.request('login', record.im))).toBe(ERR.badCredentials)
    expect(await failureOf(again.request('login', { ...record.im, password: 'guess' }))).toBe(ERR.badCredentials)
  })

  it('has no chat account for a seller without an open shop', async () => {
    const token = await demoToken(server.app, DEMO_ACCOUNTS.withoutShop.username)
    expect((await injectJson(server.app, '/shopapi/seller/im/authorization', {}, token)).body).toMatchObject({ code: 1, data: null })
  })
})

describe('conversations', () => {
  it('syncs the seeded conversations after sign-in with unread counts and read states', async () => {
    const record = await sellerRecord()
    const client = await connect(record)
    const entries = await client.nextEvent<SyncEntry[]>('sync')
    // Each row is user name, messages, unread. Three of the four buyer01 lines come from the
    // buyer, and seeding resets the unread count only for the buyer's side, so all three still
    // count for the shop.
    expect(entries.map((e) => [e.from_username, e.msgs.length, e.unread_msg_count])).toEqual([
      ['buyer01', 4, 3],
      ['buyer02', 2, 1],
    ])
    const own = entries[0].msgs.find((m) => m.content.from_id === record.im.username)!
    // The shop wrote one line in this talk and seeding marked it read, hence a single receipt with
    // nothing outstanding.
    expect(entries[0].receipt_msgs).toEqual([{ msg_id: own.msg_id, unread_count: 0 }])
    const list = (await client.request('getConversation', {})) as { conversations: Conversation[] }
    expect(list.conversations.map((c) => [c.username, c.nickName, c.unread_msg_count])).toEqual([
      ['buyer01', '王建华（中建三局采购）', 3],
      ['buyer02', '陈志强', 1],
    ])
  })

  it('delivers a message once to the partner, counts it unread until reset, and reports receipts to the sender', async () => {
    const seller = await connect(await sellerRecord())
    const buyer = await connect(await buyerRecord('buyer03'))
    const shopName = (await sellerRecord()).im.username
    // The wait starts before the send, so the pushed event cannot slip past between the two.
    const arriving = seller.nextEvent<{ messages: { msg_id: number; content: { from_id: string; msg_body: { text: string } } }[] }>('message')
    // The markup in the text has to arrive unchanged: the service passes text through and does not
    // escape it.
    const sent = (await buyer.request('sendSingleMsg', { target_username: shopName, content: '<b>你好</b>', need_receipt: true })) as { code: number; msg_id: number }
    const event = await arriving
    expect(event.messages).toHaveLength(1)
    expect(event.messages[0]).toMatchObject({ msg_id: sent.msg_id, content: { from_id: 'buyer03', msg_body: { text: '<b>你好</b>' } } })
    const unread = async () => ((await seller.request('getConversation', {})) as { conversations: Conversation[] }).conversations.find((c) => c.username === 'buyer03')?.unread_msg_count
    expect(await unread()).toBe(1)
    await seller.request('resetUnreadCount', { username: 'buyer03' })
    await expect.poll(unread).toBe(0)
    const receipt = buyer.nextEvent<{ receipt_msgs: unknown[] }>('receipt')
    // Resetting the unread count sends nothing to the partner; the receipt event comes from this
    // separate report, which names the messages.
    await seller.request('addSingleReceiptReport', { username: 'buyer03', msg_ids: [sent.msg_id] })
    expect((await receipt).receipt_msgs).toEqual([{ msg_id: sent.msg_id, unread_count: 0 }])
  })

  it('stores a repeated send with the same client reference once', async () => {
    const buyer = await connect(await buyerRecord())
    const shopName = (await sellerRecord()).im.username
    const args = { target_username: shopName, content: '再发一次', need_receipt: true, client_ref: 'ref-1' }
    const first = (await buyer.request('sendSingleMsg', args)) as { msg_id: number }
    const second = (await buyer.request('sendSingleMsg', args)) as { msg_id: number }
    // The repeat is answered with the id of the first message, so a client that retries after a
    // timeout ends up with the same message.
    expect(second.msg_id).toBe(first.msg_id)
    expect((server.app.db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE client_ref = 'ref-1'`).get() as { n: number }).n).toBe(1)
  })
})

describe('who may do what', () => {
  it('sends only as the signed-in account and only between a shop and a buyer', async () => {
    const buyer = await connect(await buyerRecord('buyer01'))
    // buyer02 exists but is a buyer too, so the refusal is `notAllowed`; a name without an account
    // gives `noSuchUser`.
    expect(await failureOf(buyer.request('sendSingleMsg', { target_username: 'buyer02', content: 'hi' }))).toBe(ERR.notAllowed)
    expect(await failureOf(buyer.request('sendSingleMsg', { target_username: 'nobody', content: 'hi' }))).toBe(ERR.noSuchUser)
    const shopName = (await sellerRecord()).im.username
    const sent = (await buyer.request('sendSingleMsg', { target_username: shopName, content: 'from me' })) as { msg_id: number }
    // The sender is read from the stored row, since the request itself has no say in who it is
    // from.
    const row = server.app.db.prepare(`SELECT a.username FROM chat_messages m JOIN chat_accounts a ON a.id = m.sender_id WHERE m.id = ?`).get(sent.msg_id) as { username: string }
    expect(row.username).toBe('buyer01')
  })

  it('serves a picture only at an address signed for one of the two parties', async () => {
    const seller = await connect(await sellerRecord())
    const buyer = await connect(await buyerRecord('buyer01'))
    const shopName = (await sellerRecord()).im.username
    const arriving = seller.nextEvent<{ messages: { content: { msg_body: { media_id: string } } }[] }>('message')
    const png = panelPng(20, 20, [0, 0, 0], [255, 255, 255])
    await buyer.request('sendSinglePic', { target_username: shopName, target_nickname: '', image_data: png.toString('base64'), image_type: 'image/png', appkey: '', extras: true, need_receipt: true })
    const address = (await arriving).messages[0].content.msg_body.media_id
    const get = (path: string) => fetch(`${server.url}/im/media/${path}`)
    const granted = await get(address)
    expect(granted.status).toBe(200)
    expect(Buffer.from(await granted.arrayBuffer()).equals(png)).toBe(true)
    // Splits the address into the bare media id and its signed query so that each can be tried
    // apart from the other.
    const [id, query] = address.split('?')
    const sig = new URLSearchParams(query).get('s')
    // The id alone is not enough for a picture that belongs to a conversation.
    expect((await get(id)).status).toBe(404)
    expect((await get(`${id}?u=buyer02&s=${sig}`)).status).toBe(404)
    expect((await get(`${id}?u=${shopName}&s=${sig?.slice(1)}x`)).status).toBe(404)
  })

  it('refuses a picture over the limit without closing the connection', async () => {
    const buyer = await connect(await buyerRecord('buyer01'))
    const shopName = (await sellerRecord()).im.username
    // One byte over the limit still passes the rough check on the base64 length and is caught by
    // the exact check after decoding. With a limit of 3 bytes, say, 4 bytes encode to 8 characters
    // and the rough check allows 4 + 4 = 8.
    const tooLarge = Buffer.alloc(MAX_PICTURE_BYTES + 1).toString('base64')
    const failed = failureOf(buyer.request('sendSinglePic', { target_username: shopName, target_nickname: '', image_data: tooLarge, image_type: 'image/png', appkey: '', extras: true, need_receipt: true }))
    expect(await failed).toBe(ERR.tooLarge)
    expect(buyer.isOpen()).toBe(true)
  })

  it('signs the older client out when the account signs in elsewhere', async () => {
    const first = await connect(await sellerRecord())
    // Listening starts before the second sign-in, because that sign-in is what triggers the event.
    const kicked = first.nextEvent('account')
    const second = await connect(await sellerRecord())
    expect(await kicked).toMatchObject({ event_type: 2 })
    // The kick code tells the older client not to come back by itself.
    expect(await first.closed).toBe(CLOSE_KICKED)
    expect(((await second.request('getConversation', {})) as { code: number }).code).toBe(0)
  })

  it('closes only the connection that sent something that is not protocol', async () => {
    const healthy = await connect(await buyerRecord('buyer01'))
    // In turn: text that is not JSON, an operation that does not exist, arguments given as a list,
    // and an `init` whose arguments have the wrong shape. All of them must end in the same close
    // code.
    for (const garbage of ['not json', '{"id":1,"op":"drop tables","args":{}}', '{"id":1,"op":"init","args":[1]}', '{"id":1,"op":"init","args":{"appkey":5}}']) {
      // A plain socket is used because the test needs to send text that is not a well-formed
      // request.
      const raw = new WebSocket(server.url.replace('http', 'ws') + SOCKET_PATH)
      await new Promise((resolve) => raw.once('open', resolve))
      // Registered before the garbage is sent, so the close cannot be missed.
      const closed = new Promise<number>((resolve) => raw.once('close', resolve))
      raw.send(garbage)
      expect(await closed).toBe(CLOSE_PROTOCOL)
    }
    expect(healthy.isOpen()).toBe(true)
    expect(((await healthy.request('getConversation', {})) as { code: number }).code).toBe(0)
  })
})
