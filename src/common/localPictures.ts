import { onScopeDispose } from 'vue'
import { releasePicked } from './pickImage'

/**
 * Picked pictures a screen shows from the phone until it closes. A picture shown in a place lets go
 * of the one it replaces there; all of them go when the screen (or the component) does.
 */
export function useLocalPictures() {
  const shown = new Map<string, string>()
  onScopeDispose(() => {
    for (const address of shown.values()) releasePicked(address)
    shown.clear()
  })
  return {
    show(place: string, address: string): string {
      const before = shown.get(place)
      if (before !== undefined && before !== address) releasePicked(before)
      shown.set(place, address)
      return address
    },
  }
}
