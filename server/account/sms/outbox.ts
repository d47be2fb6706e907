/** One text message as the server sends it. */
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

/** Delivers texts: to the demo outbox, the delivery hook and the console, as the settings say. */
export interface SmsChannel {
  /** The demo outbox; null outside demo mode. */
  outbox: SmsOutbox | null
  /** False when a text would reach nobody. */
  available: boolean
  /** Rejects when the delivery hook did not take the text. */
  deliver(message: SmsMessage): Promise<void>
}

export interface SmsChannelOptions {
  demo: boolean
  /** POSTed `{ mobile, text, code }` as JSON for each text; '' for none. */
  hookUrl: string
  printCodes: boolean
  print?: (line: string) => void
}

const HOOK_TIMEOUT_MS = 5000

async function postToHook(url: string, message: SmsMessage): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: message.mobile, text: message.text, code: message.code }),
    signal: AbortSignal.timeout(HOOK_TIMEOUT_MS),
  })
  if (!res.ok) throw new Error(`SMS hook answered HTTP ${res.status}`)
}

export function createSmsChannel(options: SmsChannelOptions): SmsChannel {
  const outbox = options.demo ? new SmsOutbox() : null
  const print = options.print ?? ((line: string) => console.log(line))
  return {
    outbox,
    available: options.demo || options.hookUrl !== '' || options.printCodes,
    async deliver(message) {
      if (options.hookUrl) await postToHook(options.hookUrl, message)
      outbox?.add(message)
      if (options.printCodes) print(`SMS code for ${message.mobile}: ${message.code}`)
    },
  }
}
