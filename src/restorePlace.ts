import { isShopOpen } from '@/common/userinfo'
import { isSignedIn } from '@/common/session'
import { platform } from '@/platform'
import { parseScreenUrl, push, switchTab } from '@/runtime'
import { screenDef } from '@/runtime/navigation'
import { Screen, type ScreenPath, type ScreenUrl } from '@/screenPaths'

/** Where the launch put the seller, which decides the screens a reload may open again. */
export type LaunchState = 'signedOut' | 'opening' | 'open'

const LEGAL: ScreenPath[] = [Screen.privacyPolicy, Screen.userAgreement]
// The screens under "pages/login/".
const SIGN_IN_AND_OPENING: ScreenPath[] = [
  Screen.loginEntry, Screen.login, Screen.loginCode, Screen.register, Screen.forgotPassword, Screen.setPassword, Screen.openShop, Screen.shopMaterials,
]
const BY_STATE: Record<LaunchState, (path: ScreenPath) => boolean> = {
  signedOut: (path) => [Screen.login, Screen.register, Screen.forgotPassword, ...LEGAL].includes(path),
  opening: (path) => [Screen.shopMaterials, Screen.industry, ...LEGAL].includes(path),
  // The signed-out and shop-opening screens, and one that sends an SMS code as it opens, never come back by themselves.
  open: (path) => !SIGN_IN_AND_OPENING.includes(path) && path !== Screen.phoneCode,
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
export function placeToRestore(hash: string, state: LaunchState): { url: ScreenUrl; tab: boolean } | null {
  const address = hash.replace(/^#/, '')
  // Only the form the history mirror writes: one slash, then the path.
  if (!address.startsWith('/') || address.startsWith('//') || address.length > LONGEST_ADDRESS) return null
  const place = parseScreenUrl(address)
  const def = place && screenDef(place.path)
  if (!place || !def || !BY_STATE[state](place.path)) return null
  return { url: place.url, tab: Boolean(def.tab) }
}

/** Opens the place a reload left, on top of the first screen the launch chose (a tab is switched to). */
export function restorePlace(hash: string): Promise<void> {
  const place = placeToRestore(hash, launchState())
  if (!place) return Promise.resolve()
  return place.tab ? switchTab(place.url) : push(place.url)
}
