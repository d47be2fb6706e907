import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashService } from '../types'
import { webSplash } from '../splash'

export const nativeSplash: SplashService = {
  close() {
    webSplash.close()
    void SplashScreen.hide()
  },
}
