import { back, onNavigated, stack, topScreen } from './navigation'
import { fireHooks } from './screenInstance'
import { placeUrl } from '@/screenPaths'
import { closeTopOverlay } from '@/platform/ui/backInterceptors'

/**
 * Gives an open overlay, then the top screen's back-press hooks, the back press; true when one of
 * them kept the screen open.
 */
export function backPressHandled(): boolean {
  if (closeTopOverlay()) return true
  const top = topScreen.value
  return top ? fireHooks(top, 'backPress').some((result) => result === true) : false
}

/**
 * Mirrors the top screen in the location hash and maps the browser's back button to `back()`.
 * While more than one screen is open, one extra history entry catches the browser's back press.
 */
export function mirrorInHistory(): () => void {
  let trapped = false
  const sync = () => {
    const top = topScreen.value
    if (!top) return
    const hash = '#' + placeUrl(top.def.path, top.params)
    if (stack.length > 1 && !trapped) {
      history.pushState({ screenTrap: true }, '', hash)
      trapped = true
    } else {
      history.replaceState(history.state, '', hash)
    }
  }
  // After the browser's own back press the catching entry goes back at once: a second press must
  // find it, not leave the app.
  let pressedBack = false
  const onPop = () => {
    trapped = false
    if (stack.length > 1 && !backPressHandled()) {
      pressedBack = true
      void back()
    } else sync() // nothing closed: put the catching entry back
  }
  window.addEventListener('popstate', onPop)
  // The address follows the top screen once that screen is drawn: changing it is a navigation of
  // the page, which the browser answers with work of its own (its icon read again), none of which
  // the seller waits for.
  let frame = 0
  const syncAfterNavigation = () => {
    cancelAnimationFrame(frame)
    if (pressedBack) {
      pressedBack = false
      sync()
    } else {
      frame = requestAnimationFrame(() => (frame = requestAnimationFrame(sync)))
    }
  }
  const stop = onNavigated(syncAfterNavigation)
  sync()
  return () => {
    cancelAnimationFrame(frame)
    stop()
    window.removeEventListener('popstate', onPop)
  }
}
