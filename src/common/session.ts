import { platform } from '@/platform'
import { wipeAccountStore } from '@/platform/accountStore'
import { relaunch } from '@/runtime/navigation'
import { ENTRY_SCREEN } from '@/screenPaths'

const signOutHooks = new Map<string, () => void>()

/**
 * Runs `hook` whenever the token is removed: the chat state signs out with it, so the next account
 * on this phone never sees the previous shop's conversations. A later hook of the same name
 * replaces the earlier one (a new chat state replaces the old).
 */
export function onSignOut(name: string, hook: () => void): void {
  signOutHooks.set(name, hook)
}

/** The only place the token is removed; what the device kept for the account goes with it. */
export function forgetToken(): void {
  platform.storage.remove('token')
  wipeAccountStore()
  import('@/platform/readCache').then((cache) => cache.wipeReadCache(), () => undefined)
  for (const hook of signOutHooks.values()) hook()
}

/** Forgets the token and opens the sign-in entry screen as the only screen. */
export function signOutToEntry(): Promise<void> {
  forgetToken()
  return relaunch(ENTRY_SCREEN)
}

export function isSignedIn(): boolean {
  const token = platform.storage.get('token')
  return typeof token === 'string' && token !== ''
}
