/*
 * Supplies the store-home tests with request paths, sample shop data and one way to open the
 * screen. Replies are scripted as part of mounting, because the home asks for its profile and
 * articles as it loads. Tests compare the screen with these same sample values, so changing one
 * here also changes what they expect.
 */
import type { ArticleCard } from '@contract/types/article'
import type { SellerProfile, Shop } from '@contract/types/profile'
import { mountApp } from '../helpers/mountApp'
import { ok, type Scripted } from '../helpers/scriptedServer'

export const P = { me: '/shopapi/seller/me', articles: '/shopapi/seller/article/search' }
export const HOME = 'pages/index/index'
export const LOGO = 'http://server.test/uploads/logo.png'

type ProfileFields = Partial<Pick<SellerProfile, 'is_open_shop' | 'is_bank' | 'is_bind' | 'keywords' | 'site_id'>> & { shop?: Partial<Shop> }

export function profile(fields: ProfileFields = {}) {
  // Split off so that it merges field by field: an override of `site_name` alone still leaves
  // `order_count` at 8 and the logo in place.
  const { shop, ...top } = fields
  return {
    is_open_shop: 1,
    site_id: 7,
    is_bank: 1,
    is_bind: 1,
    keywords: [{ name: '水泥' }],
    ...top,
    shop: {
      logo: LOGO,
      site_name: '禾木仓建材旗舰店',
      category_name: '建筑材料',
      order_count: 8,
      pay_money: '35620.00',
      account: '12580.50',
      wait_settlement_money: '4360.00',
      ...shop,
    },
  }
}

export const ARTICLES: ArticleCard[] = [
  { article_id: 3, name: '新店开张第一周', content: '完善店铺资料', thumb: 'http://server.test/uploads/a.png' },
  { article_id: 2, name: '运费模板怎么设', content: '按重量计费', thumb: '' },
]

/** The store home as the only screen, signed in, with the profile and article replies in order. */
export function openHome(me: Scripted[] = [ok(profile())], articles: Scripted[] = [ok({ data: ARTICLES })], stored: Record<string, unknown> = { token: 't', is_open_shop: 1 }) {
  return mountApp(HOME, { stored, script: (server) => server.on(P.me, ...me).on(P.articles, ...articles) })
}
