import type { Bound } from '@contract/types/goods'

const MONEY_PREFIX = /^\d+(?:\.\d{0,2})?/

/**
 * Money entry: the longest leading part made of digits, optionally a point and at most two more
 * digits ("12.345" → "12.34", "12." stays while typing, "abc" → "").
 */
export function cutMoney(text: string): string {
  return MONEY_PREFIX.exec(text)?.[0] ?? ''
}

/** Whole-number entry: digits only, whatever was typed or pasted between them. */
export function cutDigits(text: string): string {
  return text.replace(/\D+/g, '')
}

/** A range bound as the filter holds it: a number once the text reads as one above 0, else the text. */
export function boundOf(text: string): Bound {
  const value = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(value) && value > 0 ? value : text
}

/** A bound as the input shows it. */
export const boundText = (bound: Bound): string => String(bound)
