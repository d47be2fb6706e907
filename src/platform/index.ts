import type { DocumentService, Platform, ScannerService } from './types'
import { platform, setPlatform } from './services'
import { fetchHttp } from './web/fetchHttp'
import { vantFeedback } from './web/vantFeedback'
import { holdPageUntil, overlayGuide, webSplash } from './web/splash'
import { webStorage } from './web/storage'
import { webDevice } from './web/device'
import { webPush } from './web/push'
import { webAppEvents, webNetwork } from './web/network'
import { webMedia } from './web/media'
import { webLocation } from './location'
import { webUpdate } from './web/update'
import { webShare } from './web/share'
import { isNativeApp, webViewAddress } from './shell'
import { framedWebView } from './web/webView'

export type * from './types'

// Used by a few order screens only: their code loads on first use, not with the first screen.
const webDocuments: DocumentService = { saveAndOpen: async (file) => (await import('./web/documents')).webDocuments.saveAndOpen(file) }
const webScanner: ScannerService = { scan: async (source) => (await import('./web/scanner')).webScanner.scan(source) }

// The web services until a phone swaps in its own: every service, so none is ever missing.
const webServices: Platform = {
  storage: webStorage,
  http: fetchHttp,
  feedback: vantFeedback,
  device: webDevice,
  push: webPush.service,
  network: webNetwork,
  appEvents: webAppEvents,
  splash: webSplash,
  guide: overlayGuide,
  media: webMedia,
  location: webLocation,
  update: webUpdate,
  share: webShare,
  documents: webDocuments,
  scanner: webScanner,
  webView: framedWebView,
}
setPlatform(webServices)

export { platform, setPlatform }

export { holdPageUntil, isNativeApp, webViewAddress }

/** On a phone, swaps in the native services; their plugins load only there. */
export async function usePhoneServices(): Promise<void> {
  if (!isNativeApp()) return
  const [{ nativeStorage }, { nativeDevice }, { nativePush, startNativePush }, net, { nativeSplash }, { nativeMedia }, { nativeUpdate, confirmRunningBundle }, { nativeShare }] = await Promise.all([
    import('./native/storage'),
    import('./native/device'),
    import('./native/push'),
    import('./native/network'),
    import('./native/splash'),
    import('./native/media'),
    import('./native/update'),
    import('./native/share'),
  ])
  const [{ nativeDocuments }, { nativeScanner }, { nativeWebView }] = await Promise.all([
    import('./native/documents'),
    import('./native/scanner'),
    import('./native/webView'),
  ])
  setPlatform({
    storage: nativeStorage,
    device: nativeDevice,
    push: nativePush,
    network: net.nativeNetwork,
    appEvents: net.nativeAppEvents,
    splash: nativeSplash,
    media: nativeMedia,
    update: nativeUpdate,
    share: nativeShare,
    documents: nativeDocuments,
    scanner: nativeScanner,
    webView: nativeWebView,
  })
  startNativePush().catch((error) => console.warn('push registration failed', error))
  confirmRunningBundle().catch((error) => console.warn('live update not confirmed', error))
}
