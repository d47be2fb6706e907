/*
 * Builds chat records of one shape, ChatMessage, for both directions of a conversation. For a sent
 * message the content is put together from the fields given to the send, while id and server time
 * come from the send's result. For an incoming one the content is passed through and only the
 * outer fields are added.
 */
import type { ChatMessage, ChatUserInfo, GoodsCard, MessageContent, MsgBody, ReceivedMessage, SendResult } from '@contract/types/chat'

export type SentType = 'text' | 'image' | 'custom'

/** What was handed to a send; `appkey` only with pictures. */
export interface SentFields {
  target_username: string
  content?: string
  image?: string
  custom?: GoodsCard
  appkey?: string
}

/**
 * Built anew on each call, so no two records share one notification object.
 */
const emptyNotification = () => ({ alert: '', at_prefix: '', title: '', enabled: '' })

function sentBody(fields: SentFields, type: SentType): MsgBody {
  if (type === 'text') return { text: fields.content ?? '' }
  if (type === 'custom') return fields.custom ?? {}
  return { media_id: fields.image ?? '', width: 80, height: 80, media_crc32: 2035672949 }
}

/** The local record of a message the seller has just sent. */
export function formatMsgInfo(own: ChatUserInfo, fields: SentFields, result: SendResult, type: SentType, now = Date.now()): ChatMessage {
  // create_time is this device's clock, while the outer ctime_ms comes from the result, so the two
  // can differ for one message.
  const content: MessageContent = {
    from_type: 'user',
    from_id: own.username,
    set_from_name: 0,
    target_appkey: fields.appkey,
    target_name: fields.target_username,
    create_time: now,
    from_appkey: own.appkey,
    target_type: 'single',
    from_platform: 'web',
    target_id: fields.target_username,
    from_name: own.username,
    version: 1,
    msg_type: type,
    msg_body: sentBody(fields, type),
  }
  // The outer from_username names the other party, not the seller, who stands in content.from_id.
  return {
    ctime_ms: result.ctime_ms,
    ...(fields.appkey !== undefined ? { from_appkey: fields.appkey } : {}),
    from_username: fields.target_username,
    msg_type: 3,
    need_receipt: true,
    custom_notification: emptyNotification(),
    msg_id: result.msg_id,
    msg_level: result.msg_level ?? 0,
    content,
  }
}

/** An incoming message in the shape of the synced ones; its content record is kept as it came. */
export function formatMsgInfoReceive(message: ReceivedMessage): ChatMessage {
  return {
    ctime_ms: message.ctime_ms,
    from_appkey: message.content.from_appkey,
    from_username: message.content.from_id,
    msg_type: 3,
    need_receipt: false,
    custom_notification: emptyNotification(),
    msg_id: message.msg_id,
    msg_level: message.msg_level,
    content: message.content,
  }
}
