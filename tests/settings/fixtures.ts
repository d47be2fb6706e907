/*
 * Provides the shop data for the settings tests and a helper that opens the store settings screen,
 * with another screen on top if wanted. The helper mounts the app on a different page first,
 * scripts the server, and only then relaunches into store settings, so that the screens' requests
 * find their replies ready. Both screens read the same scripted profile, and tests compare what is
 * shown with SHOP and CERT.
 */
import { relaunch, type ScreenTarget } from '@/runtime'
import { mountApp } from '../helpers/mountApp'

export type App = Awaited<ReturnType<typeof mountApp>>

export const SHOP = {
  logo: 'http://s/uploads/logo.png',
  banner: 'http://s/uploads/banner.png',
  site_name: '禾木仓建材旗舰店',
  set_meal: '标准开店套餐（1年）',
  category_name: '建筑材料',
  address: '科技园科苑路15号',
  full_address: '广东省深圳市南山区',
  province_id: 440000,
  city_id: 440300,
  district_id: 440305,
  longitude: 113.94368,
  latitude: 22.54051,
  status: 2,
  reason: '',
}

export const CERT = {
  company_name: '深圳市鑫筑建材有限公司',
  company_full_address: '广东省深圳市南山区粤海街道科苑路15号',
  contacts_name: '李建国',
  contacts_card_front: 'http://s/uploads/private/front.png?sig=1',
  contacts_card_back: 'http://s/uploads/private/back.png?sig=2',
  business_licence_number: '91440300MA5FQ7LK3D',
  business_sphere: '建筑材料的销售',
  business_licence_number_electronic: 'http://s/uploads/private/licence.png?sig=3',
}

/** A fresh profile of an open shop each time a request asks, as from a real server. */
export const openProfile = (extra: Record<string, unknown> = {}) => () =>
  structuredClone({
    code: 0,
    msg: '',
    data: {
    is_open_shop: 1,
    shop: SHOP,
    shop_cert: CERT,
    invoice_config: { invoice_node: 1, invoice_node_one: 0, invoice_node_more: 1 },
    payment_config: { huaxiapay: 0, alipay: 1, wechatpay: 0 },
    ...extra,
    },
  })

/**
 * Opens `path` on top of the store settings screen, with the profile (and any other path)
 * scripted before either screen loads.
 */
export async function openSettings(path: ScreenTarget | null, scripts: Record<string, unknown[]> = {}, profile: unknown = openProfile()) {
  const app = await mountApp('pages/login/storematerials', { stored: { token: 't', is_open_shop: 1 } })
  app.server.on('/shopapi/seller/me', profile)
  for (const [url, replies] of Object.entries(scripts)) app.server.on(url, ...replies)
  await relaunch('pages/setup/storesetup/storesetup')
  await app.settle()
  // With a null path the store settings screen stays on top, and a test can change the scripts or
  // hold the server before pushing a screen itself.
  if (path) {
    const { push } = await import('@/runtime')
    await push(path)
    await app.settle()
  }
  return app
}
