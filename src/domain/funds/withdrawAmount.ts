import { toCents } from '@contract/rules/money'

export const MIN_WITHDRAW = '0.01'
/** Shown in the placeholder only: the balance is the bound that counts. */
export const MAX_WITHDRAW = '9999999.99'
export const AMOUNT_MAX_LENGTH = 10

/**
 * What the amount field keeps of what stands in it: the longest beginning of digits, then at most
 * one decimal point and two digits ("12.345" → "12.34", "12.3.4" → "12.3", "a1" → "").
 */
export function cutAmount(text: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(text)?.[0] ?? ''
}

/** 0 nothing entered, 1 good, 2 below the minimum, 3 above the balance. */
export type AmountState = 0 | 1 | 2 | 3

/** Cents of a kept amount text; a lone decimal point reads as 0. */
export function amountCents(kept: string): number {
  if (!/\d/.test(kept)) return 0
  return toCents(kept) ?? 0
}

/** A balance as the screen received it, in cents; 0 for anything that is not a plain amount. */
export function balanceCents(balance: string): number {
  if (!/^\d+(?:\.\d{1,2})?$/.test(balance.trim())) return 0
  return toCents(balance) ?? 0
}

/** The amount's state against the minimum and the balance, compared in whole cents. */
export function amountState(kept: string, balance: string): AmountState {
  if (kept === '') return 0
  const cents = amountCents(kept)
  if (cents > balanceCents(balance)) return 3
  if (cents < 1) return 2
  return 1
}

/** A service number of ten digits written 3-3-4 ("4008008889" → "400-800-8889"); others as given. */
export function serviceNumber334(number: string): string {
  const digits = number.replace(/\D/g, '')
  if (digits.length !== 10) return number
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`
}

/** A fresh id for one amount the seller confirms, so the server can drop a repeat of it. */
export function newRequestId(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
