/*
 * Sends requests, uploads and downloads through fetch, each under one time limit that covers
 * reading the body as well as waiting for headers. An HTTP error status resolves like a success,
 * so callers must check `status`; network failures and timeouts reject. Request bodies go out as
 * JSON and uploads as multipart forms, while downloads come back as a blob with an address made on
 * demand.
 */
import { keepLocal } from './localAddresses'
import type { DownloadRequest, DownloadResponse, HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from '../types'

/** The runtime's own network limit for requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

/**
 * Undefined values are dropped, null is sent as the text "null", and objects go as JSON: { a: 1,
 * b: undefined, c: [2] } gives a=1&c=%5B2%5D.
 */
function toQuery(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) params.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/**
 * Text that is not valid JSON, such as an HTML error page, is returned as it came, so `data` may
 * be a string even when JSON was asked for.
 */
function parseBody(text: string, dataType = 'json'): unknown {
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Runs `work` with an abort signal that fires after `ms`. */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`timeout after ${ms} ms`)), ms)
  try {
    return await work(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  // A missing length becomes 0, which leaves only the final 100 to report.
  const total = Number(response.headers.get('content-length')) || 0
  if (!response.body || !onProgress) return response.blob()
  const reader = response.body.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as BlobPart)
    received += value.length
    // The length header counts compressed bytes but the chunks arrive decompressed, so 1500
    // received of 1000 is capped at 100.
    if (total > 0) onProgress(Math.min(100, Math.floor((received / total) * 100)))
  }
  onProgress(100)
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
}

/** HTTP over the WebView's fetch; the same on the web and inside the phone app. */
export const fetchHttp: HttpService = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const headers: Record<string, string> = { ...req.headers }
      let url = req.url
      let body: string | undefined
      if (req.method === 'GET' || req.method === 'HEAD') {
        const query = toQuery(req.data ?? {})
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else {
        headers['Content-Type'] = 'application/json'
        body = JSON.stringify(req.data ?? {})
      }
      const response = await fetch(url, { method: req.method, headers, body, signal })
      return { status: response.status, data: parseBody(await response.text(), req.dataType) }
    })
  },

  upload(req: UploadRequest): Promise<UploadResponse> {
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      // The local address is itself read with fetch, within the same time limit as the sending.
      const file = await (await fetch(req.filePath, { signal })).blob()
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData)) {
        if (value !== undefined && value !== null) form.append(key, String(value))
      }
      form.append(req.name, file, fileName(req.filePath, file.type))
      // The browser adds the multipart Content-Type with its boundary; setting that header by hand
      // would leave the server unable to split the form.
      const response = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
      return { status: response.status, data: await response.text() }
    })
  },

  download(req: DownloadRequest): Promise<DownloadResponse> {
    return withTimeout(req.timeout ?? NETWORK_TIMEOUT, async (signal) => {
      const response = await fetch(req.url, { headers: req.headers, signal })
      const blob = await readWithProgress(response, req.onProgress)
      // Most readers want the blob only: the object URL is made when one asks for the address.
      let filePath: string | undefined
      return {
        status: response.status,
        blob,
        get filePath() {
          return (filePath ??= keepLocal(blob))
        },
      }
    })
  },
}

/**
 * Keeps a last path segment that has an extension, else builds a name from the MIME type: an
 * object URL ending in "3f2a" with image/jpeg gives upload.jpg, and an empty type gives
 * upload.bin.
 */
function fileName(path: string, type: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin'
  return `upload.${ext}`
}
