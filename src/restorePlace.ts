import { isShopOpen } from '@/common/userinfo'
import { isSignedIn } from '@/common/session'
import { platform } from '@/platform'
import { buildUrl, parseUrl, push, switchTab } from '@/runtime'
import { screenDef } from '@/runtime/navigation'

/** Where the launch put the seller, which decides the screens a reload may open again. */
export type LaunchState = 'signedOut' | 'opening' | 'open'

const LEGAL = ['pages/setup/privacypolicy/privacypolicy', 'pages/setup/useragreement/useragreement']
const BY_STATE: Record<LaunchState, (path: string) => boolean> = {
  signedOut: (path) => ['pages/login/login', 'pages/login/register', 'pages/login/nopassword', ...LEGAL].includes(path),
  opening: (path) => ['pages/login/storematerials', 'pages/industrytype/industrytype', ...LEGAL].includes(path),
  // The signed-out and shop-opening screens, and one that sends an SMS code as it opens, never come back by themselves.
  open: (path) => !path.startsWith('pages/login/') && path !== 'pages/setup/testcode/testcode',
}
const LONGEST_ADDRESS = 2000

export function launchState(): LaunchState {
  if (!isSignedIn()) return 'signedOut'
  return isShopOpen(platform.storage.get('is_open_shop')) ? 'open' : 'opening'
}

/**
 * The screen address a browser was showing before a reload ("#/pages/...?k=v"), when the launch
 * state allows it; null for an unknown path, the entry screen or anything unreadable.
 */
export function placeToRestore(hash: string, state: LaunchState): { url: string; tab: boolean } | null {
  const address = hash.replace(/^#/, '')
  if (!address.startsWith('/pages/') || address.length > LONGEST_ADDRESS) return null
  const { path, params } = parseUrl(address)
  const def = screenDef(path)
  if (!def || !BY_STATE[state](path)) return null
  return { url: buildUrl(path, params), tab: Boolean(def.tab) }
}

/** Opens the place a reload left, on top of the first screen the launch chose (a tab is switched to). */
export function restorePlace(hash: string): Promise<void> {
  const place = placeToRestore(hash, launchState())
  if (!place) return Promise.resolve()
  return place.tab ? switchTab(place.url) : push(place.url)
}
