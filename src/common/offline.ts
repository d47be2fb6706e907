import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import { listenerSet } from '@/platform/listeners'
import { toast } from './feedback'

const state = ref(false)
const back = listenerSet<[]>()
let watching = false

function watchNetwork(): void {
  if (watching) return
  watching = true
  platform.network
    .status()
    .then((status) => status.connected || (state.value = true))
    .catch(() => undefined)
  platform.network.onChange(({ connected }) => {
    const wasOffline = state.value
    state.value = !connected
    if (connected && wasOffline) back.emit()
  })
}

/**
 * Whether the phone reports no network. Actions that need the server wait while it lasts; a screen
 * that shows a kept copy holds its own actions back as well (`useCachedRead().stale`).
 */
export function useOffline() {
  watchNetwork()
  return {
    offline: readonly(state),
    /** Runs `action` only while the server can be reached; otherwise says why and sends nothing. */
    whenOnline<A extends unknown[]>(action: (...args: A) => unknown) {
      return (...args: A) => (state.value ? toast(OFFLINE_ACTION_TEXT) : action(...args))
    },
  }
}

export const OFFLINE_ACTION_TEXT = '离线中，联网后才能操作'
/** What the buttons that wait for the network say beside them. */
export const NEEDS_NETWORK = '需联网'

/** Runs `listener` each time the network comes back after being gone; returns the remover. */
export function onBackOnline(listener: () => void): () => void {
  watchNetwork()
  return back.add(listener)
}

/** For tests: forget the state as a fresh process would. */
export function resetOffline(): void {
  state.value = false
  watching = false
}
