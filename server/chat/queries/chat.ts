/*
 * Holds the SQL behind the chat, as synchronous functions that take the database and, where time
 * matters, the current time from the caller. A conversation is a single row for two accounts,
 * stored with the smaller id first and with a separate read position for each side. Message ids
 * serve both as the order of messages and as the read position, so paging, unread counts and
 * resets all compare ids, not times.
 */
import type { Db } from '../../db/database'

export interface ChatAccountRow {
  id: number
  username: string
  nickname: string
  avatar: string
  /**
   * Tells the two kinds of account apart: set for a shop's account, null for a buyer's.
   */
  shop_id: number | null
  created_at: number
}

export interface ConversationRow {
  id: number
  low_id: number
  high_id: number
  mtime: number
  /**
   * Id of the newest message that the low_id side has read; high_read_upto is the same for the
   * other side.
   */
  low_read_upto: number
  high_read_upto: number
}

export interface MessageRow {
  id: number
  conversation_id: number
  sender_id: number
  msg_type: string
  /**
   * The message body as JSON text; insertMessage serialises it and readers must parse it.
   */
  body: string
  need_receipt: number
  ctime_ms: number
  /**
   * Null until markRead sets it, and not changed by markRead after that.
   */
  read_at: number | null
  client_ref: string | null
}

export function insertChatAccount(db: Db, account: { username: string; nickname: string; avatar?: string; shopId?: number | null; createdAt: number }): number {
  const result = db
    .prepare(`INSERT INTO chat_accounts (username, nickname, avatar, shop_id, created_at) VALUES (?, ?, ?, ?, ?)`)
    .run(account.username, account.nickname, account.avatar ?? '', account.shopId ?? null, account.createdAt)
  // The driver types the row id as number or bigint, so it is turned into a plain number here.
  return Number(result.lastInsertRowid)
}

export function findChatAccount(db: Db, username: string): ChatAccountRow | undefined {
  return db.prepare(`SELECT * FROM chat_accounts WHERE username = ?`).get(username) as ChatAccountRow | undefined
}

export function findChatAccountById(db: Db, id: number): ChatAccountRow | undefined {
  return db.prepare(`SELECT * FROM chat_accounts WHERE id = ?`).get(id) as ChatAccountRow | undefined
}

export function findShopChatAccount(db: Db, shopId: number): ChatAccountRow | undefined {
  return db.prepare(`SELECT * FROM chat_accounts WHERE shop_id = ?`).get(shopId) as ChatAccountRow | undefined
}

export function listChatAccounts(db: Db, kind: 'shop' | 'buyer'): ChatAccountRow[] {
  // The text placed in the SQL is one of these two fixed conditions, so no input reaches the
  // statement.
  const where = kind === 'shop' ? 'shop_id IS NOT NULL' : 'shop_id IS NULL'
  return db.prepare(`SELECT * FROM chat_accounts WHERE ${where} ORDER BY id`).all() as ChatAccountRow[]
}

/** Keeps at most `keep` live credentials of the account, so a few sign-ins close together all work. */
export function insertCredential(db: Db, accountId: number, passwordHash: string, expiresAt: number, now: number, keep = 5): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM chat_credentials WHERE chat_account_id = ? AND expires_at <= ?`).run(accountId, now)
    // The new row goes in before the trimming below, so it counts towards `keep`: with 5 live rows
    // and keep = 5, the sixth is added and the oldest is deleted.
    db.prepare(`INSERT INTO chat_credentials (chat_account_id, password_hash, expires_at) VALUES (?, ?, ?)`).run(accountId, passwordHash, expiresAt)
    db.prepare(
      `DELETE FROM chat_credentials WHERE chat_account_id = ? AND id NOT IN
         (SELECT id FROM chat_credentials WHERE chat_account_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(accountId, accountId, keep)
  })()
}

export function liveCredentials(db: Db, accountId: number, now: number): { id: number; password_hash: string }[] {
  // A credential expiring exactly at `now` is already dead here, which matches the `<=` used when
  // expired rows are deleted.
  return db
    .prepare(`SELECT id, password_hash FROM chat_credentials WHERE chat_account_id = ? AND expires_at > ? ORDER BY id DESC`)
    .all(accountId, now) as { id: number; password_hash: string }[]
}

export function deleteCredential(db: Db, id: number): void {
  db.prepare(`DELETE FROM chat_credentials WHERE id = ?`).run(id)
}

/** Records a signature's random text; false when it was used before (a replay). */
export function useNonce(db: Db, randomStr: string, expiresAt: number, now: number): boolean {
  // Forgetting expired texts keeps the table small, but a forgotten text counts as new again.
  // `expiresAt` must therefore not fall before the moment the signature itself stops being
  // accepted.
  db.prepare(`DELETE FROM chat_nonces WHERE expires_at <= ?`).run(now)
  // Testing and recording are one statement: a text already present is ignored and yields 0
  // changes, so two uses cannot both succeed. This relies on random_str being unique in the table.
  return db.prepare(`INSERT OR IGNORE INTO chat_nonces (random_str, expires_at) VALUES (?, ?)`).run(randomStr, expiresAt).changes > 0
}

