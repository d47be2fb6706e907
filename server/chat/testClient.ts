import WebSocket from 'ws'
import { parseServiceFrame, SOCKET_PATH, type ArgsOf, type EventName, type ImError, type Op } from '../../contract/chat/protocol'
import type { ChatSignIn } from '../../contract/types/chat'

interface Waiting {
  resolve: (data: unknown) => void
  reject: (error: ImError) => void
}

/**
 * A bare client of the chat protocol over Node's `ws`, for tests and the bench: it sends requests,
 * settles them with the service's answers and queues the events, so a test sees exactly what
 * crossed the wire.
 */
export class ProtocolClient {
  private nextId = 1
  private readonly pending = new Map<number, Waiting>()
  private readonly events = new Map<EventName, unknown[]>()
  private readonly listeners = new Map<EventName, ((data: unknown) => void)[]>()
  private readonly handlers = new Map<EventName, (data: unknown) => void>()
  /** Settles with the close code once the service or the client closes the connection. */
  readonly closed: Promise<number>

  private constructor(private readonly socket: WebSocket) {
    this.closed = new Promise((resolve) => {
      socket.once('close', (code) => {
        for (const waiting of this.pending.values()) waiting.reject({ code: -1, message: 'the connection closed' })
        this.pending.clear()
        resolve(code)
      })
    })
    socket.on('message', (raw) => this.received(String(raw)))
  }

  static open(baseUrl: string): Promise<ProtocolClient> {
    const socket = new WebSocket(baseUrl.replace(/^http/, 'ws') + SOCKET_PATH)
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new ProtocolClient(socket)))
      socket.once('error', reject)
    })
  }

  isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN
  }

  /** Sends one request; settles with its answer's data or fails with the service's `{ code, message }`. */
  request<K extends Op>(op: K, args: ArgsOf[K]): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.socket.send(JSON.stringify({ id, op, args }))
    })
  }

  /** The next event of this name, including one that arrived before the call. */
  nextEvent<T = unknown>(name: EventName): Promise<T> {
    const queued = this.events.get(name)
    if (queued?.length) return Promise.resolve(queued.shift() as T)
    return new Promise((resolve) => {
      const list = this.listeners.get(name) ?? []
      list.push(resolve as (data: unknown) => void)
      this.listeners.set(name, list)
    })
  }

  /** Hands every later event of this name to `handler`, none to `nextEvent`. */
  on(name: EventName, handler: (data: unknown) => void): void {
    this.handlers.set(name, handler)
  }

  close(): Promise<number> {
    this.socket.close()
    return this.closed
  }

  private received(text: string): void {
    const frame = parseServiceFrame(text)
    if (!frame) return
    if ('event' in frame) {
      const listener = this.handlers.get(frame.event) ?? this.listeners.get(frame.event)?.shift()
      if (listener) listener(frame.data)
      else this.events.set(frame.event, [...(this.events.get(frame.event) ?? []), frame.data])
      return
    }
    const waiting = this.pending.get(frame.id)
    if (!waiting) return
    this.pending.delete(frame.id)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(frame.error)
  }
}

/** A client that has passed `init` and `login` with a sign-in record. */
export async function signedInClient(baseUrl: string, record: ChatSignIn): Promise<ProtocolClient> {
  const client = await ProtocolClient.open(baseUrl)
  try {
    await client.request('init', record)
    await client.request('login', record.im)
  } catch (error) {
    await client.close()
    throw error
  }
  return client
}
