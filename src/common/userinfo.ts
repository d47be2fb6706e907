import type { SellerProfile } from '@contract/types/profile'
import { platform } from '@/platform'
import { relaunch, switchTab } from '@/runtime/navigation'
import { post } from './reply'
import { toast, toastSuccess } from './feedback'
import { rememberDraftOwner } from './drafts'
import { HOME_TAB, Screen } from '@/screenPaths'

export const OPEN_SHOP_SCREEN = Screen.openShop

/** Whether a stored or sent `is_open_shop` says a shop is open (the number 1 or the text "1"). */
export function isShopOpen(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Where a freshly signed-in seller goes: the shop-opening screen or the store home. */
export async function get_userinfo(): Promise<void> {
  const reply = await post<SellerProfile>('/shopapi/seller/me')
  if (!reply) {
    toast('用户信息获取失败,请稍后再试！')
    return
  }
  if (reply.code !== 0) {
    toast(reply.msg)
    return
  }
  const open: unknown = reply.data?.is_open_shop
  rememberDraftOwner(reply.data?.username)
  toastSuccess('登录成功')
  platform.storage.set('is_open_shop', open)
  if (open === 0 || open === '0') await relaunch(OPEN_SHOP_SCREEN)
  else if (isShopOpen(open)) await switchTab(HOME_TAB)
}
