/*
 * Hides the native splash screen without waiting for the result.
 */
import { SplashScreen } from '@capacitor/splash-screen'
import type { SplashService } from '../types'

export const nativeSplash: SplashService = {
  close() {
    void SplashScreen.hide()
  },
}
