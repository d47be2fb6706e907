import { platform } from '@/platform'
import { config } from '../platform/config'

// These take whatever a reply holds: a field of the wrong type gives the empty address, never a throw.

/** The address of a processed copy of a stored picture, e.g. with "x-oss-process=image/resize,...". */
export function join_img(url: unknown, query: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  const hash = url.indexOf('#')
  const base = hash === -1 ? url : url.slice(0, hash)
  const fragment = hash === -1 ? '' : url.slice(hash)
  const q = typeof query === 'string' ? query.replace(/^[?&]+/, '') : ''
  if (!q) return url
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + q + fragment
}

/** Calls the customer-service line. */
export function open_mobile(): void {
  platform.device.call(config.mobile)
}

/** The full address of a server-relative picture path. */
export function img(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

export const $util = { join_img, open_mobile, img }
export default $util
