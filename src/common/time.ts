const two = (n: number) => String(n).padStart(2, '0')

/**
 * Unix seconds as local "YYYY-MM-DD HH:MM:SS". Takes a number or a numeric text; anything else
 * (an empty field, an object, a time beyond what a date can hold) gives the empty text.
 */
export function timestampText(seconds: unknown): string {
  const value = typeof seconds === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(seconds) ? Number(seconds) : seconds
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const date = new Date(Math.trunc(value) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The date of a "YYYY-MM-DD HH:MM:SS" text the server sends ("2024-03-05"); not a text: "". */
export function datePart(text: unknown): string {
  return typeof text === 'string' ? text.split(' ')[0] : ''
}
