// Times on screen are local; the tests read them as a seller in China would.
process.env.TZ = 'Asia/Shanghai'

import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/runtime/navigation'
import { resetApiClient } from '@/common/api'

enableAutoUnmount(afterEach)

afterEach(() => {
  resetNavigation()
  resetApiClient()
  document.body.innerHTML = ''
})

// Vant measures some controls again up to 300 ms after they mount; let those timers run while the
// document still exists instead of after the environment is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
