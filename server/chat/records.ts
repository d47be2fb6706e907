import { createHmac, timingSafeEqual } from 'node:crypto'
import type { ChatMessage, Conversation, MessageContent, ReceivedMessage, SyncEntry } from '../../contract/types/chat'
import type { Db } from '../db/database'
import { findChatAccountById, listConversations, messagesBefore, unreadCount, type ChatAccountRow, type MessageRow } from './queries/chat'
import { CHAT_APPKEY } from './signIn'

/**
 * One object shared by the synced messages, so it must not be changed in place.
 */
const EMPTY_NOTIFICATION = { alert: '', at_prefix: '', title: '', enabled: '' }

/**
 * Media of a conversation are fetched at their id followed by a signature that names the reader and
 * when the address expires, so an address works only for the account it was handed to (one of the
 * two parties) and only for a while; every sync and history page hands out fresh ones.
 */
export function mediaSignature(secret: string, mediaId: string, username: string, expires: number): string {
  return createHmac('sha256', secret).update(`media\n${mediaId}\n${username}\n${expires}`).digest('base64url')
}

export function mediaAddressFor(secret: string, mediaId: string, reader: string, expires: number): string {
  return `${mediaId}?u=${encodeURIComponent(reader)}&e=${expires}&s=${mediaSignature(secret, mediaId, reader, expires)}`
}

export function mediaSignatureMatches(secret: string, mediaId: string, reader: string, expires: number, given: string): boolean {
  const expected = Buffer.from(mediaSignature(secret, mediaId, reader, expires))
  const actual = Buffer.from(given)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export interface RecordContext {
  db: Db
  secret: string
  /** The account the record is for; image addresses are signed for it. */
  reader: ChatAccountRow
  /** When the image addresses handed out now expire, Unix ms. */
  mediaExpires: number
  /** Messages per conversation in the sync, and per history page. */
  page: number
}

function bodyFor(ctx: RecordContext, row: MessageRow): Record<string, unknown> {
  const body = JSON.parse(row.body) as Record<string, unknown>
  if (row.msg_type === 'image' && typeof body.media_id === 'string' && body.media_id) {
    return { ...body, media_id: mediaAddressFor(ctx.secret, body.media_id, ctx.reader.username, ctx.mediaExpires) }
  }
  return body
}

export function contentOf(ctx: RecordContext, row: MessageRow, sender: ChatAccountRow, target: ChatAccountRow): MessageContent {
  return {
    from_type: 'user',
    from_id: sender.username,
    from_name: sender.nickname,
    from_appkey: CHAT_APPKEY,
    set_from_name: 0,
    target_type: 'single',
    target_id: target.username,
    target_name: target.nickname,
    target_appkey: CHAT_APPKEY,
    from_platform: 'web',
    create_time: row.ctime_ms,
    version: 1,
    msg_type: row.msg_type,
    msg_body: bodyFor(ctx, row),
  }
}

/** The client id of a send travels only back to its sender. */
const ownRef = (ctx: RecordContext, row: MessageRow) => (row.sender_id === ctx.reader.id && row.client_ref ? { client_ref: row.client_ref } : {})

export function receivedOf(ctx: RecordContext, row: MessageRow, sender: ChatAccountRow, target: ChatAccountRow): ReceivedMessage {
  return { ctime_ms: row.ctime_ms, msg_id: row.id, msg_level: 0, content: contentOf(ctx, row, sender, target), ...ownRef(ctx, row) }
}

export function syncedOf(ctx: RecordContext, row: MessageRow, partner: ChatAccountRow): ChatMessage {
  const [sender, target] = row.sender_id === ctx.reader.id ? [ctx.reader, partner] : [partner, ctx.reader]
  return {
    ctime_ms: row.ctime_ms,
    msg_id: row.id,
    msg_level: 0,
    msg_type: 3,
    from_username: partner.username,
    from_appkey: CHAT_APPKEY,
    need_receipt: row.need_receipt === 1,
    custom_notification: EMPTY_NOTIFICATION,
    content: contentOf(ctx, row, sender, target),
    ...ownRef(ctx, row),
  }
}

/**
 * The reader's conversations with their newest page of messages and the read state of the reader's
 * own; older messages are read a page at a time (`getHistory`), so no answer grows with the history.
 */
export function syncEntries(ctx: RecordContext): SyncEntry[] {
  const entries: SyncEntry[] = []
  for (const conversation of listConversations(ctx.db, ctx.reader.id)) {
    const partner = findChatAccountById(ctx.db, conversation.partner_id)
    if (!partner) continue
    const rows = messagesBefore(ctx.db, conversation.id, null, ctx.page)
    if (!rows.length) continue
    entries.push({
      from_username: partner.username,
      from_appkey: CHAT_APPKEY,
      msg_type: 3,
      receipt_msgs: rows.filter((r) => r.sender_id === ctx.reader.id && r.need_receipt === 1).map((r) => ({ msg_id: r.id, unread_count: r.read_at === null ? 1 : 0 })),
      unread_msg_count: unreadCount(ctx.db, conversation.id, partner.id, conversation.read_upto),
      msgs: rows.map((r) => syncedOf(ctx, r, partner)),
    })
  }
  return entries
}

export function conversationList(ctx: RecordContext): Conversation[] {
  const list: Conversation[] = []
  for (const conversation of listConversations(ctx.db, ctx.reader.id)) {
    const partner = findChatAccountById(ctx.db, conversation.partner_id)
    if (!partner) continue
    list.push({
      username: partner.username,
      name: partner.username,
      nickName: partner.nickname,
      avatar: partner.avatar,
      appkey: CHAT_APPKEY,
      type: 3,
      mtime: conversation.mtime,
      unread_msg_count: unreadCount(ctx.db, conversation.id, partner.id, conversation.read_upto),
    })
  }
  return list
}
