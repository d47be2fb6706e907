/*
 * Runs the chat protocol over WebSockets. `attach` creates a session per socket and queues its
 * frames; `handle` parses each one, `run` dispatches it, and the result goes back under the
 * request's id, while `emit` pushes events to an account's other connections. A client must pass
 * `init`, then `login`, before the remaining operations are open to it. Sessions live in memory,
 * in a set of all sockets, a map by signed-in account and a count per address, which have to stay
 * in step; messages, media and credentials live in the database.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import {
  CLOSE_KICKED,
  CLOSE_LIMIT,
  CLOSE_PROTOCOL,
  CLOSE_SIGN_IN_DEADLINE,
  ERR,
  MAX_PICTURE_BYTES,
  parseRequest,
  SIGNATURE_WINDOW_MS,
  type EventName,
  type ImError,
  type InitArgs,
  type Op,
} from '../../contract/chat/protocol'
import { sniffImage } from '../uploads/images'
import {
  deleteCredential,
  ensureConversation,
  findChatAccount,
  findConversation,
  findMessageByClientRef,
  insertMedia,
  insertMessage,
  liveCredentials,
  chatMediaBytesOf,
  messagesBefore,
  sellerAccountOf,
  markRead,
  resetUnread,
  useNonce,
  type ChatAccountRow,
  type MessageRow,
} from './queries/chat'
import { storedBytesOf } from '../uploads/queries/uploads'
import { conversationList, mediaAddressFor, receivedOf, syncedOf, syncEntries, type RecordContext } from './records'
import { credentialMatches, signatureMatches } from './signIn'

/**
 * A refusal the client is meant to see. `handle` sends its code and message back, whereas other
 * errors are logged and answered with a general server error.
 */
class OpError extends Error {
  constructor(readonly error: ImError) {
    super(error.message)
  }
}

/**
 * The compiler does not narrow types after a call to this arrow function, which is why callers
 * follow it with a cast or `!`. At run time the code after the call is not reached.
 */
const failOp = (code: number, message: string): never => {
  throw new OpError({ code, message })
}

interface Session {
  socket: WebSocket
  /** The client address the socket counts against (an IPv6 /64 as one). */
  address: string
  /**
   * Set by `init` and required by `login`. It survives `loginOut`, so the same socket can sign in
   * again without a new signature.
   */
  initialised: boolean
  /**
   * Null until `login` succeeds and again after `leave`. While it is set, the session is also
   * listed under this account's id in `online`, except after `closeAll` has cleared that map.
   */
  account: ChatAccountRow | null
  /** Set once the service has closed it: frames still buffered are not read. */
  ended: boolean
  /** Frames the connection may still send at once; refilled with time. */
  allowance: number
  /**
   * Time of the last refill in Unix ms, moved forward on each frame that arrives.
   */
  refilledAt: number
  /** A demo control holds the connection as a network without signal would (see `hold`). */
  heldUntil: number
  /**
   * Outgoing frames, already serialised, in the order in which they will be sent once the hold
   * ends.
   */
  heldFrames: string[]
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Returns a required, non-empty string of at most `max` characters. A violation is `badArgs`,
 * which costs the client its connection, since `handle` closes the socket after that error.
 */
const text = (value: unknown, name: string, max = 10_000): string => {
  if (typeof value !== 'string' || value === '' || value.length > max) failOp(ERR.badArgs, `${name} is required`)
  return value as string
}

const GOODS_TEXT_LIMIT = 500
/** A read report names at most this many messages (the newest are kept). */
const MAX_RECEIPT_IDS = 10_000

/**
 * Rebuilds the card from known fields, so extra properties sent by a client are not stored or
 * passed on to the partner.
 */
function goodsCard(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) failOp(ERR.badArgs, 'custom must be an object')
  const card = value as Record<string, unknown>
  // Strings are cut and finite numbers stay numbers; other values become an empty string. A name
  // of 600 characters keeps its first 500, and an object or a missing field gives ''.
  const short = (v: unknown) => (typeof v === 'string' ? v.slice(0, GOODS_TEXT_LIMIT) : typeof v === 'number' && Number.isFinite(v) ? v : '')
  return {
    sku_id: short(card.sku_id),
    sku_image: typeof card.sku_image === 'string' ? card.sku_image.slice(0, 2000) : '',
    sku_name: short(card.sku_name),
    price: short(card.price),
    sale_num: short(card.sale_num),
    need_receipt: true,
  }
}

