import { platform } from '@/platform'
import { toast } from '@/common/feedback'
import { get_userinfo } from '@/common/userinfo'
import { bearerTokenOf } from '@/domain/account/token'

/**
 * The end of a successful password or SMS sign-in: stores the bearer token and hands over to the
 * post-sign-in routing. A success reply without a token is a failed sign-in, not a signed-in seller.
 */
export async function finishSignIn(data: unknown, failText: string): Promise<boolean> {
  const token = bearerTokenOf(data)
  if (token === null) {
    toast(failText, 2000)
    return false
  }
  platform.storage.set('token', token)
  await get_userinfo()
  return true
}

export const AGREEMENT_TEXT = '请勾选“同意《用户协议》和《隐私政策》”'
export const BAD_MOBILE_TEXT = '请输入正确的手机号码'
