import { beforeAll, describe, expect, it } from 'vitest'
import type { AssetInfo, IncomeRow, ListPage, WaitRow, WithdrawalDetail, WithdrawalRow, WithdrawBalances } from '../../contract/types/funds'
import type { SellerProfile } from '../../contract/types/profile'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { findAccountByUsername } from '../account/queries/accounts'
import { approvedShop, insertShop } from '../shop/queries/shops'
import { demoToken, injectJson, useTestApp } from '../testing'

let clock = Date.UTC(2026, 11, 24, 2, 0, 0)
const t = useTestApp({ now: () => clock })
let token: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
})

const P = '/shopapi/seller/assetmanage/'
const send = <T>(path: string, body: Record<string, unknown> = {}, as = token) => injectJson<T>(t.app, P + path, body, as)
const balances = async () => (await send<WithdrawBalances>('canWithdrawal')).body.data
const withdrawals = async () => (await send<ListPage<WithdrawalRow>>('details', { type: 2, page: 1, page_size: 50 })).body.data.list

/** A second open shop, to show that one shop never sees another's money. */
async function otherShopToken(): Promise<string> {
  const account = findAccountByUsername(t.app.db, DEMO_ACCOUNTS.withoutShop.username)!
  insertShop(t.app.db, approvedShop(account.id, '另一家店', clock))
  return demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
}

describe('figures and ledgers of the demo shop', () => {
  it('agree with the store home', async () => {
    const info = (await send<AssetInfo>('assetInfo')).body.data
    const me = (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data
    expect(info).toEqual({ withdrawalMoney: '12580.50', sumBatchMoney: '4360.00' })
    expect([me.shop.account, me.shop.wait_settlement_money]).toEqual([info.withdrawalMoney, info.sumBatchMoney])
    expect(await balances()).toEqual({ huaxiapay_account: '10080.50', alipay_account: '2500.00' })
  })

  it('page the income ledger by 15, newest first, with refunds as negative rows', async () => {
    const page = async (n: number) => (await send<ListPage<IncomeRow>>('details', { type: 1, page: n, page_size: 15 })).body.data.list
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(15)
    expect(first[0]).toEqual({ pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), account_data: '+2000.00', type: '订单收入' })
    expect([...first, ...second].filter((r) => r.type === '订单退款').map((r) => r.account_data)).toEqual(['-40.00'])
  })

  it('lists each pending order once with its refund', async () => {
    const list = (await send<ListPage<WaitRow>>('waitList', { page: 1, page_size: 15 })).body.data.list
    expect(list.map((r) => [r.trade_no, r.batch_money, r.refund_apply_money, r.status])).toEqual([
      ['CG202612230001', '2000.00', '0.00', '待发货'],
      ['CG202612220002', '1800.00', '0.00', '已发货'],
      ['CG202612210003', '600.00', '40.00', '已收货'],
    ])
  })

  it.each([{ type: 3 }, { type: 1, page: 0 }, { type: 2, page_size: 'x' }])('refuses a bad list request %j', async (body) => {
    expect((await send('details', body)).body).toMatchObject({ code: 1, msg: '参数错误' })
  })
})

describe('transfer', () => {
  it.each([
    ['0', '提现金额不能低于0.01元'],
    ['0.00', '提现金额不能低于0.01元'],
    ['0.001', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['10080.51', '提现金额超过可提现金额'],
    ['-1', '提现金额不能低于0.01元'],
    ['abc', '请输入正确的提现金额'],
  ])('refuses %j with %j and takes nothing', async (money, msg) => {
    const before = await balances()
    expect((await send('transfer', { type: 'huaxiapay', money })).body).toMatchObject({ code: 1, msg })
    expect(await balances()).toEqual(before)
  })

  it('refuses an unknown kind and a kind without a bound account', async () => {
    expect((await send('transfer', { type: 'wechat', money: 1 })).body.msg).toBe('提现方式不正确')
    expect((await send('transfer', { type: 'alipay', money: 1 })).body).toMatchObject({ code: 1, msg: '您还未绑定收款账户,请先绑定账户' })
    expect((await balances()).alipay_account).toBe('2500.00')
  })

  it('takes 0.1 + 0.2 as 0.30 exactly, and the whole balance down to zero', async () => {
    const count = (await withdrawals()).length
    expect((await send('transfer', { type: 'huaxiapay', money: 0.3 })).body.code).toBe(0)
    expect((await balances()).huaxiapay_account).toBe('10080.20')
    expect((await send('transfer', { type: 'huaxiapay', money: '10080.20' })).body.code).toBe(0)
    expect(await balances()).toEqual({ huaxiapay_account: '0.00', alipay_account: '2500.00' })
    const list = await withdrawals()
    expect(list).toHaveLength(count + 2)
    expect(list[0]).toMatchObject({ settlement_bank_name: '招商银行', money: '10080.20' })
    const me = (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data
    expect(me.shop.account).toBe('2500.00')
  })

  it('drops a repeated request_id: the balance goes down once', async () => {
    clock += 1000
    await t.app.inject({ method: 'POST', url: '/demo/funds/settle', payload: { username: DEMO_ACCOUNTS.withShop.username } })
    const before = await balances()
    const count = (await withdrawals()).length
    const body = { type: 'huaxiapay', money: '100.00', request_id: 'a1b2c3d4e5f6a7b8' }
    expect((await send('transfer', body)).body.code).toBe(0)
    expect((await send('transfer', { ...body, money: 100 })).body.code).toBe(0)
    expect((await send('transfer', { ...body, money: '99.99' })).body).toMatchObject({ code: 1, msg: '重复的提现请求' })
    expect(await withdrawals()).toHaveLength(count + 1)
    expect(Number((await balances()).huaxiapay_account)).toBeCloseTo(Number(before.huaxiapay_account) - 100, 2)
  })

  it('leaves the balance as it was when a step fails midway', async () => {
    const before = await balances()
    const count = (await withdrawals()).length
    t.app.db.exec(`CREATE TRIGGER break_ledger BEFORE INSERT ON funds_ledger BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      const reply = await send('transfer', { type: 'huaxiapay', money: '1.00' })
      expect(reply.statusCode).toBe(500)
    } finally {
      t.app.db.exec(`DROP TRIGGER break_ledger`)
    }
    expect(await balances()).toEqual(before)
    expect(await withdrawals()).toHaveLength(count)
  })
})

describe('withdrawal detail', () => {
  it('shows the shop its own withdrawal, and no other shop', async () => {
    const [latest] = await withdrawals()
    const detail = (await send<WithdrawalDetail>('withdrawDetail', { id: latest.id })).body
    expect(detail.data).toEqual({
      settlement_bank_name: '招商银行',
      name: '深圳市鑫筑建材有限公司',
      settlement_bank_account_number: '6225880137650001',
      money: latest.money,
      status: '处理中',
      apply_time: latest.apply_time,
      memo: '',
    })
    clock += 2 * 60 * 60_000
    token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
    expect((await send<WithdrawalDetail>('withdrawDetail', { id: latest.id })).body.data.status).toBe('已到账')

    const other = await otherShopToken()
    expect((await send('withdrawDetail', { id: latest.id }, other)).body).toEqual({ code: 1, msg: '提现记录不存在', data: null })
    expect((await send<ListPage<WithdrawalRow>>('details', { type: 2 }, other)).body.data.list).toEqual([])
    expect((await send('withdrawDetail', { id: 'x' })).body.code).toBe(1)
  })
})