// The service of each app, found by its database: route areas are encapsulated, so the demo
// controls cannot read a decoration of the chat area.
const services = new WeakMap<object, ChatService>()

/**
 * Undefined when no chat service has been built on this database.
 */
export function chatServiceOf(db: object): ChatService | undefined {
  return services.get(db)
}

/**
 * The chat service: one session per WebSocket, signed initialisation, sign-in with a handed-out
 * password, one signed-in client per account (a newer sign-in closes the older one), and
 * one-to-one conversations between a shop and a buyer kept in SQLite.
 */
export class ChatService {
  /**
   * Signed-in sessions by chat account id. An account without sessions has no entry: `leave`
   * removes the set when it becomes empty.
   */
  private readonly online = new Map<number, Set<Session>>()
  /**
   * Every admitted socket that has not gone yet, signed in or not.
   */
  private readonly sessions = new Set<Session>()
  /**
   * Admitted sockets per client address. An entry is deleted when it reaches zero, so the map does
   * not grow with addresses that have left.
   */
  private readonly perAddress = new Map<string, number>()

  constructor(private readonly app: FastifyInstance) {
    // Registered under the database object, which the demo controls can reach. A later service on
    // the same database would replace this one.
    services.set(app.db, this)
  }

  get db() {
    return this.app.db
  }

  /** Connected, signed-in clients of an account. */
  clientsOf(accountId: number): number {
    return this.online.get(accountId)?.size ?? 0
  }

  private get limits() {
    return this.app.settings.chat
  }

  hasRoomFor(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.limits.socketsPerAddress
  }

