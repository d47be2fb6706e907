interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * Whether the page runs inside the phone app. The native shell injects its bridge before any
 * script of the page runs, so this needs no Capacitor code: the web build never loads it.
 */
export function isNativeApp(): boolean {
  if (typeof window === 'undefined') return false
  const shell = window as ShellWindow
  return Boolean(shell.Capacitor?.isNativePlatform?.() || shell.androidBridge || shell.webkit?.messageHandlers?.bridge)
}
