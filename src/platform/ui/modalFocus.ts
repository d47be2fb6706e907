// Keyboard and screen-reader behaviour of every sheet, picker and dialog (Vant popups): while one
// is open the focus stays inside it, Esc closes it, and once it is gone the focus goes back to
// what had it before. Vant leaves all three to the app. Four faults of Vant's markup are mended
// here too: dialogs point `aria-labelledby` at the title's text instead of an element, the layer
// behind a sheet is a button without a name, the calendar's day cells have no rows, and a picker
// column is a list of buttons.

const POPUP = '.van-popup:not(.van-toast)'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
// What Esc presses, first found first: the cancel of a dialog or sheet, else the one button of an alert.
const CLOSERS = '.van-dialog__cancel, .van-action-sheet__cancel, .van-dialog__confirm:only-child'

const shown = (el: Element) => el.getClientRects().length > 0
const layer = (el: Element) => Number(getComputedStyle(el).zIndex) || 0

function topmost(selector: string): HTMLElement | null {
  let top: HTMLElement | null = null
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    if (shown(el) && (!top || layer(el) >= layer(top))) top = el
  }
  return top
}

let titles = 0
function nameDialog(dialog: HTMLElement) {
  const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
  if (!title) {
    dialog.removeAttribute('aria-labelledby')
    const message = dialog.querySelector('.van-dialog__message')?.textContent?.trim()
    if (message) dialog.setAttribute('aria-label', message)
    return
  }
  title.id ||= `dialog-title-${++titles}`
  dialog.setAttribute('aria-labelledby', title.id)
}

function mendMarkup(popup: HTMLElement) {
  if (popup.classList.contains('van-dialog')) nameDialog(popup)
  for (const days of popup.querySelectorAll('.van-calendar__days[role="grid"]')) days.setAttribute('role', 'group')
  for (const day of popup.querySelectorAll('.van-calendar__day[role="gridcell"]')) day.setAttribute('role', 'button')
  for (const column of popup.querySelectorAll('ul.van-picker-column__wrapper:not([role])')) column.setAttribute('role', 'presentation')
}

interface Opened {
  popup: HTMLElement
  returnTo: HTMLElement | null
}
const opened: Opened[] = []
// What had the focus last outside every popup: a popup may take the focus before it is seen here.
let lastOutside: HTMLElement | null = null

function follow() {
  // Popups that went away hand the focus back, the latest first.
  while (opened.length && !(opened[opened.length - 1].popup.isConnected && shown(opened[opened.length - 1].popup))) {
    const { returnTo } = opened.pop()!
    if (returnTo?.isConnected && shown(returnTo)) returnTo.focus({ preventScroll: true })
  }
  const top = topmost(POPUP)
  if (top) mendMarkup(top)
  for (const layer of document.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) layer.setAttribute('aria-label', '关闭')
  if (!top || opened.some((o) => o.popup === top)) return
  const under = opened[opened.length - 1]?.popup
  const active = document.activeElement
  // A popup over a popup hands the focus back to the one below; the first one to the screen.
  const returnTo = under ? (active instanceof HTMLElement && under.contains(active) ? active : under) : lastOutside
  opened.push({ popup: top, returnTo })
  top.setAttribute('aria-modal', 'true')
  if (!top.contains(document.activeElement)) top.focus({ preventScroll: true })
}

function close(popup: HTMLElement) {
  const closer = popup.querySelector<HTMLElement>(CLOSERS)
  if (closer) return closer.click()
  // A sheet without a cancel button closes by a tap on the layer behind it.
  topmost('.van-overlay')?.click()
}

function keepInside(popup: HTMLElement, event: KeyboardEvent) {
  const inside = [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
  if (!inside.length) return event.preventDefault()
  const first = inside[0]
  const last = inside[inside.length - 1]
  const at = document.activeElement
  if (event.shiftKey && (at === first || at === popup || !popup.contains(at))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === last || !popup.contains(at))) {
    event.preventDefault()
    first.focus()
  }
}

function onKeydown(event: KeyboardEvent) {
  const top = opened[opened.length - 1]?.popup
  if (!top || !shown(top)) return
  if (event.key === 'Escape') {
    event.preventDefault()
    event.stopPropagation()
    close(top)
  } else if (event.key === 'Tab') {
    keepInside(top, event)
  }
}

let installed = false
/** Starts watching the popups; once per page. */
export function watchModalFocus(): void {
  if (installed || typeof MutationObserver === 'undefined') return
  installed = true
  let queued = false
  new MutationObserver(() => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      follow()
    })
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement && !event.target.closest(POPUP)) lastOutside = event.target
  })
}
