import type { GoodsCard } from '@/types/chat'

/** A message the seller sent that the chat service has not accepted yet. */
export interface OutboxItem {
  local_id: number
  /** Sent with every attempt, so a repeat after a drop is delivered once. */
  client_ref: string
  target_username: string
  /** "waiting": goes out when chat is signed in; "failed": refused, resent on tap. */
  state: 'waiting' | 'sending' | 'failed'
  /** When it was typed, for the time lines. */
  ctime_ms: number
  send:
    | { kind: 'text'; content: string }
    | { kind: 'image'; image: string; target_nickname: string }
    | { kind: 'custom'; custom: GoodsCard }
}

export type SendOutcome = 'sent' | 'dropped' | 'refused'

let nextLocalId = 1
export const newLocalId = (): number => nextLocalId++

export function newClientRef(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