  attach(socket: WebSocket, address: string): void {
    const limits = this.limits
    const session: Session = { socket, address, initialised: false, account: null, ended: false, allowance: limits.frameBurst, refilledAt: Date.now(), heldUntil: 0, heldFrames: [] }
    // Refused before it is counted and before a listener is attached, so its close has no count to
    // give back.
    if (!this.hasRoomFor(address)) return this.end(session, ERR.tooMany, 'too many connections from this address')
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1)
    this.sessions.add(session)
    // A socket costs a descriptor: one that does not sign in soon is not kept.
    const deadline = setTimeout(() => {
      // Looks at the state when the timer fires, so a client that signed in and out again before
      // the deadline is closed as well.
      if (!session.account) this.end(session, ERR.notLoggedIn, 'not signed in in time', CLOSE_SIGN_IN_DEADLINE)
    }, limits.signInDeadlineMs)
    // The timer alone must not keep the process running.
    deadline.unref()
    // Frames of one connection are handled strictly one after the other.
    let queue = Promise.resolve()
    socket.on('message', (raw, isBinary) => {
      if (session.ended) return
      // The allowance is taken when a frame arrives, not when its turn comes, so a flood is cut
      // off even while earlier frames are still waiting in the queue.
      if (!this.takeFrame(session)) return this.end(session, ERR.tooFast, 'too many frames')
      // The message can arrive as one buffer, an ArrayBuffer or a list of buffers. The size is
      // counted in bytes, which for Chinese text is more than the number of characters.
      const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : (raw as Buffer | ArrayBuffer).byteLength
      // A binary frame is passed on as null and is then treated like unreadable text.
      queue = queue.then(() => this.handle(session, isBinary ? null : raw.toString(), size))
    })
    const gone = () => {
      clearTimeout(deadline)
      // A socket can report an error and then a close, so this may run twice. `delete` is true
      // only the first time, which keeps the address from being counted down twice.
      if (this.sessions.delete(session)) {
        const left = (this.perAddress.get(address) ?? 1) - 1
        if (left > 0) this.perAddress.set(address, left)
        else this.perAddress.delete(address)
      }
      this.leave(session)
    }
    socket.on('close', gone)
    socket.on('error', gone)
  }

  /** Frames refill at `framesPerSecond` up to `frameBurst`; false when the connection has none left. */
  private takeFrame(session: Session): boolean {
    const { frameBurst, framesPerSecond } = this.limits
    const now = Date.now()
    // The allowance is a fraction that grows with elapsed time. At 5 frames a second, for example,
    // 0.4 left after the last frame becomes 1.4 after 200 ms, so one more frame passes and 0.4
    // remains. The cap stops an idle connection from saving up more than one burst.
    session.allowance = Math.min(frameBurst, session.allowance + ((now - session.refilledAt) / 1000) * framesPerSecond)
    session.refilledAt = now
    if (session.allowance < 1) return false
    session.allowance -= 1
    return true
  }

  /** An error frame saying why, then the close: the client knows what happened and nothing more is read. */
  private end(session: Session, code: number, message: string, closeCode = CLOSE_LIMIT): void {
    if (session.ended) return
    // Set before the close, which takes time to complete: frames that still arrive are dropped,
    // and a second call does nothing.
    session.ended = true
    this.send(session, { event: 'error', data: { code, message } })
    session.socket.close(closeCode, message)
  }

  /**
   * Holds the account's connections for `ms`: frames from them wait unread and frames to them wait
   * unsent, as over a network that lost its signal while the socket stays open. A demo control.
   */
  hold(accountId: number, ms: number): void {
    for (const session of this.online.get(accountId) ?? []) {
      // A new hold replaces the end time of an earlier one, while the earlier timer keeps running;
      // `release` sorts that out.
      session.heldUntil = Date.now() + ms
      setTimeout(() => this.release(session), ms).unref()
    }
  }

  private release(session: Session): void {
    // A timer from an earlier hold may fire while a later one is in force. With two holds of 5 s
    // started 2 s apart, the first timer fires at 5 s, sees an end at 7 s and leaves the frames to
    // the second.
    if (session.heldUntil > Date.now()) return
    const frames = session.heldFrames.splice(0)
    for (const frame of frames) if (session.socket.readyState === session.socket.OPEN) session.socket.send(frame)
  }

  /** Closes every connection, e.g. after the demo data was reset. */
  closeAll(): void {
    // The sets and counts for these sockets are cleaned up later by their own close handlers.
    for (const s of this.sessions) s.socket.close(1012, 'reset')
    // Emptied at once, so events sent before the sockets have finished closing do not go to the
    // old sessions.
    this.online.clear()
  }

  /**
   * Signs the session out without closing its socket. Calling it again is harmless because the
   * account is cleared, and the entry in `online` may already be gone after `closeAll`.
   */
  private leave(session: Session): void {
    if (!session.account) return
    const sessions = this.online.get(session.account.id)
    sessions?.delete(session)
    if (sessions && sessions.size === 0) this.online.delete(session.account.id)
    session.account = null
  }

  private send(session: Session, frame: unknown): void {
    const text = JSON.stringify(frame)
    // A held frame is kept as text, so it later goes out as it was at this moment. Without a hold,
    // a frame for a socket that is no longer open is dropped.
    if (session.heldUntil > Date.now()) session.heldFrames.push(text)
    else if (session.socket.readyState === session.socket.OPEN) session.socket.send(text)
  }

  /**
   * Reaches only clients that are signed in now. An account without one gets nothing here and
   * finds stored messages in its next sync or history page.
   */
  private emit(accountId: number, event: EventName, data: unknown, except?: Session): void {
    for (const s of this.online.get(accountId) ?? []) if (s !== except) this.send(s, { event, data })
  }

  private async handle(session: Session, raw: string | null, size: number): Promise<void> {
    const wait = session.heldUntil - Date.now()
    // Waiting here also delays the frames behind this one, since they are chained in the same
    // queue, so their order is kept.
    if (wait > 0) await sleep(wait)
    // The session may have been ended while this frame was queued or held.
    if (session.ended) return
    const frame = raw === null ? null : parseRequest(raw)
    if (!frame) {
      this.send(session, { event: 'error', data: { code: ERR.badFrame, message: 'not a protocol frame' } })
      session.socket.close(CLOSE_PROTOCOL, 'protocol error')
      return
    }
    // Only a picture may take a large frame.
    if (size > this.limits.maxFrameBytes && frame.op !== 'sendSinglePic') return this.end(session, ERR.tooLarge, 'frame too large')
    try {
      const data = await this.run(session, frame.op, frame.args)
      this.send(session, { id: frame.id, ok: true, data })
      // The sync follows the answer to `login`, so the client knows it is signed in before the
      // conversations arrive.
      if (frame.op === 'login') this.sendSync(session)
    } catch (error) {
      if (error instanceof OpError) {
        this.send(session, { id: frame.id, ok: false, error: error.error })
        // Malformed arguments count as a protocol error and close the socket, after the answer has
        // been sent. Other refusals leave the connection open.
        if (error.error.code === ERR.badArgs) session.socket.close(CLOSE_PROTOCOL, 'protocol error')
      } else {
        // The details go to the log; the client learns only that the server failed.
        this.app.log.error({ err: error }, 'chat operation failed')
        this.send(session, { id: frame.id, ok: false, error: { code: ERR.server, message: 'server error' } })
      }
    }
  }

  private context(reader: ChatAccountRow): RecordContext {
    // Built afresh for each use because it is tied to one reader and sets the expiry from the
    // current time. A context made for one party would sign picture addresses the other cannot
    // use.
    return { db: this.db, secret: this.app.settings.secrets.chat, reader, mediaExpires: this.app.now() + this.limits.mediaUrlTtlMs, page: this.limits.historyPage }
  }

  private sendSync(session: Session): void {
    if (!session.account) return
    this.send(session, { event: 'sync', data: syncEntries(this.context(session.account)) })
  }

  private signedIn(session: Session): ChatAccountRow {
    if (!session.account) failOp(ERR.notLoggedIn, 'not signed in')
    return session.account as ChatAccountRow
  }

  /** The partner named by a user name: must exist, differ from the caller, and be on the other side. */
  private partner(me: ChatAccountRow, username: unknown): ChatAccountRow {
    const other = findChatAccount(this.db, text(username, 'username', 64))
    // Naming oneself gets the same answer as naming an account that does not exist.
    if (!other || other.id === me.id) failOp(ERR.noSuchUser, 'no such user')
    // An account without a shop id is a buyer. The test is true when both ids are null (two
    // buyers) or both are set (two shops); only a mixed pair passes.
    if ((other!.shop_id === null) === (me.shop_id === null)) failOp(ERR.notAllowed, 'chats are between a shop and a buyer')
    return other!
  }

  private run(session: Session, op: Op, args: Record<string, unknown>): unknown {
    switch (op) {
      case 'init':
        return this.init(session, args)
      case 'login':
        return this.login(session, args)
      case 'loginOut':
        this.leave(session)
        return { code: 0 }
      case 'ping':
        return { code: 0 }
    }
    // Everything below needs a signed-in account; the four operations above must work without one.
    const me = this.signedIn(session)
    switch (op) {
      case 'getUserInfo': {
        const username = text(args.username, 'username', 64)
        // One's own name is handled first because `partner` would refuse it.
        const account = username === me.username ? me : this.partner(me, username)
        return { code: 0, user_info: { username: account.username, nickname: account.nickname, avatar: account.avatar, appkey: args.appkey ?? '' } }
      }
      case 'getConversation':
        return { code: 0, conversations: conversationList(this.context(me)) }
      case 'sendSingleMsg':
        return this.deliver(session, me, args.target_username, 'text', { text: text(args.content, 'content') }, args)
      case 'sendSingleCustom':
        return this.deliver(session, me, args.target_username, 'custom', goodsCard(args.custom), args)
      case 'sendSinglePic':
        return this.sendPicture(session, me, args)
      case 'resetUnreadCount': {
        const conversation = findConversation(this.db, me.id, this.partner(me, args.username).id)
        // With no conversation there is nothing to reset, and the request still succeeds.
        if (conversation) resetUnread(this.db, conversation, me.id)
        return { code: 0 }
      }
      case 'updateConversation':
        this.partner(me, args.username)
        return { code: 0 }
      case 'addSingleReceiptReport':
        return this.receipt(me, args)
      case 'getHistory':
        return this.history(me, args)
    }
  }

  private init(session: Session, args: Record<string, unknown>): unknown {
    const { appkey, random_str, signature, timestamp } = args
    if (typeof appkey !== 'string' || typeof random_str !== 'string' || typeof signature !== 'string' || typeof timestamp !== 'number') {
      failOp(ERR.badArgs, 'appkey, random_str, signature and timestamp are required')
    }
    const init = args as unknown as InitArgs
    if (init.random_str.length < 8 || init.random_str.length > 128) failOp(ERR.badSignature, 'bad signature')
    // The signature comes before the age and replay checks, so a forged request never records a
    // random text.
    if (!signatureMatches(this.app.settings.secrets.chat, init)) failOp(ERR.badSignature, 'bad signature')
    const now = this.app.now()
    if (Math.abs(now - init.timestamp) > SIGNATURE_WINDOW_MS) failOp(ERR.expired, 'signature expired')
    // The random text is remembered until its timestamp plus the window, the last moment at which
    // the age check would still accept it. After that a replay is refused as expired, so the
    // record is no longer needed.
    if (!useNonce(this.db, init.random_str, init.timestamp + SIGNATURE_WINDOW_MS, now)) failOp(ERR.replayed, 'signature already used')
    session.initialised = true
    return { code: 0 }
  }

  private login(session: Session, args: Record<string, unknown>): unknown {
    if (!session.initialised) failOp(ERR.notInit, 'not initialised')
    const username = text(args.username, 'username', 64)
    const password = text(args.password, 'password', 256)
    const account = findChatAccount(this.db, username)
    // An account can have several live passwords, one per record handed out, and any of them will
    // do.
    const credential = account && liveCredentials(this.db, account.id, this.app.now()).find((c) => credentialMatches(password, c.password_hash))
    // An unknown name and a wrong password get the same answer, so it does not tell which names
    // exist.
    if (!account || !credential) failOp(ERR.badCredentials, 'wrong user name or password')
    // A password signs in once.
    deleteCredential(this.db, credential!.id)
    // Signing in as someone else on the same socket first takes the session off the previous
    // account's list.
    if (session.account && session.account.id !== account!.id) this.leave(session)
    // Iterates over a copy, because `leave` removes sessions from the set during the loop.
    for (const older of [...(this.online.get(account!.id) ?? [])]) {
      if (older === session) continue
      this.send(older, { event: 'account', data: { event_type: 2, description: 'signed in on another client' } })
      // Done after the notice and before the close: the older client still learns why, but
      // receives no further events while its socket is closing.
      this.leave(older)
      older.socket.close(CLOSE_KICKED, 'signed in elsewhere')
    }
    session.account = account!
    // Looked up only now, because `leave` drops a set it has emptied from the map. A reference
    // taken before the loop could point to a set that `emit` no longer sees.
    const sessions = this.online.get(account!.id) ?? new Set<Session>()
    sessions.add(session)
    this.online.set(account!.id, sessions)
    return { code: 0 }
  }

  private deliver(session: Session, me: ChatAccountRow, target: unknown, msgType: string, body: unknown, args: Record<string, unknown>): unknown {
    const partner = this.partner(me, target)
    // A reference that is not a string or is longer than 64 characters is ignored rather than
    // refused; the message is then stored without protection against repeats.
    const clientRef = typeof args.client_ref === 'string' && args.client_ref.length <= 64 ? args.client_ref : null
    const repeated = clientRef ? findMessageByClientRef(this.db, me.id, clientRef) : undefined
    let row = repeated
    // A repeated send skips both storing and broadcasting, but is still acknowledged and answered
    // with the first message's id and time.
    if (!row) {
      const conversation = ensureConversation(this.db, me.id, partner.id, this.app.now())
      // A receipt is requested unless the client sends exactly `false`; leaving the field out
      // means yes.
      row = insertMessage(this.db, { conversationId: conversation.id, senderId: me.id, msgType, body, needReceipt: args.need_receipt !== false, ctimeMs: this.app.now(), clientRef })
      this.broadcast(session, row, me, partner)
    }
    this.acknowledge(session, row)
    return { code: 0, msg_id: row.id, ctime_ms: row.ctime_ms, msg_level: 0 }
  }

  /** Told apart from the send's answer, which a client that timed out no longer waits for. */
  private acknowledge(session: Session, row: MessageRow): void {
    if (row.client_ref) this.send(session, { event: 'ack', data: { client_ref: row.client_ref, msg_id: row.id, ctime_ms: row.ctime_ms } })
  }

  private history(me: ChatAccountRow, args: Record<string, unknown>): unknown {
    const partner = this.partner(me, args.username)
    // Left out, it means the newest page. A value that is not a safe integer is refused.
    const before = args.before_msg_id === undefined ? null : Number.isSafeInteger(args.before_msg_id) ? (args.before_msg_id as number) : failOp(ERR.badArgs, 'before_msg_id must be a message id')
    const conversation = findConversation(this.db, me.id, partner.id)
    const ctx = this.context(me)
    // A full page is taken as a sign of more. If exactly one page is left, `has_more` is true and
    // the next request returns an empty list.
    const rows = conversation ? messagesBefore(this.db, conversation.id, before, ctx.page) : []
    return {
      code: 0,
      msgs: rows.map((r) => syncedOf(ctx, r, partner)),
      receipt_msgs: rows.filter((r) => r.sender_id === me.id && r.need_receipt === 1).map((r) => ({ msg_id: r.id, unread_count: r.read_at === null ? 1 : 0 })),
      has_more: rows.length === ctx.page,
    }
  }

  /** The sender's stored pictures: a shop's count against its seller's account, beside the uploads. */
  private storedPictureBytes(me: ChatAccountRow): number {
    const seller = sellerAccountOf(this.db, me)
    // A buyer has no seller account, so only the pictures that buyer sent are counted.
    return seller === null ? chatMediaBytesOf(this.db, me.id) : storedBytesOf(this.db, seller)
  }

  private broadcast(session: Session, row: MessageRow, sender: ChatAccountRow, partner: ChatAccountRow): void {
    // The message is built once per reader, since each needs picture addresses signed for their
    // own name and only the sender gets the client reference back.
    this.emit(partner.id, 'message', { messages: [receivedOf(this.context(partner), row, sender, partner)] })
    // The sending session is left out because it gets the request's answer; the sender's other
    // sessions learn of the message here.
    this.emit(sender.id, 'message', { messages: [receivedOf(this.context(sender), row, sender, partner)] }, session)
  }

  private sendPicture(session: Session, me: ChatAccountRow, args: Record<string, unknown>): unknown {
    const partner = this.partner(me, args.target_username)
    const clientRef = typeof args.client_ref === 'string' ? args.client_ref : ''
    // Checked before decoding and storing, so a retry does not leave a second copy of the picture.
    // `deliver` looks again, but by then the media row would exist.
    const repeated = clientRef ? findMessageByClientRef(this.db, me.id, clientRef) : undefined
    if (repeated) {
      this.acknowledge(session, repeated)
      return { code: 0, msg_id: repeated.id, ctime_ms: repeated.ctime_ms, msg_level: 0 }
    }
    // A cheap bound on the text before decoding. Base64 uses 4 characters for 3 bytes, so a limit
    // of 3,000,000 bytes would allow 4,000,004 characters, with the extra 4 covering padding.
    if (typeof args.image_data === 'string' && args.image_data.length > Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4) failOp(ERR.tooLarge, 'picture too large')
    const bytes = Buffer.from(text(args.image_data, 'image_data', Number.MAX_SAFE_INTEGER), 'base64')
    if (bytes.length > MAX_PICTURE_BYTES) failOp(ERR.tooLarge, 'picture too large')
    // The stored type comes from the bytes themselves; the `image_type` the client sent is not
    // used.
    const type = sniffImage(bytes)
    if (!type) failOp(ERR.badArgs, 'not a picture')
    if (this.storedPictureBytes(me) + bytes.length > this.app.settings.upload.quotaBytes) failOp(ERR.quotaFull, 'picture storage is full')
    // The conversation must exist before the media row, which records its id and thereby limits
    // who may fetch the picture.
    const conversation = ensureConversation(this.db, me.id, partner.id, this.app.now())
    const mediaId = randomBytes(16).toString('base64url')
    insertMedia(this.db, { id: mediaId, conversationId: conversation.id, mime: type!.mime, bytes, createdAt: this.app.now(), ownerId: me.id })
    // The message stores the bare media id. Signed addresses are made whenever the message is
    // read, because they expire and differ by reader.
    const result = this.deliver(session, me, partner.username, 'image', { media_id: mediaId }, args) as Record<string, unknown>
    return { ...result, media_id: mediaAddressFor(this.app.settings.secrets.chat, mediaId, me.username, this.context(me).mediaExpires) }
  }

  private receipt(me: ChatAccountRow, args: Record<string, unknown>): unknown {
    const partner = this.partner(me, args.username)
    // Drops values that are not safe integers, then duplicates, and keeps the end of the list if
    // it is too long: [5, 5, 'x', 7] becomes [5, 7].
    const ids = Array.isArray(args.msg_ids) ? [...new Set(args.msg_ids.filter((id): id is number => Number.isSafeInteger(id)))].slice(-MAX_RECEIPT_IDS) : failOp(ERR.badArgs, 'msg_ids must be a list')
    const conversation = findConversation(this.db, me.id, partner.id)
    const marked = conversation ? markRead(this.db, conversation.id, partner.id, ids, this.app.now()) : []
    // Only the ids returned by `markRead` are reported to the partner; if there are none, no event
    // is sent.
    if (marked.length) this.emit(partner.id, 'receipt', { receipt_msgs: marked.map((msg_id) => ({ msg_id, unread_count: 0 })) })
    return { code: 0 }
  }
}
