/*
 * Fills the demo shop's chat and notices with sample data. It creates a chat account for the shop
 * and one per demo buyer, replays the scripted talks as stored messages dated back from a single
 * `now`, and then adds notices about orders that already exist. Accounts must come before
 * conversations, and conversations before messages, because each step uses the ids returned by the
 * one before. The orders are looked up rather than created, so they have to be in the database
 * first for their notices to appear.
 */
import { randomBytes } from 'node:crypto'
import { shopChatUsername } from './signIn'
import { findAccountByUsername } from '../account/queries/accounts'
import { ensureConversation, insertChatAccount, insertMedia, insertMessage, resetUnread, findConversation } from './queries/chat'
import { createNotice } from '../content/queries/notices'
import { NOTICE_TOPICS, noticeAboutOrder } from '../orders/orderNotices'
import type { OrderRow } from '../orders/queries/purchaseOrders'
import { findShopByAccount } from '../shop/queries/shops'
import { storeImage } from '../uploads/uploads'
import { panelPng, type Rgb } from '../uploads/png'
import type { SeedContext } from '../db/seeder'

interface DemoBuyer {
  username: string
  nickname: string
  colours: [Rgb, Rgb]
}

/** Buyers who chat with the demo shop; the buyer page at /demo/buyer signs in as one of them. */
export const DEMO_BUYERS: DemoBuyer[] = [
  { username: 'buyer01', nickname: '王建华（中建三局采购）', colours: [[37, 99, 235], [219, 234, 254]] },
  { username: 'buyer02', nickname: '陈志强', colours: [[22, 163, 74], [220, 252, 231]] },
  { username: 'buyer03', nickname: '刘芳', colours: [[219, 39, 119], [252, 231, 243]] },
]

const MINUTE = 60_000

/**
 * A line carries either `text` or `card`; if a card is present it decides the message type and
 * body.
 */
type Line = { from: 'buyer' | 'shop'; minutesAgo: number; text?: string; card?: Record<string, unknown> }

const TALKS: Record<string, Line[]> = {
  buyer01: [
    { from: 'buyer', minutesAgo: 180, text: '你好，P.O 42.5 水泥现在什么价格？' },
    { from: 'shop', minutesAgo: 178, text: '您好，袋装42.5现在每吨460元，量大可以优惠。' },
    { from: 'buyer', minutesAgo: 30, text: '我们工地下个月要200吨，能送到吗？' },
    { from: 'buyer', minutesAgo: 29, text: '地址在南山区科技园。' },
  ],
  buyer02: [
    { from: 'shop', minutesAgo: 1500, card: { sku_id: 1, sku_image: '', sku_name: 'HRB400E 螺纹钢 Φ16', price: '4120.00', sale_num: 36, need_receipt: true } },
    { from: 'buyer', minutesAgo: 1490, text: '这个螺纹钢有现货吗？' },
  ],
}

const seedChat = async (ctx: SeedContext) => {
  const { db } = ctx
  const now = ctx.now()
  const owner = findAccountByUsername(db, '13800000001')
  const shop = owner && findShopByAccount(db, owner.id)
  // Without the demo account or its shop nothing at all is inserted.
  if (!shop) return
  const shopChatId = insertChatAccount(db, { username: shopChatUsername(shop.id), nickname: shop.site_name, shopId: shop.id, createdAt: now })

  for (const buyer of DEMO_BUYERS) {
    const avatar = randomBytes(16).toString('base64url')
    // With no conversation id the picture counts as public, which is how the media route serves
    // avatars.
    insertMedia(db, { id: avatar, conversationId: null, mime: 'image/png', bytes: panelPng(96, 96, ...buyer.colours), createdAt: now })
    const buyerId = insertChatAccount(db, { username: buyer.username, nickname: buyer.nickname, avatar, createdAt: now })
    const lines = TALKS[buyer.username]
    // buyer03 has no script, so that buyer gets an account and an avatar but no conversation.
    if (!lines) continue
    const conversation = ensureConversation(db, shopChatId, buyerId, now)
    for (const line of lines) {
      const senderId = line.from === 'shop' ? shopChatId : buyerId
      insertMessage(db, {
        conversationId: conversation.id,
        senderId,
        msgType: line.card ? 'custom' : 'text',
        body: line.card ?? { text: line.text },
        needReceipt: true,
        ctimeMs: now - line.minutesAgo * MINUTE,
      })
    }
    // The buyer has read everything so far; the shop has read its first conversation up to its own reply.
    resetUnread(db, findConversation(db, shopChatId, buyerId)!, buyerId)
    // A null `read_at` is reported as one unread receipt, so setting it here makes the shop's
    // seeded messages show as read by the buyer.
    db.prepare(`UPDATE chat_messages SET read_at = ? WHERE conversation_id = ? AND sender_id = ?`).run(now, conversation.id, shopChatId)
  }

  const picture = await storeImage(ctx, panelPng(180, 180, [255, 240, 224], [255, 106, 0]), { owner: null })
  const image = picture?.path ?? ''
  // Notices about the seeded orders: the newest one awaiting shipment, and the newest after-sale case.
  const orderOf = (sql: string) => db.prepare(sql).get(shop.id) as OrderRow | undefined
  const paid = orderOf(`SELECT * FROM purchase_orders WHERE shop_id = ? AND purchase_status = 3 ORDER BY id DESC LIMIT 1`)
  // Picks the order of the newest case, which need not be the newest order.
  const refunded = orderOf(
    `SELECT o.* FROM purchase_orders o JOIN refund_cases c ON c.purchase_id = o.id WHERE o.shop_id = ? ORDER BY c.id DESC LIMIT 1`,
  )
  // Hours to a Unix ms time: `at(3)` is `now` minus 3 * 60 * 60,000 = 10,800,000 ms.
  const at = (hoursAgo: number) => now - hoursAgo * 60 * MINUTE
  if (paid) noticeAboutOrder(db, paid, NOTICE_TOPICS.paid, at(3))
  if (refunded) noticeAboutOrder(db, refunded, NOTICE_TOPICS.refundOpened, at(2))
  const notices = [{ topic: '平台公告：元旦期间物流安排', purchase_name: '元旦期间部分地区物流将延迟1至3天', purchase_no: '—', sku_image: image }]
  notices.forEach((notice) => createNotice(db, shop.id, notice, at(1)))
}

export { seedChat }
