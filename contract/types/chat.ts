/** Chat and notice records, as the chat service, the app and the demo server share them. */

/** The shop's chat account and the signed initialisation parameters ("/shopapi/seller/im/authorization"). */
export interface ChatSignIn {
  appkey: string
  random_str: string
  signature: string
  timestamp: number
  im: { username: string; password: string }
}

export interface ChatUserInfo {
  username: string
  appkey?: string
  nickname?: string
  avatar?: string
}

export interface Conversation {
  /** The partner's chat user name. */
  username: string
  /** For a one-to-one conversation, the partner's user name. */
  name: string
  nickName: string
  avatar: string
  appkey?: string
  type?: number
  /** Last activity, Unix ms. */
  mtime: number
  unread_msg_count: number
}

/** A goods card as it travels in a "custom" message. */
export interface GoodsCard {
  sku_id: number | string
  sku_image: string
  sku_name: string
  price: number | string
  sale_num: number | string
  need_receipt: boolean
}

export type MsgBody =
  | { text: string }
  | { media_id: string; width?: number; height?: number; media_crc32?: number }
  | GoodsCard
  | Record<string, unknown>

export interface MessageContent {
  from_type?: string
  from_id: string
  from_name?: string
  from_appkey?: string
  set_from_name?: number
  target_type?: string
  target_id?: string
  target_name?: string
  target_appkey?: string
  from_platform?: string
  create_time?: number
  version?: number
  msg_type: 'text' | 'image' | 'custom' | string
  msg_body: MsgBody
}

export interface CustomNotification {
  alert: string
  at_prefix: string
  title: string
  enabled: string | boolean
}

export interface ChatMessage {
  ctime_ms: number
  msg_id: number
  msg_level: number
  msg_type: number
  from_username: string
  from_appkey?: string
  need_receipt: boolean
  custom_notification?: CustomNotification
  content: MessageContent
  /** On the sender's own messages: the id its client gave the send. */
  client_ref?: string
}

export interface Receipt {
  msg_id: number
  /** 0: the partner has read the message. */
  unread_count: number
}

/** One synced conversation: the messages of both directions with one partner, oldest first. */
export interface SyncEntry {
  from_username: string
  from_appkey?: string
  msg_type: number
  receipt_msgs: Receipt[]
  unread_msg_count: number
  msgs: ChatMessage[]
}

/** A message received while signed in, as the library's message event delivers it. */
export interface ReceivedMessage {
  ctime_ms: number
  msg_id: number
  msg_level: number
  content: MessageContent
  /** On the sender's own messages (sent from another of its clients, or resent): the send's client id. */
  client_ref?: string
}

export interface SendResult {
  code: number
  msg_id: number
  ctime_ms: number
  msg_level?: number
}

/** A notice of the marketplace about a purchase order. */
export interface NoticeRow {
  notice_id: number
  topic: string
  /** 1 read, 0 unread. */
  is_read: number
  detail: {
    purchase_id?: number | string
    purchase_name: string
    purchase_no: string
    sku_image: string
    create_time: string
  }
}

export interface NoticePage {
  notice_data: NoticeRow[]
  unread: number
}

/** What the goods picker reads of a goods row of "/shopapi/seller/goods/search". */
export interface PickableGoods {
  sku_id: number | string
  goods_name: string
  /** Image addresses; the first is the main image. */
  goods_image: string[]
  price: number | string
  sale_num?: number | string
  goods_stock?: number | string
  /** Date and time separated by a blank. */
  create_time?: string
}
