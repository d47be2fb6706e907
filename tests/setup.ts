// Times on screen are local; the tests read them as a seller in China would.
process.env.TZ = 'Asia/Shanghai'

// happy-dom has no IndexedDB; the read cache keeps its copies there, as in a browser.
import 'fake-indexeddb/auto'

import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/runtime/navigation'
import { resetApiClient } from '@/common/api'
import { resetOffline } from '@/common/offline'
import { wipeReadCache } from '@/platform/readCache'

enableAutoUnmount(afterEach)

afterEach(async () => {
  await wipeReadCache()
  resetNavigation()
  resetApiClient()
  resetOffline()
  document.body.innerHTML = ''
})

// Vant measures some controls again up to 300 ms after they mount; let those timers run while the
// document still exists instead of after the environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
