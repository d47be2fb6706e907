/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string
declare const __APP_VERSION_CODE__: number

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SERVICE_MOBILE?: string
  readonly VITE_WITHDRAW_MOBILE?: string
  readonly VITE_IM_MEDIA_URL?: string
  readonly VITE_IM_DEFAULT_AVATAR?: string
  readonly VITE_H5_HOST?: string
  readonly VITE_GEOCODE_URL?: string
  /**
   * Vite hands env values over as text, so a reader has to convert a number like this one itself,
   * and handle undefined when the build leaves the variable unset.
   */
  readonly VITE_READ_CACHE_KB?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
