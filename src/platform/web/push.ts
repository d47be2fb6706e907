import type { LocalNotice, PushMessage, PushService } from '../types'
import { listenerSet } from '../listeners'

/**
 * Push on the web has no service behind it: this seam lets tests and demos deliver messages and
 * taps. Local notices are kept in `notices`; they never come back through the receive listener.
 */
export function createWebPush() {
  const received = listenerSet<[PushMessage]>()
  const tapped = listenerSet<[PushMessage]>()
  const notices: LocalNotice[] = []
  const service: PushService = {
    clientId: () => '',
    onReceive: received.add,
    onTap: tapped.add,
    localNotice(notice) {
      notices.push(notice)
    },
  }
  return { service, notices, deliver: received.emit, tap: tapped.emit }
}

export const webPush = createWebPush()
