/*
 * Signs in as the demo seller without a shop and checks that one route of each shop area answers
 * with the refusal requireShop throws when the seller's `shopId` is null.
 */
import { beforeAll, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'
import { NO_OPEN_SHOP } from './shopGuard'

const t = useTestApp()
let noShop: string
beforeAll(async () => {
  noShop = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

// One route of each area that works on the seller's own shop.
it.each<[string, Record<string, unknown>]>([
  ['assetmanage/waitList', {}],
  ['account/setCardCode', {}],
  ['goods/search', {}],
  ['goods/brand/search', {}],
  ['goods/freightTemplate/search', {}],
  ['purchase/search', {}],
  ['orderrefund/detailrefund', { bat_id: 1 }],
  ['notice/search', {}],
  ['im/authorization', {}],
  ['setting/banner', {}],
  ['setting/logo', {}],
])('%s answers a seller without an open shop with the one message', async (path, body) => {
  // A route that refused a body field before checking for the shop would answer with another
  // message and fail here.
  expect((await injectJson(t.app, `/shopapi/seller/${path}`, body, noShop)).body).toEqual({ code: 1, msg: NO_OPEN_SHOP, data: null })
})
