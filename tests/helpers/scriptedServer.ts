import type { DownloadRequest, HttpRequest, HttpResponse, HttpService, UploadRequest } from '@/platform'

/** What a scripted path answers: a reply body, a transport failure, or a function of the request. */
export type Scripted = unknown | typeof FAIL | ((req: SentRequest) => unknown)

export const FAIL = Symbol('transport failure')

export interface SentRequest {
  path: string
  method: string
  data: Record<string, unknown>
  headers: Record<string, string>
  timeout?: number
  kind: 'request' | 'upload' | 'download'
  filePath?: string
}

/**
 * A fake marketplace server for component tests: each path answers from its queue of scripted
 * replies (the last one repeats), and every request is recorded. Unscripted paths fail in transport.
 */
export function scriptedServer() {
  const scripts = new Map<string, Scripted[]>()
  const sent: SentRequest[] = []
  let gate: Promise<void> | null = null

  function answer(req: SentRequest): unknown {
    const queue = scripts.get(req.path)
    if (!queue?.length) throw new Error(`unscripted ${req.path}`)
    const next = queue.length > 1 ? queue.shift() : queue[0]
    const body = typeof next === 'function' ? (next as (r: SentRequest) => unknown)(req) : next
    if (body === FAIL) throw new Error(`transport failure for ${req.path}`)
    return body
  }

  const pathOf = (url: string) => new URL(url, 'http://server.test').pathname

  const http: HttpService = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const record: SentRequest = { path: pathOf(req.url), method: req.method, data: req.data ?? {}, headers: req.headers ?? {}, timeout: req.timeout, kind: 'request' }
      sent.push(record)
      await Promise.resolve()
      if (gate) await gate
      return { status: 200, data: answer(record) }
    },
    async upload(req: UploadRequest) {
      const record: SentRequest = { path: pathOf(req.url), method: 'POST', data: req.formData, headers: req.headers ?? {}, kind: 'upload', filePath: req.filePath }
      sent.push(record)
      const body = answer(record)
      return { status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }
    },
    async download(req: DownloadRequest) {
      const record: SentRequest = { path: pathOf(req.url), method: 'GET', data: {}, headers: req.headers ?? {}, kind: 'download' }
      sent.push(record)
      const body = answer(record) as { status?: number; progress?: number[] } | undefined
      for (const p of body?.progress ?? [100]) req.onProgress?.(p)
      const blob = new Blob(['package'])
      return { status: body?.status ?? 200, blob, filePath: 'blob:download' }
    },
  }

  return {
    http,
    sent,
    /** Scripts the replies of a path, in order; the last repeats. */
    on(path: string, ...replies: Scripted[]) {
      scripts.set(path, replies)
      return this
    },
    /** Holds every reply of a request (not uploads) until the returned function is called: a slow server. */
    hold(): () => void {
      let release = () => {}
      gate = new Promise<void>((done) => (release = done))
      return () => {
        gate = null
        release()
      }
    },
    /** Requests sent to a path. */
    to(path: string) {
      return sent.filter((r) => r.path === path)
    },
  }
}

export const ok = <T>(data: T, msg = '') => ({ code: 0, msg, data })
export const refuse = (msg: string, code = 1, data: unknown = null) => ({ code, msg, data })
