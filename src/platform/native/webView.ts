import { Browser } from '@capacitor/browser'
import type { WebViewService } from '../types'

/** The phone's in-app browser, over the app and apart from it: the page cannot reach the app. */
export const nativeWebView: WebViewService = {
  inApp: true,
  async open(url) {
    if (!/^https?:\/\//i.test(url)) return
    const finished = new Promise<void>((resolve) => {
      void Browser.addListener('browserFinished', () => resolve()).then((handle) => finished.then(() => handle.remove()))
    })
    await Browser.open({ url, presentationStyle: 'fullscreen' })
    await finished
  },
  close() {
    void Browser.close().catch(() => {})
  },
}
