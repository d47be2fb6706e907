import type { Fields } from '../../http/body'
import { textField } from '../../http/body'
import { refuse } from '../../http/reply'
import { isMobile, isValidPassword, PASSWORD_RULE_TEXT } from '../../../contract/rules/password'

export const BAD_MOBILE = '请输入正确的手机号码'

/** The `mobile` field, refused unless it is an 11-digit mainland mobile number. */
export function mobileField(fields: Fields, name = 'mobile'): string {
  const mobile = textField(fields, name)
  if (!isMobile(mobile)) refuse(BAD_MOBILE)
  return mobile
}

/** The `code` field as sent; its form is judged when the code is checked. */
export function codeField(fields: Fields): string {
  const code = textField(fields, 'code')
  if (code === '') refuse('请输入验证码')
  return code
}

/** A password exactly as typed (no trimming: spaces are characters of it). */
export function rawPassword(fields: Fields): string {
  const value = fields.password
  return typeof value === 'string' ? value : ''
}

/** A new password, refused unless it keeps the password rule. */
export function newPasswordField(fields: Fields): string {
  const password = rawPassword(fields)
  if (password === '') refuse('请输入密码')
  if (!isValidPassword(password)) refuse(PASSWORD_RULE_TEXT)
  return password
}
