/*
 * Builds chat records with sensible defaults, so that a test names only the fields it cares about.
 * Overrides are spread last and win over the defaults.
 */
import type { ChatMessage, Conversation, NoticeRow, SyncEntry } from '@contract/types/chat'

/**
 * One counter serves messages and notices alike, so ids rise in order of creation and do not
 * repeat. Compare with the id of the built object, not with a fixed number.
 */
let id = 1

export function message(over: Partial<ChatMessage> & { from?: string; text?: string; type?: string; body?: Record<string, unknown> } = {}): ChatMessage {
  // These four shape `content` and are kept out of the spread. `from` sets only `content.from_id`,
  // while the outer `from_username` stays as it is; `text` is ignored once a `body` is given.
  const { from = 'buyer01', text = '你好', type = 'text', body, ...rest } = over
  return {
    ctime_ms: 1_700_000_000_000,
    msg_id: id++,
    msg_level: 0,
    msg_type: 3,
    from_username: 'buyer01',
    need_receipt: false,
    content: { from_id: from, msg_type: type, msg_body: body ?? { text } },
    ...rest,
  }
}

export function entry(partner: string, msgs: ChatMessage[], over: Partial<SyncEntry> = {}): SyncEntry {
  return { from_username: partner, msg_type: 3, receipt_msgs: [], unread_msg_count: 0, msgs, ...over }
}

export function conversation(over: Partial<Conversation> = {}): Conversation {
  const username = over.username ?? 'buyer01'
  return { username, name: username, nickName: '王建华', avatar: 'http://server.test/im/media/a', mtime: 1_700_000_000_000, unread_msg_count: 0, ...over }
}

export function notice(over: Partial<NoticeRow> = {}): NoticeRow {
  return {
    notice_id: id++,
    topic: '您有一笔采购订单已付款',
    is_read: 0,
    detail: { purchase_id: 7, purchase_name: '水泥', purchase_no: 'CG1', sku_image: 'http://server.test/uploads/p.png', create_time: '2026-12-24 10:00:00' },
    ...over,
  }
}
