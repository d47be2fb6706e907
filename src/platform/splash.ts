import type { GuideService, SplashService } from './types'
import { uiState } from './ui/uiState'

/** The splash layer of index.html, which covers the page until the app closes it. */
export const webSplash: SplashService = {
  close() {
    document.getElementById('splash')?.remove()
  },
}

export const overlayGuide: GuideService = {
  open() {
    uiState.guide.visible = true
  },
}
