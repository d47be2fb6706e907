/*
 * Types `$api` and `$util` on every component instance, including inside templates.
 */
import type { $api } from '@/common/api'
import type { $util } from '@/common/util'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof $api
    $util: typeof $util
  }
}
export {}
