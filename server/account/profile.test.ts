/*
 * Exercises the seller profile route over HTTP against one shared, seeded test app. Some tests
 * read the two demo accounts; others insert their own account, shop and orders straight into the
 * database and then fetch the profile. Inserted rows stay for later tests, so each inserted
 * account has a username of its own.
 */
import { describe, expect, it } from 'vitest'
import type { SellerProfile } from '../../contract/types/profile'
import { DEMO_ACCOUNTS } from './demoAccounts'
import { insertAccount } from './queries/accounts'
import { insertShop } from '../shop/queries/shops'
import { marketDay } from '../http/timeText'
import { insertOrder } from '../orders/queries/purchaseOrders'
import { demoOrder } from '../orders/seed'
import { demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()

/**
 * Signs in as the given user and unwraps the reply. The code is checked here, so a refused request
 * fails at this point and not later on a missing field.
 */
async function profileOf(username: string): Promise<SellerProfile> {
  const reply = await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, await demoToken(t.app, username))
  expect(reply.body.code).toBe(0)
  return reply.body.data
}

/**
 * A full shop row of neutral values, under review by default. The overrides are spread last, so a
 * test names just the columns it is about.
 */
const shopRow = (accountId: number, overrides: Partial<Parameters<typeof insertShop>[1]> = {}) => ({
  account_id: accountId, status: 1 as const, reason: '', site_name: `店铺${accountId}`, logo: '', banner: '',
  category_id: 0, category_name: '', set_meal: '', apply_year: 1, address: '', full_address: '', province_id: 0,
  city_id: 0, district_id: 0, longitude: 0, latitude: 0, account_fen: 0, wait_settlement_fen: 0, huaxiapay: 0,
  alipay: 0, wechatpay: 0, invoice_node: 0, invoice_node_one: 0, invoice_node_more: 0, created_at: 0, ...overrides,
})

describe('/shopapi/seller/me', () => {
  it('describes the seeded open shop from its stored data', async () => {
    const p = await profileOf(DEMO_ACCOUNTS.withShop.username)
    expect(p).toMatchObject({ is_open_shop: 1, is_bank: 1, is_bind: 1, username: '13800000001' })
    expect(p.site_id).toBeGreaterThan(0)
    expect(p.keywords[0]).toEqual({ name: '水泥' })
    expect(p.shop).toMatchObject({
      site_name: '禾木仓建材旗舰店',
      status: 2,
      // Counted from the seeded orders: three were paid today; the balances from their money.
      order_count: 3,
      pay_money: '2192.00',
      account: '20835.50',
      wait_settlement_money: '27974.40',
      full_address: '广东省深圳市南山区',
      province_id: 440000,
      city_id: 440300,
      district_id: 440305,
    })
    // The pattern ends right after .png: the logo is public and its address carries no expiry or
    // signature, unlike the card picture below.
    expect(p.shop.logo).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[\w-]{22}\.png$/)
    expect(p.shop_cert.company_name).not.toBe('')
    expect(p.shop_cert.contacts_card_front).toMatch(/\/uploads\/private\/[\w-]{22}\.png\?expires=\d+&sig=/)
    expect(p.payment_config).toEqual({ huaxiapay: 1, alipay: 1, wechatpay: 0 })
    expect(p.invoice_config).toEqual({ invoice_node: 1, invoice_node_one: 1, invoice_node_more: 0 })
  })

  it('gives an account without a shop a complete, empty profile', async () => {
    const p = await profileOf(DEMO_ACCOUNTS.withoutShop.username)
    expect(p).toMatchObject({ is_open_shop: 0, site_id: 0, is_bank: 0, keywords: [], username: '13800000002' })
    expect(p.shop).toMatchObject({ status: 0, site_name: '', logo: '', pay_money: '0.00', account: '0.00', order_count: 0 })
    expect(Object.values(p.shop_cert)).toEqual(Array(8).fill(''))
    expect(p.payment_config).toEqual({ huaxiapay: 0, alipay: 0, wechatpay: 0 })
    expect(p.invoice_config).toEqual({ invoice_node: 0, invoice_node_one: 0, invoice_node_more: 0 })
  })

  it('has exactly the fields of the shared record type, for both kinds of account', async () => {
    const [open, none] = await Promise.all([profileOf(DEMO_ACCOUNTS.withShop.username), profileOf(DEMO_ACCOUNTS.withoutShop.username)])
    // Reduces a profile to its sorted key names plus the type of each shop field, so a number in
    // one kind of account and a string in the other also shows up as a difference.
    const shape = (p: SellerProfile) => ({
      top: Object.keys(p).sort(),
      shop: Object.keys(p.shop).sort(),
      cert: Object.keys(p.shop_cert).sort(),
      types: Object.fromEntries(Object.entries(p.shop).map(([k, v]) => [k, typeof v])),
    })
    expect(shape(none)).toEqual(shape(open))
    // Comparing the two shapes would still pass if both lost the same field; the fixed counts
    // catch that.
    expect(shape(open).top).toHaveLength(10)
    expect(shape(open).shop).toHaveLength(18)
  })

  it.each([
    ['under review', 1, ''],
    ['rejected', 3, '营业执照不清晰'],
  ])('reports an application %s without opening the shop', async (_case, status, reason) => {
    // The status ends the username, giving 13900000001 and 13900000003, so the two cases do not
    // collide in the shared database.
    const username = `1390000000${status}`
    const id = insertAccount(t.app.db, { username, mobile: '', createdAt: 0 })
    insertShop(t.app.db, shopRow(id, { status: status as 1 | 3, reason }))
    const p = await profileOf(username)
    // is_bind is 0 because the account was inserted with a blank mobile, not because of the shop's
    // status.
    expect(p).toMatchObject({ is_open_shop: 0, is_bind: 0, shop: { status, reason } })
  })

  it("counts today's paid stages by the market's day, not a stored figure", async () => {
    const username = '13900000009'
    const id = insertAccount(t.app.db, { username, mobile: username, createdAt: 0 })
    const shopId = insertShop(t.app.db, shopRow(id, { status: 2 }))
    const now = Math.floor(Date.now() / 1000)
    const { from } = marketDay(t.app.timeTexts, Date.now())
    // The order is created two hours before the day starts, so only the payment times can bring it
    // into today's figures.
    const paid = (purchaseNo: string, stages: number[], paidAt: number[]) =>
      insertOrder(t.app.db, demoOrder({ shopId, purchaseNo, createdAt: from - 7200, stages, status: 3, paid: paidAt.length, paidAt, quantities: [1] }))
    // One second before the day's start is the last second of yesterday, the nearest time that
    // must not count.
    paid('P-yesterday', [1], [from - 1])
    expect((await profileOf(username)).shop).toMatchObject({ order_count: 0, pay_money: '0.00' })
    // One order, both stages paid today: 1 × 32.00 split in two, with 5.00 freight on the first.
    paid('P-today', [1, 1], [from, now])
    // Two paid stages still make one order, and 32.00 + 5.00 gives 37.00. The stage paid exactly
    // at `from` is included, while yesterday's order, still stored, adds nothing.
    expect((await profileOf(username)).shop).toMatchObject({ order_count: 1, pay_money: '37.00' })
  })
})
