import { platform } from '@/platform'
import { config } from './config'

/** The address of a processed copy of a stored picture, e.g. with "x-oss-process=image/resize,...". */
export function join_img(url: string, query: string): string {
  if (!url) return ''
  const hash = url.indexOf('#')
  const base = hash === -1 ? url : url.slice(0, hash)
  const fragment = hash === -1 ? '' : url.slice(hash)
  const q = query.replace(/^[?&]+/, '')
  if (!q) return url
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + q + fragment
}

/** Calls the customer-service line. */
export function open_mobile(): void {
  platform.device.call(config.mobile)
}

/** The full address of a server-relative picture path. */
export function img(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

export const $util = { join_img, open_mobile, img }
export default $util
