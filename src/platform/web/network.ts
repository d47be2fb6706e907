import type { AppEventsService, NetworkService, NetworkStatus } from '../types'

export const webNetwork: NetworkService = {
  async status() {
    // `navigator.onLine` tells whether there is a network connection, not whether the server can
    // be reached.
    return { connected: navigator.onLine }
  },
  onChange(listener: (status: NetworkStatus) => void) {
    const online = () => listener({ connected: true })
    const offline = () => listener({ connected: false })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  },
}

export const webAppEvents: AppEventsService = {
  onForeground(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener()
    }
    document.addEventListener('visibilitychange', onVisibility)
    return () => document.removeEventListener('visibilitychange', onVisibility)
  },
  onBackButton() {
    // Browsers have no back key of their own; the history back button is handled by the runtime.
    return () => {}
  },
  onOpenLink(listener) {
    // Browsers receive no app links; an "app-link" event with the link as its detail stands in for one.
    const onLink = (event: Event) => {
      const link = (event as CustomEvent<unknown>).detail
      if (typeof link === 'string') listener(link)
    }
    window.addEventListener('app-link', onLink)
    return () => window.removeEventListener('app-link', onLink)
  },
}
