/*
 * Answers questions about the phone and hands actions to the system through Capacitor plugins.
 * Callers can await the version and the clipboard write, while calling, opening addresses, exiting
 * and restarting are started without waiting.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import type { DeviceService, PlatformName } from '../types'
import { dialableNumber, isExternalAddress } from '../phoneNumber'
import { safeAreaTop } from '../safeArea'

export const nativeDevice: DeviceService = {
  platformName: () => Capacitor.getPlatform() as PlatformName,
  // Android draws the WebView under the status bar without reporting a safe-area inset.
  statusBarHeight: () => safeAreaTop() || (Capacitor.getPlatform() === 'android' ? 24 : 0),
  async appVersion() {
    const info = await App.getInfo()
    // The build number arrives as text: "42" becomes 42, and text that does not start with a
    // number becomes 0 instead of NaN.
    return { name: info.version, code: Number.parseInt(info.build, 10) || 0 }
  },
  call(phoneNumber) {
    const digits = dialableNumber(phoneNumber)
    if (digits) void AppLauncher.openUrl({ url: `tel:${digits}` })
  },
  async setClipboard(text) {
    await Clipboard.write({ string: text })
  },
  openExternal(url) {
    if (!isExternalAddress(url)) return
    // A web address falls back to the in-app browser when the launcher rejects; app-store schemes
    // get no fallback.
    if (/^https?:/i.test(url)) void AppLauncher.openUrl({ url }).catch(() => Browser.open({ url }))
    else void AppLauncher.openUrl({ url })
  },
  exitApp() {
    void App.exitApp()
  },
  restart() {
    void LiveUpdate.reload()
  },
}
