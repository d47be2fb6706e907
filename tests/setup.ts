import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetNavigation } from '@/runtime/navigation'
import { resetApiClient } from '@/common/api'

enableAutoUnmount(afterEach)

afterEach(() => {
  resetNavigation()
  resetApiClient()
  document.body.innerHTML = ''
})
