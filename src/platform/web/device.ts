/*
 * Serves the device calls from plain browser APIs, with no state kept between them. Phone numbers
 * and outside addresses go through the shared checks before the browser acts on them.
 */
import type { DeviceService } from '../types'
import { dialableNumber, isExternalAddress } from '../phoneNumber'
import { safeAreaTop } from '../safeArea'

export const webDevice: DeviceService = {
  platformName: () => 'web',
  statusBarHeight: safeAreaTop,
  appVersion: async () => ({ name: __APP_VERSION_NAME__, code: __APP_VERSION_CODE__ }),
  call(phoneNumber) {
    const digits = dialableNumber(phoneNumber)
    // Input that yields no dialable number ends here, so no empty `tel:` link is opened.
    if (!digits) return
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.click()
  },
  async setClipboard(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Falls through to the selection copy, which works without the clipboard permission.
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    // Fixed and transparent rather than hidden, because text under `display:none` cannot be
    // selected for the copy.
    area.style.cssText = 'position:fixed;opacity:0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
  openExternal(url) {
    if (isExternalAddress(url)) window.open(url, '_blank', 'noopener')
  },
  exitApp() {
    window.history.back()
  },
  restart() {
    window.location.reload()
  },
}
