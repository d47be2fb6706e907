import {
  CLOSE_KICKED,
  ERR,
  MAX_PICTURE_BYTES,
  parseServiceFrame,
  type AckData,
  type ArgsOf,
  type CustomSendArgs,
  type HistoryArgs,
  type ImError,
  type InitArgs,
  type LoginArgs,
  type Op,
  type ReceiptArgs,
  type TextSendArgs,
  type UnreadArgs,
} from '@contract/chat/protocol'
import type { ChatMessage, Receipt } from '@contract/types/chat'

/** What a library operation called at the wrong moment throws at once (not a pending failure). */
export class ImNotReady extends Error {
  constructor(op: string) {
    super(`IM library not ready for ${op}`)
    this.name = 'ImNotReady'
  }
}

export interface HistoryPage {
  username: string
  /** Oldest first, all older than the messages already held. */
  msgs: ChatMessage[]
  receipt_msgs: Receipt[]
}

/**
 * What a caller passes for a picture: an address, which sendSinglePic reads and turns into the
 * image_data and image_type of the wire format.
 */
export interface PictureSend {
  target_username: string
  target_nickname: string
  /** A local file address (file://, blob:, data:). */
  image: string
  appkey: string
  extras: unknown
  need_receipt: boolean
  client_ref?: string
}

interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
}

export interface ImClientOptions {
  /** The service's WebSocket address. */
  url: () => string
  createSocket?: (url: string) => SocketLike
  /** Time limit of a pending operation, ms. */
  timeoutMs?: number
  /** Time limit of a picture send, ms. */
  pictureTimeoutMs?: number
  /** How long a probe of the connection waits for its answer, ms. */
  probeTimeoutMs?: number
  /** The pause before each page of older history is asked for, ms (the service bounds frames per second). */
  historyPaceMs?: number
  /** Opening the socket is tried this many times, waiting twice as long each time from `backoffMs`. */
  connectAttempts?: number
  backoffMs?: number
  readPicture?: (address: string) => Promise<{ data: string; type: string }>
}

type Handler = (data: never) => void

/**
 * A request waiting for its answer. Reply, time-out and connection loss each take the entry out of
 * the map as they settle it, so no two of them handle the same request.
 */
