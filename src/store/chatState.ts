import type { useImStore } from './modules/im'
import { platform } from '@/platform'

type ImStore = ReturnType<typeof useImStore>

// The chat state and its library load with the first screen that shows chat, not with the entry
// screen; the launch reaches it through here (the sign-out through the hook the store gives the session).
async function withIm(work: (im: ImStore) => void): Promise<void> {
  const { useImStore } = await import('./modules/im')
  work(useImStore())
}

/** Checks the chat connection and signs chat in again when it is down (while a token is stored). */
export async function checkChat(): Promise<void> {
  // Without a token there is no chat to check, and no reason to load its code.
  if (!platform.storage.get('token')) return
  await withIm((im) => im.GET_JIM_STATE())
}
