import { platform } from '@/platform'
import { actionSheet } from '@/common/feedback'
import { config } from '@/platform/config'
import type { Shop } from '@contract/types/profile'

/** The part of the profile's shop that the store home shows. */
export type HomeShop = Pick<Shop, 'logo' | 'site_name' | 'category_name' | 'order_count' | 'pay_money' | 'account' | 'wait_settlement_money'>

/** What shows before the profile has loaded: figures 0, texts empty. */
export function emptyShop(): HomeShop {
  return { logo: '', site_name: '', category_name: '', order_count: 0, pay_money: '0', account: '0', wait_settlement_money: '0' }
}

/** The home's part of a shop record, and no more of it (what is kept for reading offline). */
export function homeShopOf(full: Partial<HomeShop> | undefined): HomeShop {
  const shop = emptyShop()
  for (const key of Object.keys(shop) as (keyof HomeShop)[]) if (full?.[key] !== undefined) Object.assign(shop, { [key]: full[key] })
  return shop
}

/** The buyers' web page of the shop. */
export function shopLink(siteId: number | string): string {
  return `${config.h5Host}/h5/otherpages/shop/index/index?site_id=${encodeURIComponent(String(siteId))}`
}

/** "分享店铺": a friend's chat or Moments, as a link card named after the shop. */
export async function shareShop(siteId: number | string, shop: HomeShop): Promise<void> {
  const choice = await actionSheet(['分享给朋友', '分享到朋友圈'])
  if (choice !== 0 && choice !== 1) return
  await platform.share.shareWebLink({
    scene: choice === 0 ? 'chat' : 'moments',
    url: shopLink(siteId),
    title: '',
    summary: shop.site_name,
    imageUrl: shop.logo,
  })
}
