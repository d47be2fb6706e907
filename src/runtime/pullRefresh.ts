import { defineAsyncComponent, type Component } from 'vue'

// Few screens pull to refresh, and the entry screen is not one of them: the control loads with the
// first screen that does, before that screen opens, so it never opens without it.
let loading: Promise<Component> | null = null

export function loadPullRefresh(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(
    ([module]) => module.PullRefresh,
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

export const PullRefreshControl = defineAsyncComponent(loadPullRefresh)