function pair(a: number, b: number): [number, number] {
  // Puts two ids in storage order, so (7, 3) and (3, 7) both become [3, 7] and find the same row.
  return a < b ? [a, b] : [b, a]
}

export function findConversation(db: Db, a: number, b: number): ConversationRow | undefined {
  const [low, high] = pair(a, b)
  return db.prepare(`SELECT * FROM chat_conversations WHERE low_id = ? AND high_id = ?`).get(low, high) as ConversationRow | undefined
}

export function ensureConversation(db: Db, a: number, b: number, now: number): ConversationRow {
  const [low, high] = pair(a, b)
  // An existing conversation is left as it is, including its mtime, so opening a chat again does
  // not move it up the list. Either way the row exists afterwards, which justifies the non-null
  // assertion below.
  db.prepare(`INSERT OR IGNORE INTO chat_conversations (low_id, high_id, mtime) VALUES (?, ?, ?)`).run(low, high, now)
  return findConversation(db, a, b)!
}

export function findConversationById(db: Db, id: number): ConversationRow | undefined {
  return db.prepare(`SELECT * FROM chat_conversations WHERE id = ?`).get(id) as ConversationRow | undefined
}

/**
 * A conversation seen from one account: partner_id is the other side, and read_upto is the listed
 * account's own read position.
 */
export interface ConversationListRow extends ConversationRow {
  partner_id: number
  read_upto: number
}

export function listConversations(db: Db, accountId: number): ConversationListRow[] {
  // The account may stand on either side, so each half covers one. For account 7 in the pair (3,
  // 7) the second half matches, giving partner 3 and the high side's read position. The final
  // ORDER BY sorts both halves together, with the id settling equal times.
  return db
    .prepare(
      `SELECT *, high_id AS partner_id, low_read_upto AS read_upto FROM chat_conversations WHERE low_id = ?
       UNION ALL
       SELECT *, low_id AS partner_id, high_read_upto AS read_upto FROM chat_conversations WHERE high_id = ?
       ORDER BY mtime DESC, id DESC`,
    )
    .all(accountId, accountId) as ConversationListRow[]
}

export function unreadCount(db: Db, conversationId: number, partnerId: number, readUpto: number): number {
  // Counts only what the partner sent. With readUpto 10 and partner messages 8, 11 and 14, the
  // result is 2.
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ? AND sender_id = ? AND id > ?`).get(conversationId, partnerId, readUpto) as {
      n: number
    }
  ).n
}

/** Sets the account's read position in the conversation to its newest message. */
export function resetUnread(db: Db, conversation: ConversationRow, accountId: number): void {
  // Any account other than low_id is taken for the high side, so the caller must pass one of the
  // two participants.
  const column = conversation.low_id === accountId ? 'low_read_upto' : 'high_read_upto'
  // The newest message may be the account's own, which does no harm because unreadCount looks only
  // at the partner's. COALESCE gives 0 for a conversation without messages.
  db.prepare(
    `UPDATE chat_conversations SET ${column} = (SELECT COALESCE(MAX(id), 0) FROM chat_messages WHERE conversation_id = ?) WHERE id = ?`,
  ).run(conversation.id, conversation.id)
}

export function findMessageByClientRef(db: Db, senderId: number, clientRef: string): MessageRow | undefined {
  // References are looked up per sender, so the same client_ref used by two senders does not
  // collide.
  return db.prepare(`SELECT * FROM chat_messages WHERE sender_id = ? AND client_ref = ?`).get(senderId, clientRef) as MessageRow | undefined
}

export function insertMessage(
  db: Db,
  message: { conversationId: number; senderId: number; msgType: string; body: unknown; needReceipt: boolean; ctimeMs: number; clientRef?: string | null },
): MessageRow {
  // The message and the conversation's mtime change together or not at all; otherwise a stored
  // message could leave its conversation too low in the list.
  return db.transaction(() => {
    const result = db
      .prepare(`INSERT INTO chat_messages (conversation_id, sender_id, msg_type, body, need_receipt, ctime_ms, client_ref) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(message.conversationId, message.senderId, message.msgType, JSON.stringify(message.body), message.needReceipt ? 1 : 0, message.ctimeMs, message.clientRef ?? null)
    db.prepare(`UPDATE chat_conversations SET mtime = ? WHERE id = ?`).run(message.ctimeMs, message.conversationId)
    // Reads the row back so that the caller gets the stored form: the new id, the body as JSON
    // text and need_receipt as 0 or 1.
    return db.prepare(`SELECT * FROM chat_messages WHERE id = ?`).get(result.lastInsertRowid) as MessageRow
  })()
}

