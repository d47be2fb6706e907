import type { PushMessage } from '../types'

export interface NoticeStreamSource {
  url: string
  /** Read at each (re)connection, so a renewed token is used. */
  headers: () => Record<string, string>
}

export type StreamOpener = (source: NoticeStreamSource, deliver: (message: PushMessage) => void) => () => void

const MAX_BACKOFF_MS = 30_000

/** Reads "data:" lines of a server-sent event stream; each event's data is one push message. */
function readEvents(text: string, deliver: (message: PushMessage) => void): void {
  for (const block of text.split('\n\n')) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).trim())
      .join('\n')
    if (!data) continue
    try {
      const value = JSON.parse(data) as Partial<PushMessage>
      deliver({ type: 'receive', title: String(value.title ?? ''), content: String(value.content ?? ''), payload: value.payload ?? '' })
    } catch {
      // not a message; skip it
    }
  }
}

/**
 * Follows a server-sent event stream with fetch (so it can carry the Authorization header) and
 * reconnects with a growing pause after it ends or fails. Returns the function that stops it.
 */
export const fetchEventStream: StreamOpener = (source, deliver) => {
  let stopped = false
  let controller: AbortController | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let backoff = 1000

  async function run(): Promise<void> {
    controller = new AbortController()
    try {
      const response = await fetch(source.url, { headers: { accept: 'text/event-stream', ...source.headers() }, signal: controller.signal })
      if (!response.ok || !response.body || !(response.headers.get('content-type') ?? '').startsWith('text/event-stream')) throw new Error('no stream')
      backoff = 1000
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader()
      let buffer = ''
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        buffer += value
        const end = buffer.lastIndexOf('\n\n')
        if (end === -1) continue
        readEvents(buffer.slice(0, end), deliver)
        buffer = buffer.slice(end + 2)
      }
    } catch {
      // reconnect below
    }
    if (stopped) return
    timer = setTimeout(() => void run(), backoff)
    backoff = Math.min(backoff * 2, MAX_BACKOFF_MS)
  }

  void run()
  return () => {
    stopped = true
    clearTimeout(timer)
    controller?.abort()
  }
}
