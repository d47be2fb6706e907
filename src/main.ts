import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { platform, usePhoneServices } from './platform'
import { registerScreens, relaunch } from './runtime'
import { mirrorInHistory } from './runtime/history'
import { pressBackKey } from './runtime/backKey'
import { ENTRY_SCREEN, screens } from './pages'
import { launch } from './launch'
import { $api } from './common/api'
import { $util } from './common/util'

async function start() {
  await usePhoneServices()
  await platform.storage.preload()
  const app = createApp(App)
  app.use(createPinia())
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$util = $util
  registerScreens(screens)
  app.mount('#app')
  void relaunch(ENTRY_SCREEN)
  mirrorInHistory()
  platform.appEvents.onBackButton(() => pressBackKey(() => platform.device.exitApp()))
  launch()
}

void start()
