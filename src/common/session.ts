import { platform } from '@/platform'
import { relaunch } from '@/runtime/navigation'
import { ENTRY_SCREEN } from '@/screenPaths'
import { signOutChat } from './chatState'

/**
 * The only place the token is removed. Chat is signed out with it, so the next account on this
 * phone never sees the previous shop's conversations.
 */
export function forgetToken(): void {
  platform.storage.remove('token')
  void signOutChat()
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
