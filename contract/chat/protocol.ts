/**
 * The wire protocol between the IM library and the chat service, written down once: the library
 * and the service both import it. Every frame is one JSON text.
 *
 *   client → service   { id, op, args }                       a request; `id` is the client's own
 *   service → client   { id, ok: true, data }                  its answer
 *                      { id, ok: false, error: { code, message } }
 *                      { event, data }                         an event the client did not ask for
 *
 * A frame that is not valid protocol makes the service answer `{ event: 'error', ... }` and close
 * that connection (and only it) with CLOSE_PROTOCOL.
 */

/** The path of the service's WebSocket endpoint. */
export const SOCKET_PATH = '/im/socket'
/** Media and avatars are fetched at this path followed by their id. */
export const MEDIA_PATH = '/im/media/'

export const OPS = [
  'init',
  'login',
  'loginOut',
  'getUserInfo',
  'getConversation',
  'sendSingleMsg',
  'sendSinglePic',
  'sendSingleCustom',
  'resetUnreadCount',
  'updateConversation',
  'addSingleReceiptReport',
  'getHistory',
  'ping',
] as const
export type Op = (typeof OPS)[number]

/**
 * `ack` tells the sender that a send was stored: `{ client_ref, msg_id, ctime_ms }`. It comes even
 * when the client has stopped waiting for the send's answer, so a send that timed out on a slow
 * network is known to have arrived.
 */
export const EVENTS = ['sync', 'message', 'receipt', 'account', 'error', 'ack'] as const
export type EventName = (typeof EVENTS)[number]

/** Close codes of the service. */
export const CLOSE_PROTOCOL = 4400
/** The same account signed in on another client; this one must not reconnect by itself. */
export const CLOSE_KICKED = 4409
/** No sign-in within the deadline after the socket opened. */
export const CLOSE_SIGN_IN_DEADLINE = 4408
/** Too many frames, a frame too large, or too many sockets from one address. */
export const CLOSE_LIMIT = 4429

/** Error codes of the service (the library adds its own for the client side). */
export const ERR = {
  badFrame: 880001,
  unknownOp: 880002,
  badArgs: 880003,
  notInit: 880004,
  badSignature: 880005,
  expired: 880006,
  replayed: 880007,
  badCredentials: 880008,
  notLoggedIn: 880009,
  noSuchUser: 880010,
  notAllowed: 880011,
  tooLarge: 880012,
  /** Frames sent faster than the service reads them. */
  tooFast: 880013,
  /** Too many sockets from one address. */
  tooMany: 880014,
  /** The account's picture storage is full. */
  quotaFull: 880015,
  server: 880099,
  /** Client side: no answer within the time limit. */
  timeout: 881001,
  /** Client side: the connection closed before the answer came. */
  closed: 881002,
  /** Client side: the service cannot be reached. */
  unreachable: 881003,
} as const

export interface ImError {
  code: number
  message: string
}

/** The signed initialisation parameters; `signature` is HMAC-SHA256 over `signingText`. */
export interface InitArgs {
  appkey: string
  random_str: string
  signature: string
  timestamp: number
  flag?: number
}

/** The text that is signed: appkey, timestamp and random text, one per line. */
export function signingText(args: Pick<InitArgs, 'appkey' | 'timestamp' | 'random_str'>): string {
  return `${args.appkey}\n${args.timestamp}\n${args.random_str}`
}

/** How far the signing time may be from the service's clock. */
export const SIGNATURE_WINDOW_MS = 5 * 60_000

/** The largest picture a client may send, before base64. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** The largest frame the service reads: a picture at the limit, in base64, with room to spare. */
export const MAX_FRAME_BYTES = 8 * 1024 * 1024

export interface LoginArgs {
  username: string
  password: string
}

/**
 * Every send may carry `client_ref`, the client's own id of the message: a send repeated with the
 * same one (after a connection dropped before its answer) is answered with the stored message and
 * delivered only once.
 */
export interface TextSendArgs {
  target_username: string
  content: string
  need_receipt?: boolean
  client_ref?: string
}

export interface PictureSendArgs {
  target_username: string
  target_nickname?: string
  /** The picture's bytes, base64, with its type. The library reads them from the local address. */
  image_data: string
  image_type: string
  appkey?: string
  extras?: unknown
  need_receipt?: boolean
  client_ref?: string
}

export interface CustomSendArgs {
  target_username: string
  custom: Record<string, unknown>
  need_receipt?: boolean
  client_ref?: string
}

export interface UnreadArgs {
  username: string
  appkey?: string
}

export interface ReceiptArgs {
  username: string
  msg_ids: number[]
}

/** A page of older messages: those before `before_msg_id` (the newest when absent), oldest first. */
export interface HistoryArgs {
  username: string
  before_msg_id?: number
}

export interface AckData {
  client_ref: string
  msg_id: number
  ctime_ms: number
}

export interface ArgsOf {
  init: InitArgs
  login: LoginArgs
  loginOut: Record<string, never>
  getUserInfo: { username: string }
  getConversation: Record<string, never>
  sendSingleMsg: TextSendArgs
  sendSinglePic: PictureSendArgs
  sendSingleCustom: CustomSendArgs
  resetUnreadCount: UnreadArgs
  updateConversation: UnreadArgs
  addSingleReceiptReport: ReceiptArgs
  getHistory: HistoryArgs
  ping: Record<string, never>
}

export interface RequestFrame {
  id: number
  op: Op
  args: Record<string, unknown>
}

export type ReplyFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; error: ImError }

export interface EventFrame {
  event: EventName
  data: unknown
}

export type ServiceFrame = ReplyFrame | EventFrame

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A request frame from its text, or null when the text is not one. */
export function parseRequest(text: string): RequestFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  const { id, op, args } = value
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof op !== 'string') return null
  if (!(OPS as readonly string[]).includes(op)) return null
  if (args !== undefined && !isRecord(args)) return null
  return { id, op: op as Op, args: (args as Record<string, unknown> | undefined) ?? {} }
}

/** A service frame from its text, or null when the text is not one. */
export function parseServiceFrame(text: string): ServiceFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  if (typeof value.event === 'string') {
    return (EVENTS as readonly string[]).includes(value.event) ? { event: value.event as EventName, data: value.data } : null
  }
  if (typeof value.id !== 'number') return null
  if (value.ok === true) return { id: value.id, ok: true, data: value.data }
  if (value.ok === false && isRecord(value.error)) {
    return { id: value.id, ok: false, error: { code: Number(value.error.code), message: String(value.error.message ?? '') } }
  }
  return null
}
