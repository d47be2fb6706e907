import type { ChatMessage, SyncEntry } from '@contract/types/chat'

const two = (n: number) => String(n).padStart(2, '0')

/** Unix ms in the phone's local time as "YYYY/MM/DD HH:MM:SS". */
export function chatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The unread badge: none at 0, the count below 100, "99+" from 100 on. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count < 100 ? String(count) : '99+'
}

export function previewText(message: ChatMessage | undefined): string {
  const content = message?.content
  if (!content) return ''
  if (content.msg_type === 'text') return String((content.msg_body as { text?: unknown }).text ?? '')
  if (content.msg_type === 'image') return '[图片]'
  if (content.msg_type === 'custom') return '[商品]'
  return ''
}

/** The preview line of a conversation: the last message of the synced entry named `name`. */
export function conversationPreview(entries: SyncEntry[], name: string): string {
  const entry = entries.find((e) => e.from_username === name)
  return previewText(entry?.msgs?.[entry.msgs.length - 1])
}

/** More than this between two messages puts a time line above the later one. */
export const TIME_LINE_GAP_MS = 600_000

export function needsTimeLine(previous: { ctime_ms: number } | undefined, current: { ctime_ms: number }): boolean {
  return !previous || current.ctime_ms - previous.ctime_ms > TIME_LINE_GAP_MS
}
