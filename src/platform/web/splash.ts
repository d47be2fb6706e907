import type { GuideService, SplashService } from '../types'
import { uiState } from '../ui/uiState'

// A browser has no splash screen of its own. When the launch is going to replace the entry screen
// (a signed-in seller, the place of a reload), the page stays undrawn until it has, so the entry
// screen does not flash by; a visitor's entry screen is drawn at once.
const STARTING = 'app-starting'

/**
 * Keeps the page undrawn until `ready` settles, the launch closes the splash, or `longestMs` has
 * passed, whichever is first: a launch that went wrong never leaves a blank page.
 */
export function holdPageUntil(ready: Promise<unknown>, longestMs: number): void {
  document.documentElement.classList.add(STARTING)
  const longest = setTimeout(() => webSplash.close(), longestMs)
  void ready.finally(() => {
    clearTimeout(longest)
    webSplash.close()
  })
}

export const webSplash: SplashService = {
  close() {
    document.documentElement.classList.remove(STARTING)
  },
}

export const overlayGuide: GuideService = {
  open() {
    uiState.guide.visible = true
  },
}
