/**
 * Build settings. Each comes from a `VITE_*` build variable; the defaults suit the demo server.
 */
import { isNativeApp } from './shell'

export interface AppConfig {
  /** Marketplace server origin, no trailing slash. Empty in the build: the page's own origin. */
  baseUrl: string
  /** Customer-service number dialled from the member page and the shop-opening screens. */
  mobile: string
  /** Customer-service number of the withdrawal confirmation. */
  withdrawMobile: string
  /** Base address of pictures sent in chat. */
  imMediaUrl: string
  /** Avatar shown for a chat partner without one. */
  imDefaultAvatar: string
  /** Web host of the marketplace pages that shared links point to. */
  h5Host: string
  /** Place search used by the map location chooser. */
  geocodeUrl: string
}

const LOOPBACK = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Works out the server origin; a phone build refuses anything but HTTPS outside loopback. */
export function resolveBaseUrl(configured: string, pageOrigin: string, isPhone: boolean): string {
  const base = trimSlash(configured.trim() || pageOrigin)
  if (isPhone && !base.startsWith('https://') && !LOOPBACK.test(base)) {
    throw new Error(`The server address must use HTTPS on phones: ${base}`)
  }
  return base
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

const env = import.meta.env
let baseUrl = ''
let problem: string | null = null
try {
  baseUrl = resolveBaseUrl(env.VITE_BASE_URL ?? '', pageOrigin(), isNativeApp())
} catch (error) {
  problem = (error as Error).message
}

/** Start-up refuses to run on settings that cannot work (checked here, not on import, so it can say so). */
export function assertUsableConfig(): void {
  if (problem) throw new Error(problem)
}

export const config: AppConfig = {
  baseUrl,
  mobile: env.VITE_SERVICE_MOBILE || '400-800-8888',
  withdrawMobile: env.VITE_WITHDRAW_MOBILE || '400-800-8889',
  imMediaUrl: trimSlash(env.VITE_IM_MEDIA_URL || `${baseUrl}/im/media`),
  imDefaultAvatar: env.VITE_IM_DEFAULT_AVATAR || '/static/avatar-default.png',
  h5Host: trimSlash(env.VITE_H5_HOST || baseUrl),
  geocodeUrl: env.VITE_GEOCODE_URL || `${baseUrl}/geo/search`,
}

export default config
