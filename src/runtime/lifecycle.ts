import { onUnmounted } from 'vue'
import { useScreen, type CallerMethod, type ScreenHooks } from './screenInstance'
import type { ScreenParams } from './url'
import * as nav from './navigation'

function hook<K extends keyof ScreenHooks>(kind: K) {
  return (fn: ScreenHooks[K][number]) => {
    const screen = useScreen()
    const hooks = screen.hooks[kind] as ScreenHooks[K][number][]
    hooks.push(fn)
    // A component that leaves its screen early takes its hook with it.
    onUnmounted(() => {
      const at = hooks.indexOf(fn)
      if (at !== -1 && !screen.closed) hooks.splice(at, 1)
    })
  }
}

/** The screen has been opened; receives its parameters, decoded. */
export const onLoad: (fn: (params: ScreenParams) => unknown) => void = hook('load')
export const onShow: (fn: () => unknown) => void = hook('show')
export const onHide: (fn: () => unknown) => void = hook('hide')
export const onUnload: (fn: () => unknown) => void = hook('unload')
export const onReady: (fn: () => unknown) => void = hook('ready')
export const onPullDownRefresh: (fn: () => unknown) => void = hook('pullDownRefresh')
export const onReachBottom: (fn: () => unknown) => void = hook('reachBottom')
/** Return true from `fn` to keep the screen open on the back key. */
export const onBackPress: (fn: () => boolean | void) => void = hook('backPress')

/** Offers operations to the screen above (a picker or search screen calls them before going back). */
export function defineCallerMethods(methods: Record<string, CallerMethod>): void {
  Object.assign(useScreen().methods, methods)
}

/** Navigation bound to the calling screen. */
export function useNavigation() {
  const screen = useScreen()
  return {
    screen,
    push: nav.push,
    redirect: nav.redirect,
    relaunch: nav.relaunch,
    switchTab: nav.switchTab,
    back: nav.back,
    /** Hands a result to the screen below this one. */
    callBelow: (name: string, ...args: unknown[]) => nav.callBelow(screen, name, ...args),
    /** Goes back, then hands a result to the screen below this one. */
    backAndCall: (name: string, ...args: unknown[]) => nav.backAndCall(screen, name, ...args),
    setTitle: (title: string) => {
      screen.title = title
    },
    stopPullDownRefresh: () => {
      screen.refreshing = false
    },
    pageScrollTo: (top: number) => screen.scrollTo.fn(top),
  }
}
