/**
 * Input rules shared by the app's forms and the demo server, so both refuse the same things.
 * Kept free of imports: the app and the server both load it.
 */

/** An 11-digit mainland China mobile number. */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}

export const PASSWORD_RULE_TEXT = '密码需由6-20位数字、字母或符号组成，至少两种'
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** 6 to 20 characters of at least two kinds: digits, letters A–Z/a–z, anything else. */
export function isValidPassword(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const length = [...value].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return false
  const kinds = [/\d/, /[A-Za-z]/, /[^A-Za-z\d]/].filter((kind) => kind.test(value)).length
  return kinds >= 2
}

/** SMS codes are four digits. */
export const SMS_CODE_LENGTH = 4

export function isSmsCode(value: unknown): boolean {
  return typeof value === 'string' && /^\d{4}$/.test(value)
}
