const two = (n: number) => String(n).padStart(2, '0')

/**
 * The line over a copy kept from an earlier read: "离线 · 更新于 HH:mm" in the phone's time, with the
 * date in front when the copy is from another day, so a figure from last week never reads as today's.
 */
export function offlineLine(at: number, now: number): string {
  const kept = new Date(at)
  const today = new Date(now)
  const time = `${two(kept.getHours())}:${two(kept.getMinutes())}`
  const sameDay = kept.getFullYear() === today.getFullYear() && kept.getMonth() === today.getMonth() && kept.getDate() === today.getDate()
  return `离线 · 更新于 ${sameDay ? '' : `${two(kept.getMonth() + 1)}-${two(kept.getDate())} `}${time}`
}
