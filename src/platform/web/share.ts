import type { ShareService, WebLinkShare } from '../types'
import { webDevice } from './device'

/**
 * Browsers cannot aim a share at one app's chat or Moments: the system share sheet lets the
 * seller choose. Without a share sheet the link goes to the clipboard to be pasted.
 */
export const webShare: ShareService = {
  async shareWebLink(link: WebLinkShare) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title: link.title || undefined, text: link.summary, url: link.url })
      } else {
        await webDevice.setClipboard(link.url)
      }
    } catch {
      // A closed sheet rejects like a failure; neither is told to the seller.
    }
  },
}
