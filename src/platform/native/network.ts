/*
 * Network status, foreground, back-button and link events arrive through plugin listeners, each
 * undone by the function its subscription returns. Links have two sources, the launch address and
 * `appUrlOpen`, which share one repeat filter per subscription.
 */
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import type { AppEventsService, NetworkService } from '../types'

/** Wraps a plugin listener whose handle arrives asynchronously into a plain remover. */
function remover(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  // Waits for the handle, so calling this before registration finishes still detaches the
  // listener.
  return () => void handle.then((h) => h.remove())
}

export const nativeNetwork: NetworkService = {
  async status() {
    const status = await Network.getStatus()
    return { connected: status.connected }
  },
  onChange(listener) {
    return remover(Network.addListener('networkStatusChange', (s) => listener({ connected: s.connected })))
  },
}

export const nativeAppEvents: AppEventsService = {
  onForeground(listener) {
    return remover(App.addListener('resume', listener))
  },
  onBackButton(listener) {
    return remover(App.addListener('backButton', listener))
  },
  onOpenLink(listener) {
    // A cold start may report its link both ways; it opens once.
    let last = { link: '', at: 0 }
    const once = (link: string) => {
      // After a link opens at 0 ms, its repeat at 1500 is dropped and one at 2500 opens again.
      if (link === last.link && Date.now() - last.at < LINK_REPEAT) return
      last = { link, at: Date.now() }
      listener(link)
    }
    void App.getLaunchUrl().then((launch) => launch?.url && once(launch.url)).catch(() => {})
    return remover(App.addListener('appUrlOpen', (event) => once(event.url)))
  },
}

const LINK_REPEAT = 2000
