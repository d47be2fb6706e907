import { Share } from '@capacitor/share'
import type { ShareService } from '../types'

/**
 * The system share sheet: the seller picks the chat app there, so `scene` cannot preselect chat
 * or Moments, and a shared link carries no picture (the receiving app draws its own preview).
 */
export const nativeShare: ShareService = {
  async shareWebLink(link) {
    try {
      await Share.share({ title: link.title || undefined, text: link.summary, url: link.url })
    } catch {
      // A closed sheet rejects like a failure; neither is told to the seller.
    }
  },
}
