/*
 * Exercises the shop settings routes through injected requests and checks what was stored by
 * reading the seller profile back, or the row itself for the lower industry levels. The cases
 * share one app and two tokens, for a seller with a shop and one without. Cases that compare
 * stored values make their own save first, so they do not lean on an earlier case. Refusals are
 * judged by the code and message of the reply.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { SellerProfile } from '../../contract/types/profile'
import { panelPng } from '../uploads/png'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, multipartBody, useTestApp } from '../testing'

/**
 * `t.app` is read only inside hooks, helpers and cases, so the app need not exist yet while the
 * module loads.
 */
const t = useTestApp()
let token: string
let noShop: string

beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  noShop = await demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
})

/**
 * Asks the server anew on each call, so an assertion sees stored state and not the reply to the
 * save.
 */
const profile = async () => (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data
/**
 * The default for `as` is evaluated at each call, which is why it picks up the token that
 * `beforeAll` assigns later.
 */
const save = (path: string, body: Record<string, unknown>, as = token) => injectJson(t.app, `/shopapi/seller/setting/${path}`, body, as)

/**
 * The codes nest by prefix: the city shares 44 with the province, and the district shares 4403
 * with the city.
 */
const SHENZHEN = { province_id: 440000, city_id: 440300, district_id: 440305 }
/**
 * Overrides come last, so a case can spoil one field and leave the rest valid.
 */
const contact = (overrides: Record<string, unknown> = {}) => ({ ...SHENZHEN, address: '高新南十道深圳湾科技生态园', longitude: 113.9496, latitude: 22.5284, ...overrides })

describe('banner', () => {
  it('stores a picture as the shop banner, served publicly', async () => {
    const { payload, headers } = multipartBody({}, { filename: 'b.png', contentType: 'image/png', data: panelPng(60, 20, [1, 2, 3], [9, 9, 9]) })
    // Bypasses `save`, which sends JSON; the spread headers carry the multipart boundary that the
    // body was built with.
    const res = await t.app.inject({ method: 'POST', url: '/shopapi/seller/setting/banner', payload, headers: { ...headers, authorization: `bearer ${token}` } })
    expect(res.json()).toMatchObject({ code: 0 })
    const banner = (await profile()).shop.banner
    // Sends no authorization header, so a 200 shows that the picture needs no token.
    expect((await t.app.inject({ method: 'GET', url: new URL(banner).pathname })).statusCode).toBe(200)
  })
})

describe('main industry', () => {
  it('saves every level and shows the first', async () => {
    expect((await save('principalBusiness', { category_id: 3, category_id_1: 3, category_id_2: 303, category_id_3: 30302 })).body.code).toBe(0)
    expect((await profile()).shop.category_name).toBe('五金机电')
    const row = t.app.db.prepare(`SELECT category_id, category_id_2, category_id_3 FROM shops WHERE site_name = '禾木仓建材旗舰店'`).get()
    expect(row).toEqual({ category_id: 3, category_id_2: 303, category_id_3: 30302 })
  })

  // The last case names a third-level id while the second level is 0, a gap in the path that must
  // be refused.
  it.each([
    [{ category_id: 99, category_id_1: 99, category_id_2: 0, category_id_3: 0 }, '主营行业不存在'],
    [{ category_id: 101, category_id_1: 101, category_id_2: 0, category_id_3: 0 }, '主营行业不存在'],
    [{ category_id: 1, category_id_1: 1, category_id_2: 0, category_id_3: 10101 }, '主营行业不存在'],
  ])('refuses %j', async (ids, msg) => {
    expect((await save('principalBusiness', ids)).body).toMatchObject({ code: 1, msg })
  })
})

describe('contact address', () => {
  it('stores the codes, the street address and the position, with the region text made from the names', async () => {
    expect((await save('contact', contact())).body.code).toBe(0)
    expect((await profile()).shop).toMatchObject({
      ...SHENZHEN,
      full_address: '广东省深圳市南山区',
      address: '高新南十道深圳湾科技生态园',
      longitude: 113.9496,
      latitude: 22.5284,
    })
  })

  // District 440106 begins with 4401, not the city's 4403. The street lengths 4 and 101 lie just
  // outside the accepted range, and a blank street counts as missing, with its own message.
  // Latitude 95 would pass as a longitude, so this case shows that the two limits differ.
  it.each([
    ['a district of another city', { district_id: 440106 }, '请选择地址'],
    ['a city of another province', { city_id: 110100 }, '请选择地址'],
    ['no such province', { province_id: 990000 }, '请选择地址'],
    ['codes as words', { province_id: 'guangdong' }, '请选择地址'],
    ['4 characters', { address: '一二三四' }, '请输入正确的详细地址'],
    ['101 characters', { address: '街'.repeat(101) }, '请输入正确的详细地址'],
    ['no street address', { address: ' ' }, '请填写详细地址'],
    ['a latitude off the globe', { latitude: 95 }, '地图定位不正确'],
  ])('refuses %s', async (_label, overrides, msg) => {
    expect((await save('contact', contact(overrides))).body).toMatchObject({ code: 1, msg })
  })

  // Both ends of the length range are accepted.
  it.each([5, 100])('takes a street address of %i characters', async (n) => {
    expect((await save('contact', contact({ address: '路'.repeat(n) }))).body.code).toBe(0)
  })
})

describe('invoice modes and collection ways', () => {
  // `field` serves as both the path and the body key. Codes count from 1 and their order is
  // irrelevant: [3, 1] sets the first and third flags and puts the middle one at 0.
  it.each([
    ['invoice', [3, 1], { invoice_config: { invoice_node: 1, invoice_node_one: 0, invoice_node_more: 1 } }],
    ['payment', [2], { payment_config: { huaxiapay: 0, alipay: 1, wechatpay: 0 } }],
  ])('%s %j sets exactly those flags', async (field, list, expected) => {
    expect((await save(field, { [field]: list })).body.code).toBe(0)
    expect(await profile()).toMatchObject(expected)
  })

  // Covers an empty list, a repeated code, a code past the third field, and a text that looks like
  // a list but is no array.
  it.each([
    ['invoice', [], '请选择发票类型'],
    ['invoice', [1, 1], '请选择发票类型'],
    ['payment', [4], '请选择收款类型'],
    ['payment', '1,2', '请选择收款类型'],
  ])('%s %j is refused', async (field, list, msg) => {
    expect((await save(field, { [field]: list })).body).toMatchObject({ code: 1, msg })
  })
})

// Both bodies are valid, so the missing shop is the only reason left to refuse.
it('a seller without an open shop changes nothing', async () => {
  expect((await save('invoice', { invoice: [1] }, noShop)).body).toMatchObject({ code: 1, msg: '店铺未开通' })
  expect((await save('contact', contact(), noShop)).body).toMatchObject({ code: 1, msg: '店铺未开通' })
})
