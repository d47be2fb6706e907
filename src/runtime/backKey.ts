import { back, stack } from './navigation'
import { backPressHandled } from './history'

/** The phone's back key: the screen may keep itself open; on the bottom screen the app leaves. */
export function pressBackKey(leaveApp: () => void): void {
  if (backPressHandled()) return
  if (stack.length > 1) void back()
  else leaveApp()
}

const EDGE = 24
const DISTANCE = 80

/** iOS: a swipe from the left screen edge closes the top screen. */
export function listenForEdgeSwipe(target: HTMLElement): () => void {
  let startX = -1
  let startY = 0
  const start = (e: TouchEvent) => {
    const t = e.touches[0]
    startX = t && t.clientX <= EDGE ? t.clientX : -1
    startY = t?.clientY ?? 0
  }
  const end = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (startX < 0 || !t) return
    const dx = t.clientX - startX
    if (dx > DISTANCE && Math.abs(t.clientY - startY) < dx / 2 && stack.length > 1 && !backPressHandled()) void back()
    startX = -1
  }
  target.addEventListener('touchstart', start, { passive: true })
  target.addEventListener('touchend', end, { passive: true })
  return () => {
    target.removeEventListener('touchstart', start)
    target.removeEventListener('touchend', end)
  }
}
