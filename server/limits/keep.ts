import type { Settings } from '../settings'

const DAY = 24 * 3600_000

/** How long counted events matter: the longest window any limit looks back over. */
export function keepEventsMs(settings: Settings): number {
  return Math.max(DAY, settings.sms.lockMs, settings.signIn.windowMs)
}
