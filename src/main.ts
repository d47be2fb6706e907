import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { holdPageUntil, isNativeApp, platform, usePhoneServices } from './platform'
import { registerScreens, relaunch, settled, type ScreenDef } from './runtime'
import { mirrorInHistory } from './runtime/history'
import { pressBackKey } from './runtime/backKey'
import { ENTRY_SCREEN, screens } from './pages'
import EntryScreen from './pages/login/index.vue'
import { launch, SPLASH_DELAY } from './launch'
import { openLink, restorePlace } from './restorePlace'
import { $api } from './common/api'
import { assertUsableConfig } from './platform/config'
import { $util } from './common/util'
import { isSignedIn } from './common/session'

// The entry screen comes with the start-up module instead of as a chunk of its own, so it shows in
// the same task that mounts the app rather than one load later.
const bundledScreens: Record<string, Component> = { [ENTRY_SCREEN]: EntryScreen }
const withBundledScreens = (defs: ScreenDef[]): ScreenDef[] =>
  defs.map((def) => {
    const component = bundledScreens[def.path]
    return component ? { ...def, load: async () => ({ default: component }) } : def
  })

async function start() {
  // In a browser the address names the screen that was on top before a reload; read it before
  // the entry screen replaces it. Phone builds always start afresh.
  const placeBeforeReload = isNativeApp() ? '' : window.location.hash
  assertUsableConfig()
  await usePhoneServices()
  await platform.storage.preload()
  // On phones the native splash covers the launch; in a browser the page waits for the screens
  // that replace the entry screen.
  const replacesEntry = !isNativeApp() && (isSignedIn() || placeBeforeReload !== '')
  const app = createApp(App)
  app.use(createPinia())
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$util = $util
  registerScreens(withBundledScreens(screens))
  app.mount('#app')
  void relaunch(ENTRY_SCREEN)
  mirrorInHistory()
  platform.appEvents.onBackButton(() => pressBackKey(() => platform.device.exitApp()))
  if (replacesEntry) {
    launchAndFollowLinks()
    void restorePlace(placeBeforeReload)
    holdPageUntil(settled(), SPLASH_DELAY)
  } else {
    // The entry screen is drawn first (on phones under the native splash); the launch steps, none
    // of which it shows, run just after.
    afterFirstFrame(launchAndFollowLinks)
  }
}

/** Links open after the launch has queued its first screen, which they then go on from. */
function launchAndFollowLinks() {
  launch()
  platform.appEvents.onOpenLink((link) => void openLink(link))
}

function afterFirstFrame(work: () => void) {
  requestAnimationFrame(() => setTimeout(work))
}

/** A start that failed (a phone build without a usable server address) says so instead of staying blank. */
function showStartFailure(error: unknown) {
  console.error('the app could not start', error)
  const app = document.getElementById('app')
  if (app) app.textContent = '应用启动失败,请检查网络或更新应用后重试'
}

start().catch(showStartFailure)
