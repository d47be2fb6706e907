import type { WebViewService } from '../types'

/** In a browser the screen shows the page in a sandboxed frame of its own; nothing opens here. */
export const framedWebView: WebViewService = {
  inApp: false,
  open: () => Promise.resolve(),
  close: () => {},
}
