const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as YYYY-MM-DD, in the phone's time zone. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Unix seconds as the phone's local YYYY-MM-DD HH:MM:SS; '' for what is not a time. */
export function timeText(seconds: unknown): string {
  const value = typeof seconds === 'string' && /^\d+$/.test(seconds) ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const d = new Date(value * 1000)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The day `days` days before `today`, as YYYY-MM-DD. */
export function daysBefore(today: Date, days: number): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  date.setDate(date.getDate() - days)
  return dayText(date)
}
