// Money the app works out itself (price-change totals, staged totals, withdrawal bounds) is kept in
// integer cents read from the decimal digits of the text, never through binary floating point.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * A decimal amount in yuan (a text such as "57.50" or a number such as 57.5) as integer cents,
 * rounded half away from zero on the decimal digits ("1.005" → 101, "-5.678" → -568).
 * Null for anything that does not read as a plain decimal number ("", "-", "1.2.3", "1e3", {}).
 */
export function toCents(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = numberText(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = DECIMAL.exec(text)
  if (!match) return null
  const [, sign, whole = '', fraction = ''] = match
  if (!whole && !fraction) return null
  const digits = (whole || '0') + fraction.padEnd(3, '0').slice(0, 3)
  if (digits.length > 16) return null
  const thousandths = Number(digits)
  const cents = Math.floor(thousandths / 10) + (thousandths % 10 >= 5 ? 1 : 0)
  return sign === '-' && cents !== 0 ? -cents : cents
}

/** Cents read as above, with 0 for what does not read as an amount. */
export function toCentsOrZero(value: unknown): number {
  return toCents(value) ?? 0
}

/** Integer cents as a yuan text with two decimals: 5750 → "57.50", -5 → "-0.05". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) return '0.00'
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Integer cents as the JSON number a server expects in yuan: 30 → 0.3, 5750 → 57.5. */
export function centsToNumber(cents: number): number {
  return Number(formatCents(cents))
}

/** A server amount shown with two decimals; "0.00" for what is not an amount. */
export function formatMoney(value: unknown): string {
  return formatCents(toCentsOrZero(value))
}

/** Sum of amounts in cents. */
export function sumCents(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0)
}

/** Integer fen as the decimal yuan text the server sends, e.g. 1258050 → "12580.50"; throws on a fraction of a fen. */
export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`Not a whole number of fen: ${fen}`)
  return formatCents(fen)
}

/** A decimal yuan text with at most two decimals as integer fen; null when it is not one. */
export function yuanToFen(text: string): number | null {
  const match = /^(-)?(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!match) return null
  const fen = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'))
  return match[1] && fen !== 0 ? -fen : fen
}

// Plain decimal digits of a number, without exponent ("1e-7" → "0.0000001").
function numberText(value: number): string {
  const text = String(value)
  if (!/e/i.test(text)) return text
  return value.toFixed(20).replace(/\.?0+$/, '')
}
