import type { Envelope } from '@contract/types/envelope'
import { sendRequest, type Fields } from './api'
import { hideLoading, showLoading, toast } from './feedback'

/** The envelope in a reply body, or null when the body is not one (an HTML page, '', garbage). */
export function readReply<T = unknown>(body: unknown): Envelope<T> | null {
  if (body && typeof body === 'object' && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number') {
    const reply = body as Envelope<T>
    return { ...reply, msg: typeof reply.msg === 'string' ? reply.msg : '' }
  }
  return null
}

let unreachable = false

/**
 * Whether the request that ended last got no reply at all: no network, or none in time. Read right
 * after a failed call, before anything else can end, it tells a dead network from a server error.
 */
export const lastUnreachable = () => unreachable

/**
 * POSTs in the handler form and resolves with the envelope, or null when the transport failed or
 * the reply was not an envelope: both count as a failed transport for the screen.
 */
export function post<T = unknown>(url: string, data: Fields = {}): Promise<Envelope<T> | null> {
  return new Promise((resolve) => {
    sendRequest({
      url,
      type: 'POST',
      data,
      success: (body) => {
        unreachable = false
        resolve(readReply<T>(body))
      },
      fail: () => {
        unreachable = true
        resolve(null)
      },
    })
  })
}

export interface CallOptions {
  /** Toast shown when the transport fails. */
  failText: string
  /** Title of a loading overlay kept up while the call runs. */
  loading?: string
  /** Leave a refusal (non-zero code) unannounced. */
  quietRefusal?: boolean
  /** How long the failure toast stays, in ms (default 1500). */
  duration?: number
}

/**
 * The usual screen call: resolves with the envelope when `code` is 0; otherwise shows the
 * server's `msg` (or the screen's failure text) and resolves null.
 */
export async function call<T = unknown>(url: string, data: Fields, options: CallOptions): Promise<Envelope<T> | null> {
  if (options.loading) showLoading(options.loading)
  const reply = await post<T>(url, data)
  if (options.loading) hideLoading()
  if (!reply) {
    toast(options.failText, options.duration)
    return null
  }
  if (reply.code !== 0) {
    if (!options.quietRefusal) toast(reply.msg, options.duration)
    return null
  }
  return reply
}
