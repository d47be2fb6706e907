import { isShopOpen } from '@/common/userinfo'
import { isSignedIn } from '@/common/session'
import { platform } from '@/platform'
import { parseScreenUrl, push, relaunch, settled, switchTab, topScreen } from '@/runtime'
import { screenDef } from '@/runtime/navigation'
import { ENTRY_SCREEN, HOME_TAB, parseScreenLink, Screen, type ScreenPath, type ScreenTarget, type ScreenUrl } from '@/screenPaths'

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

export type LinkMove = { kind: 'stay' } | { kind: 'relaunch' | 'switchTab' | 'push'; url: ScreenTarget }

/**
 * Where a link of the app's scheme leads in a launch state, from the screen on top: signed in with
 * a shop, the linked screen (the store home for a link it cannot open); otherwise the state's own
 * first screen, unless one of that state's screens is already up (what the seller typed stays).
 */
export function linkMove(link: string, state: LaunchState, topPath: string | undefined): LinkMove {
  if (state === 'signedOut') {
    return topPath === ENTRY_SCREEN || (topPath !== undefined && BY_STATE.signedOut(topPath as ScreenPath)) ? { kind: 'stay' } : { kind: 'relaunch', url: ENTRY_SCREEN }
  }
  if (state === 'opening') {
    return topPath === Screen.openShop || (topPath !== undefined && BY_STATE.opening(topPath as ScreenPath)) ? { kind: 'stay' } : { kind: 'relaunch', url: Screen.openShop }
  }
  const place = parseScreenLink(link)
  const def = place && BY_STATE.open(place.path) ? screenDef(place.path) : undefined
  if (!place || !def) return { kind: 'switchTab', url: HOME_TAB }
  return { kind: def.tab ? 'switchTab' : 'push', url: place.url }
}

/** Opens what a link names once the navigation queued before it (the launch's first screen) is done. */
export async function openLink(link: string): Promise<void> {
  await settled()
  const move = linkMove(link, launchState(), topScreen.value?.def.path)
  if (move.kind === 'stay') return
  if (move.kind === 'relaunch') await relaunch(move.url)
  else if (move.kind === 'switchTab') await switchTab(move.url)
  else await push(move.url)
}
