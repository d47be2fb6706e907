import { needsTimeLine } from './chatText'
import type { OutboxItem } from './outboxItem'
import type { ChatMessage, GoodsCard, MessageContent } from '@contract/types/chat'

/** One drawn row of the chat window: a stored message or a message still in the outbox. */
export interface ChatRow {
  key: string
  ctime_ms: number
  /** The seller's own message. */
  own: boolean
  content: Pick<MessageContent, 'msg_type' | 'msg_body'>
  timeLine: boolean
  /** Under the seller's own messages. */
  status: string
  /** An outbox message: "sending" or "failed". */
  pending?: { local_id: number; failed: boolean }
}

/** "已读" once the partner has read a message that asks for a receipt; "未读" otherwise. */
export function statusText(message: ChatMessage, mark: number | undefined, receiptSeen: boolean): string {
  return (message.need_receipt || receiptSeen) && mark === 0 ? '已读' : '未读'
}

function outboxContent(item: OutboxItem): ChatRow['content'] {
  const { send } = item
  if (send.kind === 'text') return { msg_type: 'text', msg_body: { text: send.content } }
  if (send.kind === 'image') return { msg_type: 'image', msg_body: { media_id: send.image } }
  return { msg_type: 'custom', msg_body: send.custom as GoodsCard }
}

export interface RowSource {
  messages: ChatMessage[]
  /** How many of the newest messages to draw. */
  shown: number
  outbox: OutboxItem[]
  partner: string
  marks: ReadonlyMap<number, number>
  receiptsSeen: ReadonlySet<number>
}

/**
 * The rows to draw: the newest `shown` messages and then the outbox. A time line stands above the
 * first message and above one that comes more than ten minutes after the message before it (also
 * when that one is not drawn).
 */
export function buildRows(source: RowSource): ChatRow[] {
  const { messages, partner } = source
  const start = Math.max(0, messages.length - source.shown)
  const rows: ChatRow[] = []
  let previous: { ctime_ms: number } | undefined = messages[start - 1]
  for (let i = start; i < messages.length; i++) {
    const message = messages[i]
    const own = message.content?.from_id !== partner
    rows.push({
      key: `m${message.msg_id}`,
      ctime_ms: message.ctime_ms,
      own,
      content: message.content ?? { msg_type: '', msg_body: {} },
      timeLine: needsTimeLine(previous, message),
      status: own ? statusText(message, source.marks.get(message.msg_id), source.receiptsSeen.has(message.msg_id)) : '',
    })
    previous = message
  }
  for (const item of source.outbox) {
    rows.push({
      key: `o${item.local_id}`,
      ctime_ms: item.ctime_ms,
      own: true,
      content: outboxContent(item),
      timeLine: needsTimeLine(previous, item),
      status: item.state === 'failed' ? '发送失败，点击重发' : '发送中',
      pending: { local_id: item.local_id, failed: item.state === 'failed' },
    })
    previous = item
  }
  return rows
}

/** The card a goods row becomes. */
export function goodsCardOf(row: { sku_id: number | string; goods_image?: string[] | null; goods_name: string; price: number | string; sale_num?: number | string | null }): GoodsCard {
  return {
    sku_id: row.sku_id,
    sku_image: Array.isArray(row.goods_image) && row.goods_image.length ? row.goods_image[0] : '',
    sku_name: row.goods_name,
    price: row.price,
    sale_num: row.sale_num ?? 0,
    need_receipt: true,
  }
}

/** A picked picture as the address the IM library reads: a bare local path gets "file://" in front. */
export function pictureAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  return 'file://' + (path.startsWith('/') ? path : '/' + path)
}
