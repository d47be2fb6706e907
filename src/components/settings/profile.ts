import { hideLoading, showLoading, toast } from '@/common/feedback'
import { post } from '@/common/reply'
import { isShopOpen } from '@/common/userinfo'
import type { SellerProfile } from '@contract/types/profile'

/**
 * The seller profile for a settings screen: null when it failed in transport ("数据获取失败！"),
 * was refused, or the shop is not open (those two without a message).
 */
export async function loadOpenShopProfile(loading?: string): Promise<SellerProfile | null> {
  if (loading) showLoading(loading)
  const reply = await post<SellerProfile>('/shopapi/seller/me')
  if (loading) hideLoading()
  if (!reply) {
    toast('数据获取失败！')
    return null
  }
  return reply.code === 0 && reply.data && isShopOpen(reply.data.is_open_shop) ? reply.data : null
}
