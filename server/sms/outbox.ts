/** One text message as the demo outbox keeps it. */
export interface SmsMessage {
  mobile: string
  text: string
  /** The code the text carries, so browser tests need not parse the text. */
  code: string
  sent_at: number
}

const KEEP = 500

/**
 * Where codes go when there is no SMS gateway: a local catcher that exists only in demo and test
 * mode and is read through a loopback-only demo control. It lives in memory and empties on reset.
 */
export class SmsOutbox {
  private messages: SmsMessage[] = []

  add(message: SmsMessage): void {
    this.messages.push(message)
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP)
  }

  /** Newest first; only those sent to `mobile` when it is given. */
  list(mobile?: string): SmsMessage[] {
    const all = mobile ? this.messages.filter((m) => m.mobile === mobile) : this.messages
    return [...all].reverse()
  }

  clear(): void {
    this.messages = []
  }
}

/** Delivers texts; null when the server has no way to send one (outside demo mode). */
export interface SmsChannel {
  outbox: SmsOutbox | null
}

export function createSmsChannel(demo: boolean): SmsChannel {
  return { outbox: demo ? new SmsOutbox() : null }
}
