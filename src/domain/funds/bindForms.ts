import { isMobile } from '@contract/rules/password'
import { isEmail } from '@contract/rules/payoutRules'

export interface CardForm {
  bankCardNumber: string
  bankName: string
  /** 0 or 1, the position in the account class sheet. */
  isSecondAccount: number
  email: string
  contact: string
  phone: string
  code: string
}

export interface AlipayForm {
  contacts_mobile: string
  contacts_name: string
  settlement_bank_account_number: string
  code: string
}

export const emptyCardForm = (): CardForm => ({ bankCardNumber: '', bankName: '', isSecondAccount: 0, email: '', contact: '', phone: '', code: '' })

/** A given phone must be a mobile number, and then needs its code. */
function phoneProblem(phone: string, code: string): string | null {
  if (phone !== '' && !isMobile(phone)) return '请输入正确的手机号码'
  if (phone !== '' && code === '') return '请输入验证码'
  return null
}

/** The first check the card form fails, in the fixed order; null when it may be sent. */
export function cardFormProblem(form: CardForm): string | null {
  if (form.bankName === '') return '请输入开户行！'
  if (form.email === '') return '请输入邮箱！'
  if (!isEmail(form.email)) return '邮箱格式不正确！'
  return phoneProblem(form.phone, form.code)
}

export function alipayFormProblem(form: AlipayForm): string | null {
  if (form.contacts_name === '') return '请输入姓名！'
  return phoneProblem(form.contacts_mobile, form.code)
}

/** The record handed over in `obj`, or null for anything that is not one. */
export function parseAccountParam(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
