/**
 * Overlays the platform draws above the screens (the map chooser) take the back key and the
 * browser's back button first, so those close the overlay rather than the screen beneath it.
 */
const interceptors: (() => void)[] = []

export function interceptBack(close: () => void): () => void {
  interceptors.push(close)
  return () => {
    const at = interceptors.indexOf(close)
    if (at !== -1) interceptors.splice(at, 1)
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = interceptors[interceptors.length - 1]
  if (!close) return false
  close()
  return true
}
