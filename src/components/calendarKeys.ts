// The days of a calendar (Vant's) reached and chosen by keyboard, as a date grid is: one day takes
// the Tab stop (the chosen day, else the latest day that can be chosen), the arrows move it a day
// or a week, Home and End to the first and last day that can be chosen, and Enter or Space choose
// it. Each day is named with its full date. Vant gives the days none of this.
import { onMounted, onUnmounted } from 'vue'

const DAY = '.van-calendar__day[role]'
const CLOSED = 'van-calendar__day--disabled'
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }

const isOpen = (day: HTMLElement) => !day.classList.contains(CLOSED)

/** "2026年12月" of each month, the first one (titled by the header) worked out from the next. */
function monthTitles(months: Element[]): string[] {
  const titles = months.map((m) => m.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? '')
  const next = /^(\d+)年(\d+)月$/.exec(titles[1] ?? '')
  if (!titles[0] && next) {
    const [year, month] = Number(next[2]) === 1 ? [Number(next[1]) - 1, 12] : [Number(next[1]), Number(next[2]) - 1]
    titles[0] = `${year}年${month}月`
  }
  return titles
}

/** Names the days and keeps one Tab stop among those that can be chosen. */
function markDays(calendar: Element): void {
  const months = [...calendar.querySelectorAll('.van-calendar__month')]
  monthTitles(months).forEach((title, i) => {
    if (!title) return
    for (const day of months[i].querySelectorAll<HTMLElement>(DAY)) {
      const number = day.textContent?.trim().match(/^\d+/)?.[0]
      if (number) day.setAttribute('aria-label', `${title}${number}日`)
    }
  })
  const open = [...calendar.querySelectorAll<HTMLElement>(DAY)].filter(isOpen)
  const stop = open.find((d) => d.tabIndex === 0) ?? open.find((d) => d.classList.contains('van-calendar__day--selected')) ?? open[open.length - 1]
  for (const day of open) day.tabIndex = day === stop ? 0 : -1
}

function moveTo(from: HTMLElement, to: HTMLElement | undefined) {
  if (!to || to === from) return
  from.tabIndex = -1
  to.tabIndex = 0
  to.focus()
}

/** Handles a key pressed on a calendar day; true when it was one of the calendar's keys. */
function calendarKey(event: KeyboardEvent): boolean {
  const day = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(DAY) : null
  const calendar = day?.closest('.van-calendar')
  if (!day || !calendar) return false
  if (event.key === 'Enter' || event.key === ' ') {
    day.click()
    return true
  }
  const days = [...calendar.querySelectorAll<HTMLElement>(DAY)]
  if (event.key === 'Home' || event.key === 'End') {
    const open = days.filter(isOpen)
    moveTo(day, event.key === 'Home' ? open[0] : open[open.length - 1])
    return true
  }
  const step = STEPS[event.key]
  if (!step) return false
  const target = days[days.indexOf(day) + step]
  // Past either end, or onto a day that cannot be chosen, the focus stays.
  if (target && isOpen(target)) moveTo(day, target)
  return true
}

function onKeydown(event: KeyboardEvent) {
  if (calendarKey(event)) event.preventDefault()
}

/**
 * The keyboard for the calendars of a component while it is mounted; `mark()` goes on the
 * calendar's `open` and marks the days in the next frame, once they are drawn (draw every month,
 * `lazy-render` off, so the arrows can reach any day).
 */
export function useCalendarKeys() {
  // On the way down, before the page's own Enter-taps-a-button handler: a day is tapped once.
  onMounted(() => document.addEventListener('keydown', onKeydown, true))
  onUnmounted(() => document.removeEventListener('keydown', onKeydown, true))
  return { mark: () => requestAnimationFrame(() => document.querySelectorAll('.van-calendar').forEach(markDays)) }
}