/** The newest `limit` messages of a conversation, oldest first. */
export function recentMessages(db: Db, conversationId: number, limit: number): MessageRow[] {
  // Descending order with the limit picks the newest rows, and reversing restores reading order:
  // from ids 1 to 5 with limit 3 come 5, 4, 3, returned as 3, 4, 5.
  return (db.prepare(`SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?`).all(conversationId, limit) as MessageRow[]).reverse()
}

/**
 * Marks as read the given messages of the conversation that `sender` sent; returns the ids newly
 * marked. Ids of other conversations or of the reader's own messages are left alone.
 */
export function markRead(db: Db, conversationId: number, senderId: number, ids: number[], now: number): number[] {
  const marked: number[] = []
  // The condition on read_at keeps the first reading time and makes repeats harmless: for the ids
  // [5, 5] the second update changes nothing, so 5 is returned once.
  const update = db.prepare(`UPDATE chat_messages SET read_at = ? WHERE id = ? AND conversation_id = ? AND sender_id = ? AND read_at IS NULL`)
  db.transaction(() => {
    for (const id of ids) if (update.run(now, id, conversationId, senderId).changes > 0) marked.push(id)
  })()
  return marked
}

export function insertMedia(db: Db, media: { id: string; conversationId: number | null; mime: string; bytes: Buffer; createdAt: number; ownerId?: number | null }): void {
  // The length is stored beside the bytes, so a sender's total can be summed without loading the
  // pictures.
  db.prepare(`INSERT INTO chat_media (id, conversation_id, mime, bytes, created_at, owner_id, size) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    media.id,
    media.conversationId,
    media.mime,
    media.bytes,
    media.createdAt,
    media.ownerId ?? null,
    media.bytes.length,
  )
}

/** Bytes of the chat pictures a chat account sent. */
export function chatMediaBytesOf(db: Db, chatAccountId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. Pictures stored without an owner count
  // towards nobody.
  return (db.prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM chat_media WHERE owner_id = ?`).get(chatAccountId) as { n: number }).n
}

/** The seller account behind a shop's chat account; null for a buyer. */
export function sellerAccountOf(db: Db, chatAccount: ChatAccountRow): number | null {
  if (chatAccount.shop_id === null) return null
  const row = db.prepare(`SELECT account_id FROM shops WHERE id = ?`).get(chatAccount.shop_id) as { account_id: number } | undefined
  // Null also results when the shop row itself is not found, so null alone does not prove that the
  // account is a buyer's.
  return row?.account_id ?? null
}

/** Up to `limit` messages of a conversation before `beforeId` (the newest when null), oldest first. */
export function messagesBefore(db: Db, conversationId: number, beforeId: number | null, limit: number): MessageRow[] {
  // The bound is exclusive, so a caller can pass the oldest id it already holds without getting
  // that message twice. With ids 1 to 10, beforeId 6 and limit 2, the result is 4, 5.
  const rows = beforeId === null
    ? db.prepare(`SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?`).all(conversationId, limit)
    : db.prepare(`SELECT * FROM chat_messages WHERE conversation_id = ? AND id < ? ORDER BY id DESC LIMIT ?`).all(conversationId, beforeId, limit)
  return (rows as MessageRow[]).reverse()
}

export function findMedia(db: Db, id: string): { id: string; conversation_id: number | null; mime: string; bytes: Buffer } | undefined {
  return db.prepare(`SELECT id, conversation_id, mime, bytes FROM chat_media WHERE id = ?`).get(id) as
    | { id: string; conversation_id: number | null; mime: string; bytes: Buffer }
    | undefined
}

export function shopName(db: Db, shopId: number): string {
  // An unknown shop gives an empty name instead of an error.
  return (db.prepare(`SELECT site_name FROM shops WHERE id = ?`).get(shopId) as { site_name: string } | undefined)?.site_name ?? ''
}

/** Remembers when the shop last wrote to the partner. */
export function recordLastContact(db: Db, shopChatId: number, partnerId: number, now: number): void {
  // There is one row for each shop and partner, and a later contact overwrites its time. The
  // upsert needs a unique key on these two columns.
  db.prepare(
    `INSERT INTO chat_last_contacts (shop_chat_id, partner_id, recorded_at) VALUES (?, ?, ?)
     ON CONFLICT (shop_chat_id, partner_id) DO UPDATE SET recorded_at = excluded.recorded_at`,
  ).run(shopChatId, partnerId, now)
}

export function lastContactAt(db: Db, shopChatId: number, partnerId: number): number | undefined {
  // Undefined means that no contact was ever recorded for this shop and partner.
  return (db.prepare(`SELECT recorded_at FROM chat_last_contacts WHERE shop_chat_id = ? AND partner_id = ?`).get(shopChatId, partnerId) as { recorded_at: number } | undefined)
    ?.recorded_at
}
