import { refuse } from '../http/reply'

export const HASH_GATE_MESSAGES = {
  clientBusy: '操作过于频繁,请稍后再试',
  serverBusy: '当前请求较多,请稍后再试',
}

export interface HashGateLimits {
  /** Hashes computed at once. */
  hashConcurrency: number
  /** Hashes waiting for a turn, in each of the two lines. */
  hashQueue: number
  /** Hashes one client may have running or waiting. */
  hashPerClient: number
}

/**
 * Password hashing is slow on purpose and runs on the thread pool that file access shares. The
 * gate lets only a few hashes run at once, queues a bounded number more, and holds each client to
 * a couple of its own, so a crowd of guesses is refused at once instead of slowing everyone.
 * Hashes for callers with wrong passwords behind them wait in a line of their own, served only
 * when nobody else waits: a crowd of guessers cannot keep a seller who types the right password
 * out of turn.
 */
export class HashGate {
  private running = 0
  private readonly waiting: Record<'clean' | 'suspect', Array<() => void>> = { clean: [], suspect: [] }
  private readonly byClient = new Map<string, number>()

  constructor(private readonly limits: HashGateLimits) {}

  async run<T>(client: string, work: () => Promise<T>, suspect = false): Promise<T> {
    const mine = this.byClient.get(client) ?? 0
    if (mine >= this.limits.hashPerClient) refuse(HASH_GATE_MESSAGES.clientBusy)
    const line = this.waiting[suspect ? 'suspect' : 'clean']
    if (this.running >= this.limits.hashConcurrency && line.length >= this.limits.hashQueue) refuse(HASH_GATE_MESSAGES.serverBusy)
    this.byClient.set(client, mine + 1)
    try {
      await this.acquire(line)
      try {
        return await work()
      } finally {
        this.release()
      }
    } finally {
      const left = (this.byClient.get(client) ?? 1) - 1
      if (left > 0) this.byClient.set(client, left)
      else this.byClient.delete(client)
    }
  }

  /** Hashes running and waiting, for tests and the bench. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.clean.length + this.waiting.suspect.length }
  }

  private acquire(line: Array<() => void>): Promise<void> {
    if (this.running < this.limits.hashConcurrency) {
      this.running++
      return Promise.resolve()
    }
    return new Promise((resolve) => line.push(resolve))
  }

  // A finished hash hands its turn straight to the next in line, the clean line first.
  private release(): void {
    const next = this.waiting.clean.shift() ?? this.waiting.suspect.shift()
    if (next) next()
    else this.running--
  }
}
