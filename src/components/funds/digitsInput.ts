import { digitsOnly } from '@/components/login/digits'

/**
 * An input handler that keeps the digits of what was typed, at most `max`, and hands them to `set`;
 * the element is put back to what was kept.
 */
export function digitsInput(max: number, set: (kept: string) => void): (event: Event) => void {
  return (event) => {
    const el = event.target as HTMLInputElement
    const kept = digitsOnly(el.value, max)
    if (el.value !== kept) el.value = kept
    set(kept)
  }
}
