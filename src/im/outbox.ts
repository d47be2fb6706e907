import { ref, watch } from 'vue'
import type { OutboxItem } from '@/domain/chat/outboxItem'

export type { OutboxItem }

/**
 * "dropped": the connection went before an answer, so it waits for the next sign-in;
 * "unknown": no answer in time on a connection that still looks open: it shows as failed until an
 * acknowledgement says it was stored (or the seller sends it again, which stores nothing twice).
 */
export type SendOutcome = 'sent' | 'dropped' | 'refused' | 'unknown'

/** Where the outbox is kept across restarts; the phone's storage of the signed-in account. */
export interface OutboxKeeper {
  load(): unknown
  save(items: OutboxItem[]): void
}

let nextLocalId = 1

export function newClientRef(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Kept items as stored; anything else (an older shape, a broken record) is left out. */
function keptItems(value: unknown): OutboxItem[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is OutboxItem => {
    if (!isRecord(item) || typeof item.client_ref !== 'string' || typeof item.target_username !== 'string' || !isRecord(item.send)) return false
    const send = item.send
    return (send.kind === 'text' && typeof send.content === 'string') || (send.kind === 'custom' && isRecord(send.custom))
  })
}

/**
 * The sends of the seller, oldest first. They go out one at a time, in order, while `ready()`
 * holds; one that is refused stays with a failed mark until the seller sends it again. Texts and
 * goods cards are kept in the account's device storage, so a killed app sends them after the
 * restart; a picture's local address does not outlive the page, so pictures are kept in memory.
 */
export function createOutbox(options: { ready: () => boolean; send: (item: OutboxItem) => Promise<SendOutcome>; keeper?: OutboxKeeper }) {
  const items = ref<OutboxItem[]>([])
  let flushing = false
  // A sign-in came while a send was on its way: a drop of that send belongs to the connection
  // before it, so the queue goes on instead of waiting for yet another sign-in.
  let askedAgain = false

  /** Takes what the device kept: a send that was on its way when the app died goes again. */
  function restore(): void {
    const kept = keptItems(options.keeper?.load()).map((item): OutboxItem => ({ ...item, local_id: nextLocalId++, state: item.state === 'failed' ? 'failed' : 'waiting' }))
    const known = new Set(items.value.map((i) => i.client_ref))
    items.value = [...kept.filter((i) => !known.has(i.client_ref)), ...items.value]
  }

  function keep(): void {
    options.keeper?.save(items.value.filter((i) => i.send.kind !== 'image'))
  }
  // Written at once, so what was typed is on the device before the app can be killed.
  watch(items, keep, { deep: true, flush: 'sync' })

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

  /** The service stored the send with this client id: it leaves the outbox, whatever its mark. */
  function settle(client_ref: string): OutboxItem | undefined {
    const item = items.value.find((i) => i.client_ref === client_ref)
    if (item) items.value = items.value.filter((i) => i !== item)
    return item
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

  return { items, queue, flush, resend, clear, settle, restore, keep }
}
