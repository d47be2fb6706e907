import type { BankType, PayoutAccount } from '../types/funds'

// Two or more characters before the at sign (no dots), one name, one dot and a two-to-four letter ending.
const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

/** The e-mail rule of the card form, for the live mark and the check on saving. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** A card number in groups of four, each followed by a blank: "6225880137650001" → "6225 8801 3765 0001 ". Not a text: "". */
export function groupCardNumber(number: unknown): string {
  const chars = typeof number === 'string' ? [...number] : []
  let text = ''
  for (let i = 0; i < chars.length; i += 4) {
    const group = chars.slice(i, i + 4).join('')
    text += group.length === 4 ? `${group} ` : group
  }
  return text
}

/** The account of a kind in use: the last record of that kind in the list. */
export function lastOfKind(list: readonly PayoutAccount[], bankType: BankType): PayoutAccount | null {
  let found: PayoutAccount | null = null
  for (const record of list) if (record && Number(record.bank_type) === bankType) found = record
  return found
}

export const ACCOUNT_CLASSES = ['一类账号(一般户)', '二类账号(基本户)'] as const

/** 0 is the first class; any other code shows the second. */
export function accountClassText(code: unknown): string {
  return Number(code) === 0 ? ACCOUNT_CLASSES[0] : ACCOUNT_CLASSES[1]
}

/** An account number with all but its last four characters hidden, for logs. Not a text: "". */
export function maskAccountNumber(number: unknown): string {
  const chars = typeof number === 'string' ? [...number] : []
  if (chars.length <= 4) return '*'.repeat(chars.length)
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}
