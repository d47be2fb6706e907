import type { CapacitorConfig } from '@capacitor/cli'

// Version name 1.0.0 / code 100 live in package.json ("appVersion") and in the native projects
// (android/app/build.gradle versionName/versionCode, ios CFBundleShortVersionString/CFBundleVersion).
const config: CapacitorConfig = {
  appId: 'com.hemucang.storemanager',
  appName: '禾木仓店长版',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    CapacitorHttp: { enabled: false },
    LiveUpdate: { autoDeleteBundles: true, readyTimeout: 10000 },
  },
}

export default config
