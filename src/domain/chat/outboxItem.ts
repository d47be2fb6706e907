import type { GoodsCard } from '@contract/types/chat'

/** A message the seller sent that the chat service has not accepted yet. */
export interface OutboxItem {
  local_id: number
  /** Sent with every attempt, so a repeat after a drop is delivered once. */
  client_ref: string
  target_username: string
  need_receipt: boolean
  /** "waiting": goes out when chat is signed in; "failed": refused, resent on tap. */
  state: 'waiting' | 'sending' | 'failed'
  /** When it was typed, for the time lines. */
  ctime_ms: number
  send:
    | { kind: 'text'; content: string }
    | { kind: 'image'; image: string; target_nickname: string; appkey: string }
    | { kind: 'custom'; custom: GoodsCard }
}
