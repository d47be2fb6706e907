/** The marketplace's zone: its sellers and buyers read every time and day in it, wherever the server runs. */
export const MARKET_TIME_ZONE = 'Asia/Shanghai'

/** The zone of the machine the server runs on. */
export const machineTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone

/** The time texts the server sends, all in one time zone. */
export interface TimeTexts {
  readonly timeZone: string
  /** Unix milliseconds as "YYYY-MM-DD HH:mm:ss". */
  dateTime(ms: number): string
  /** The calendar day of Unix milliseconds, "YYYY-MM-DD". */
  day(ms: number): string
  /** The Unix milliseconds at which the day "YYYY-MM-DD", `addDays` later, begins; null when it names no day. */
  dayStart(day: string, addDays?: number): number | null
}

type Parts = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/
const two = (n: number) => String(n).padStart(2, '0')
const QUARTER_HOUR = 15 * 60 * 1000
const MAX_KEPT_OFFSETS = 100_000

/** Time texts in `timeZone` (an IANA name such as "Asia/Shanghai"); an unknown zone throws. */
export function timeTextsIn(timeZone: string): TimeTexts {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  })
  const formattedParts = (ms: number): Parts => {
    const parts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 }
    for (const part of format.formatToParts(ms)) if (part.type in parts) parts[part.type as keyof Parts] = Number(part.value)
    return parts
  }
  // How far the zone's wall clock is ahead of UTC at `ms`. Zones change their offset only on a
  // quarter hour, so one reading per quarter hour serves every instant in it: formatting a page of
  // rows then costs a few date reads instead of an Intl call per row.
  const offsets = new Map<number, number>()
  const offsetAt = (ms: number) => {
    const quarter = Math.floor(ms / QUARTER_HOUR)
    let offset = offsets.get(quarter)
    if (offset === undefined) {
      const start = quarter * QUARTER_HOUR
      const p = formattedParts(start)
      offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - start
      if (offsets.size >= MAX_KEPT_OFFSETS) offsets.clear()
      offsets.set(quarter, offset)
    }
    return offset
  }
  const partsOf = (ms: number): Parts => {
    const wall = new Date(ms + offsetAt(ms))
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
    }
  }
  const dayOf = (p: Parts) => `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(p.day)}`
  return {
    timeZone,
    dateTime(ms) {
      const p = partsOf(ms)
      return `${dayOf(p)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
    },
    day: (ms) => dayOf(partsOf(ms)),
    dayStart(text, addDays = 0) {
      const match = DAY_TEXT.exec(text)
      if (!match) return null
      const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
      const named = new Date(Date.UTC(year, month - 1, day))
      if (named.getUTCFullYear() !== year || named.getUTCMonth() !== month - 1 || named.getUTCDate() !== day) return null
      const wall = Date.UTC(year, month - 1, day + addDays)
      // The offset at the wall time read as UTC is a first guess; the offset at that guess settles it.
      const guess = wall - offsetAt(wall)
      return wall - offsetAt(guess)
    },
  }
}

/** The market day that `ms` falls on, as Unix seconds from its start (included) to the next day's (excluded). */
export function marketDay(texts: TimeTexts, ms: number): { from: number; until: number } {
  const day = texts.day(ms)
  const from = texts.dayStart(day) ?? ms
  const until = texts.dayStart(day, 1) ?? from + 86_400_000
  return { from: Math.floor(from / 1000), until: Math.floor(until / 1000) }
}
