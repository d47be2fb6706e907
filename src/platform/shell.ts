interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean; convertFileSrc?: (address: string) => string }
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

/** A file address on the phone as the web view can load it (through the shell's own scheme). */
export function webViewAddress(address: string): string {
  const convert = isNativeApp() ? (window as ShellWindow).Capacitor?.convertFileSrc : undefined
  return address.startsWith('file://') && convert ? convert(address) : address
}