interface Pending {
  resolve: (data: unknown) => void
  reject: (error: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

const OPEN = 1

/** A picture's bytes in base64, with its type, as a picture send carries them. */
export async function pictureOf(blob: Blob): Promise<{ data: string; type: string }> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // The bytes are spread as call arguments, whose number engines limit, so they go in steps of
  // 0x8000 (32768). A picture of 70000 bytes takes three steps.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { data: btoa(binary), type: blob.type }
}

async function readPictureWithFetch(address: string): Promise<{ data: string; type: string }> {
  return pictureOf(await (await fetch(address)).blob())
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The IM library: one client of the chat service over one WebSocket. Operations that ask the
 * service return promises that settle with the service's answer or fail with `{ code, message }`
 * (also on time-out). Each event keeps one handler; subscribing again replaces it.
 */
export class ImClient {
  private socket: SocketLike | null = null
  private opening: Promise<SocketLike> | null = null
  private nextId = 1
  private pending = new Map<number, Pending>()
  private initialised = false
  private loggedIn = false
  private handlers: Partial<Record<'sync' | 'message' | 'receipt' | 'disconnect' | 'account' | 'ack' | 'history', Handler>> = {}
  private unclaimedSync: unknown = undefined
  private readonly options: Required<ImClientOptions>

  constructor(options: ImClientOptions) {
    this.options = {
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      timeoutMs: 10_000,
      pictureTimeoutMs: 60_000,
      probeTimeoutMs: 3000,
      historyPaceMs: 100,
      connectAttempts: 4,
      backoffMs: 250,
      readPicture: readPictureWithFetch,
      ...options,
    }
  }

  isLogin(): boolean {
    // The flag alone is not enough: a socket leaves the open state before its close event arrives
    // to reset it.
    return this.loggedIn && this.isConnect()
  }

  isConnect(): boolean {
    return this.socket?.readyState === OPEN
  }

  init(args: InitArgs): Promise<unknown> {
    // Connecting comes first because request refuses to send without an open socket, and because a
    // newly opened one resets the initialised flag.
    return this.connect().then(async () => {
      const data = await this.request('init', args)
      this.initialised = true
      return data
    })
  }

  login(args: LoginArgs): Promise<unknown> {
    if (!this.initialised || !this.isConnect()) throw new ImNotReady('login')
    // The sync that follows this sign-in belongs to whoever subscribes after it.
    this.handlers.sync = undefined
    this.unclaimedSync = undefined
    return this.request('login', args).then((data) => {
      this.loggedIn = true
      return data
    })
  }

  /** Signs out; the answer is not awaited. */
  loginOut(): void {
    if (this.isConnect()) void this.request('loginOut', {}).catch(() => undefined)
    // The socket stays open, so a later init reuses it, but login is refused until that init has
    // been answered.
    this.loggedIn = false
    this.initialised = false
    this.unclaimedSync = undefined
  }

  getUserInfo(args: { username: string }): Promise<unknown> {
    return this.sessionRequest('getUserInfo', args)
  }

  getConversation(): Promise<unknown> {
    return this.sessionRequest('getConversation', {})
  }

  sendSingleMsg(args: TextSendArgs): Promise<unknown> {
    return this.sessionRequest('sendSingleMsg', args)
  }

  sendSingleCustom(args: CustomSendArgs): Promise<unknown> {
    return this.sessionRequest('sendSingleCustom', args)
  }

  sendSinglePic(args: PictureSend): Promise<unknown> {
    // Checked before the picture is read, so a missing session throws at once. If the connection
    // drops during the reading, request rejects instead.
    this.requireSession('sendSinglePic')
    // The size check works on base64 length: 5242880 bytes encode to 6990508 characters, within
    // the bound of 6990511. The read failure is handled by the second argument of then rather than
    // a catch, so errors of the send itself keep their own codes.
    return this.options.readPicture(args.image).then(
      ({ data, type }) =>
        data.length > Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4
          ? Promise.reject<unknown>({ code: ERR.tooLarge, message: 'the picture is too large' })
          : this.request(
          'sendSinglePic',
          { target_username: args.target_username, target_nickname: args.target_nickname, image_data: data, image_type: type, appkey: args.appkey, extras: args.extras, need_receipt: args.need_receipt, client_ref: args.client_ref },
          this.options.pictureTimeoutMs,
        ),
      () => Promise.reject<unknown>({ code: ERR.badArgs, message: 'the picture cannot be read' }),
    )
  }

  /** A page of older messages of one conversation. */
  getHistory(args: HistoryArgs): Promise<unknown> {
    return this.sessionRequest('getHistory', args)
  }

  /**
   * Asks the service whether the connection still carries frames. A socket can look open long after
   * the network under it died; one that gives no answer in time is dropped here, which reports the
   * disconnect (and so a new sign-in) as a closed socket would. Resolves whether it was alive.
   */
  async probe(): Promise<boolean> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return false
    try {
      await this.request('ping', {}, this.options.probeTimeoutMs)
      return true
    } catch {
      if (this.socket === socket) {
        this.closed(socket, 1006)
        socket.close()
      }
      return false
    }
  }

  resetUnreadCount(args: UnreadArgs): void {
    // Only a failed answer is swallowed; a missing session still throws to the caller, because
    // that check runs before any promise exists.
    void this.sessionRequest('resetUnreadCount', args).catch(() => undefined)
  }

  updateConversation(args: UnreadArgs): void {
    void this.sessionRequest('updateConversation', args).catch(() => undefined)
  }

  addSingleReceiptReport(args: ReceiptArgs): void {
    void this.sessionRequest('addSingleReceiptReport', args).catch(() => undefined)
  }

  /** The sync after sign-in; a delivery that came before the subscription is handed over at once. */
  onSyncConversation(handler: (entries: unknown) => void): void {
    this.handlers.sync = handler as Handler
    if (this.unclaimedSync !== undefined) {
      const data = this.unclaimedSync
      this.unclaimedSync = undefined
      // The microtask lets the subscribing code finish before its handler runs. The stored data
      // was cleared first, so it is handed over once.
      queueMicrotask(() => handler(data))
    }
  }

  onMsgReceive(handler: (event: unknown) => void): void {
    this.handlers.message = handler as Handler
  }

  onMsgReceiptChange(handler: (event: unknown) => void): void {
    this.handlers.receipt = handler as Handler
  }

  onDisconnect(handler: () => void): void {
    this.handlers.disconnect = handler as Handler
  }

  onEventNotification(handler: (event: unknown) => void): void {
    this.handlers.account = handler as Handler
  }

  /**
   * Older messages of a synced conversation, a page at a time, oldest page last: the sync after
   * sign-in carries only the newest page of each, and the library reads the rest behind it.
   */
  onHistory(handler: (page: HistoryPage) => void): void {
    this.handlers.history = handler as Handler
  }

  /** Acknowledgements of stored sends, also of those whose answer came too late or never. */
  onMsgAck(handler: (ack: AckData) => void): void {
    this.handlers.ack = handler as Handler
  }

  private requireSession(op: string): void {
    if (!this.loggedIn || !this.isConnect()) throw new ImNotReady(op)
  }

  /**
   * Making this async would turn the immediate ImNotReady into a rejected promise, which the
   * callers that swallow rejections would then hide.
   */
  private sessionRequest<K extends Op>(op: K, args: ArgsOf[K]): Promise<unknown> {
    this.requireSession(op)
    return this.request(op, args)
  }

  private request(op: Op, args: unknown, timeoutMs = this.options.timeoutMs): Promise<unknown> {
    const socket = this.socket
    if (!socket || socket.readyState !== OPEN) return Promise.reject<unknown>({ code: ERR.closed, message: 'not connected' })
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes after the time limit is ignored.
        this.pending.delete(id)
        reject({ code: ERR.timeout, message: `${op} timed out` })
      }, timeoutMs)
      this.pending.set(id, { resolve, reject, timer })
      socket.send(JSON.stringify({ id, op, args }))
    })
  }

  private connect(): Promise<SocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket)
    // Cleared on success and failure alike, so a failed attempt is not handed to the next caller.
    this.opening ??= this.openWithBackoff().finally(() => (this.opening = null))
    return this.opening
  }

  private async openWithBackoff(): Promise<SocketLike> {
    let delay = this.options.backoffMs
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.openOnce()
      } catch {
        if (attempt >= this.options.connectAttempts) throw { code: ERR.unreachable, message: 'the chat service cannot be reached' } satisfies ImError
        // With the defaults the waits are 250, 500 and 1000 ms; the fourth failure throws without
        // waiting.
        await wait(delay)
        delay *= 2
      }
    }
  }

  private openOnce(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const socket = this.options.createSocket(this.options.url())
      let opened = false
      socket.onopen = () => {
        opened = true
        // Initialisation and sign-in belong to one connection, so both flags start false on the
        // new socket.
        this.socket = socket
        this.initialised = false
        this.loggedIn = false
        resolve(socket)
      }
      socket.onerror = () => {
        // Once the socket is open, errors are left to the close event that follows them, which
        // does the cleaning up.
        if (!opened) reject(new Error('socket error'))
      }
      socket.onclose = (ev) => {
        if (!opened) return reject(new Error('socket closed'))
        this.closed(socket, ev.code)
      }
      socket.onmessage = (ev) => this.received(typeof ev.data === 'string' ? ev.data : '')
    })
  }

  /** Pages back through each synced conversation until its start, while this connection lasts. */
  private async readOlder(entries: unknown, socket: SocketLike | null): Promise<void> {
    if (!Array.isArray(entries)) return
    for (const entry of entries as { from_username?: unknown; msgs?: { msg_id?: unknown }[] }[]) {
      const username = entry?.from_username
      let oldest = entry?.msgs?.[0]?.msg_id
      while (typeof username === 'string' && typeof oldest === 'number') {
        await wait(this.options.historyPaceMs)
        if (this.socket !== socket || !this.loggedIn) return
        let page: { msgs?: unknown; receipt_msgs?: unknown; has_more?: unknown }
        try {
          page = (await this.request('getHistory', { username, before_msg_id: oldest })) as typeof page
        } catch {
          return
        }
        const msgs = Array.isArray(page?.msgs) ? (page.msgs as { msg_id?: unknown }[]) : []
        if (msgs.length) this.handlers.history?.({ username, msgs, receipt_msgs: Array.isArray(page.receipt_msgs) ? page.receipt_msgs : [] } as never)
        if (page?.has_more !== true || !msgs.length) break
        oldest = msgs[0].msg_id
      }
    }
  }

  private closed(socket: SocketLike, code: number): void {
    // A late close event from a socket that is no longer the current one must not tear down its
    // successor.
    if (this.socket !== socket) return
    // Read before the flags are reset, since the disconnect handler is called only if there was a
    // session to lose.
    const wasSignedIn = this.loggedIn
    this.socket = null
    this.initialised = false
    this.loggedIn = false
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject({ code: ERR.closed, message: 'the connection closed' })
      this.pending.delete(id)
    }
    // A client pushed out by a newer sign-in has had its account event; it does not come back.
    if (wasSignedIn && code !== CLOSE_KICKED) this.handlers.disconnect?.(undefined as never)
  }

  private received(text: string): void {
    const frame = parseServiceFrame(text)
    if (!frame) return
    if ('event' in frame) {
      if (frame.event === 'sync') {
        if (this.handlers.sync) this.handlers.sync(frame.data as never)
        else this.unclaimedSync = frame.data
        void this.readOlder(frame.data, this.socket)
      } else if (frame.event === 'account') {
        this.loggedIn = false
        this.handlers.account?.(frame.data as never)
      } else if (frame.event === 'message' || frame.event === 'receipt' || frame.event === 'ack') {
        this.handlers[frame.event]?.(frame.data as never)
      }
      return
    }
    const p = this.pending.get(frame.id)
    if (!p) return
    this.pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(frame.error)
  }
}
