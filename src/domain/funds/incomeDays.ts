import { formatCents } from '@contract/rules/money'

/** The days of the funds chart, oldest first, with what came in and what was refunded on each, in fen. */
export interface IncomeSeries {
  days: string[]
  income: number[]
  refunds: number[]
}

/** One day's figures as the screen writes them: yuan with two decimals. */
export interface DayFigures {
  day: string
  income: string
  refunds: string
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

const isCalendarDay = (text: unknown): text is string => {
  const match = typeof text === 'string' ? DAY.exec(text) : null
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return date.getUTCMonth() === Number(match[2]) - 1 && date.getUTCDate() === Number(match[3])
}

const isFen = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0

/**
 * The chart's series from the `data` of the daily-income reply, or null when it is not a list of
 * days to draw: not a list, empty, a day that is no calendar day or out of order, an amount that is
 * not a whole number of fen at or above zero. A chart of part of the days would tell a wrong story,
 * so one bad day leaves no chart.
 */
export function readIncomeDays(data: unknown): IncomeSeries | null {
  const list = data && typeof data === 'object' ? (data as { days?: unknown }).days : undefined
  if (!Array.isArray(list) || list.length === 0) return null
  const series: IncomeSeries = { days: [], income: [], refunds: [] }
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== 'object') return null
    const { day, income_fen, refund_fen } = entry as Record<string, unknown>
    if (!isCalendarDay(day) || !isFen(income_fen) || !isFen(refund_fen)) return null
    const last = series.days.at(-1)
    if (last !== undefined && day <= last) return null
    series.days.push(day)
    series.income.push(income_fen)
    series.refunds.push(refund_fen)
  }
  return series
}

export function dayFigures(series: IncomeSeries, index: number): DayFigures {
  return { day: series.days[index] ?? '', income: formatCents(series.income[index] ?? 0), refunds: formatCents(series.refunds[index] ?? 0) }
}

/** The day's figures in one line, as a screen reader reads the chosen day. */
export function dayLine(series: IncomeSeries, index: number): string {
  const f = dayFigures(series, index)
  return `${f.day} 收入${f.income}元 退款${f.refunds}元`
}

/** The table under the chart: every day, the newest first, as the ledgers list their rows. */
export function dayRows(series: IncomeSeries): DayFigures[] {
  return series.days.map((_, i) => dayFigures(series, i)).reverse()
}

/** "2026-12-05" → "12-05", the date under a column. */
export const shortDay = (day: string): string => day.slice(5)

/** The days that get a date under the chart: the newest, then every `step` days back. */
export function labelledDays(count: number, step = 7): number[] {
  const days: number[] = []
  for (let i = count - 1; i >= 0; i -= step) days.unshift(i)
  return days
}

/** A value of the chart's money axis, in fen, as whole yuan where it is one ("125000" fen → "1250"). */
export function axisYuan(fen: number): string {
  const text = formatCents(Math.round(fen))
  return text.endsWith('.00') ? text.slice(0, -3) : text
}

/** Clamps a chosen day to the series. */
export const dayIndex = (series: IncomeSeries, index: number): number => Math.min(series.days.length - 1, Math.max(0, Math.round(index)))

/** The top of the money axis: the next 1, 2 or 5 times a power of ten above the largest day (10 yuan at least). */
export function axisTop(series: IncomeSeries): number {
  const largest = Math.max(1000, ...series.income, ...series.refunds)
  for (let power = 100; ; power *= 10) {
    for (const step of [1, 2, 5]) if (step * power >= largest) return step * power
  }
}
