import { ref } from 'vue'
import type { OutboxItem } from '@/domain/chat/outboxItem'

export type { OutboxItem }

/** "dropped": the connection went before an answer, so it waits for the next sign-in. */
export type SendOutcome = 'sent' | 'dropped' | 'refused'

let nextLocalId = 1

export function newClientRef(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The sends of the seller, oldest first. They go out one at a time, in order, while `ready()`
 * holds; one that is refused stays with a failed mark until the seller sends it again.
 */
export function createOutbox(options: { ready: () => boolean; send: (item: OutboxItem) => Promise<SendOutcome> }) {
  const items = ref<OutboxItem[]>([])
  let flushing = false
  // A sign-in came while a send was on its way: a drop of that send belongs to the connection
  // before it, so the queue goes on instead of waiting for yet another sign-in.
  let askedAgain = false

  function queue(target_username: string, send: OutboxItem['send'], need_receipt = true): OutboxItem {
    const item: OutboxItem = { local_id: nextLocalId++, client_ref: newClientRef(), target_username, need_receipt, state: 'waiting', ctime_ms: Date.now(), send }
    items.value.push(item)
    void sendWaiting()
    return item
  }

  /** Sends what is waiting; chat calls it on every sign-in. */
  function flush(): Promise<void> {
    if (flushing) askedAgain = true
    return sendWaiting()
  }

  async function sendWaiting(): Promise<void> {
    if (flushing) return
    flushing = true
    try {
      for (;;) {
        const item = items.value.find((i) => i.state === 'waiting')
        if (!item || !options.ready()) return
        item.state = 'sending'
        askedAgain = false
        // A send that fails without an answer is a drop: the message stays pending.
        const outcome = await options.send(item).catch((): SendOutcome => 'dropped')
        const live = items.value.find((i) => i.local_id === item.local_id)
        if (!live) continue
        if (outcome === 'sent') {
          items.value = items.value.filter((i) => i.local_id !== item.local_id)
        } else if (outcome === 'dropped') {
          live.state = 'waiting'
          if (!askedAgain) return
        } else {
          live.state = 'failed'
        }
      }
    } finally {
      flushing = false
    }
  }

  /** A failed message goes out again, after those still waiting. */
  function resend(local_id: number): void {
    const index = items.value.findIndex((i) => i.local_id === local_id && i.state === 'failed')
    if (index === -1) return
    const [item] = items.value.splice(index, 1)
    item.state = 'waiting'
    items.value.push(item)
    void sendWaiting()
  }

  function clear(): void {
    items.value = []
  }

  return { items, queue, flush, resend, clear }
}
