/*
 * Exercises the seller's funds routes over HTTP: totals, paged lists, transfers out and the state
 * of each withdrawal. Most cases share one app, one token and a clock that moves when a case
 * advances it. Their order matters, since transfers change the balances and rows that later cases
 * read: one empties a channel, the next refills it by settling, and the detail case reads the
 * newest withdrawal left behind. The last group uses a second app, so its withdrawals start from
 * the demo data again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AssetInfo, IncomeRow, ListPage, WaitRow, WithdrawalDetail, WithdrawalRow, WithdrawBalances } from '../../contract/types/funds'
import type { SellerProfile } from '../../contract/types/profile'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { findAccountByUsername } from '../account/queries/accounts'
import { approvedShop, insertShop } from '../shop/queries/shops'
import { demoShopId, demoToken, injectJson, useTestApp } from '../testing'
import { fundsFaults } from './fundsRule'

/**
 * Both apps read this variable through a closure, so raising it moves their time at once. Date.UTC
 * counts months from zero, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 24, 2, 0, 0)
const t = useTestApp({ now: () => clock })
let token: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
})

const P = '/shopapi/seller/assetmanage/'
/**
 * The default for as is evaluated on each call, so a token reassigned later is picked up without
 * changing this helper.
 */
const send = <T>(path: string, body: Record<string, unknown> = {}, as = token) => injectJson<T>(t.app, P + path, body, as)
const balances = async () => (await send<WithdrawBalances>('canWithdrawal')).body.data
const withdrawals = async () => (await send<ListPage<WithdrawalRow>>('details', { type: 2, page: 1, page_size: 50 })).body.data.list

/** A second open shop, to show that one shop never sees another's money. */
async function otherShopToken(): Promise<string> {
  const account = findAccountByUsername(t.app.db, DEMO_ACCOUNTS.withoutShop.username)!
  // The shop is inserted straight into the database in its approved state, so this account can
  // pass the shop check on the funds routes.
  insertShop(t.app.db, approvedShop(account.id, '另一家店', clock))
  return demoToken(t.app, DEMO_ACCOUNTS.withoutShop.username)
}

describe('figures and ledgers of the demo shop', () => {
  it('agree with the store home', async () => {
    const info = (await send<AssetInfo>('assetInfo')).body.data
    const me = (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data
    // Worked out from the seeded orders' payments, refund and settlements and the withdrawals.
    expect(info).toEqual({ withdrawalMoney: '20835.50', sumBatchMoney: '27974.40' })
    expect([me.shop.account, me.shop.wait_settlement_money]).toEqual([info.withdrawalMoney, info.sumBatchMoney])
    // The two channels must add up to the withdrawable total: 12134.50 + 8701.00 = 20835.50.
    expect(await balances()).toEqual({ huaxiapay_account: '12134.50', alipay_account: '8701.00' })
    expect(fundsFaults(t.app.db, demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username))).toEqual([])
  })

  it('page the income ledger by 15, newest first, with refunds as negative rows', async () => {
    const page = async (n: number) => (await send<ListPage<IncomeRow>>('details', { type: 1, page: n, page_size: 15 })).body.data.list
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect([first.length, second.length]).toEqual([15, 15])
    expect(third.length).toBeGreaterThan(0)
    // A short third page proves it is the last one, so the three pages together hold the whole
    // ledger and the refund check below covers every row.
    expect(third.length).toBeLessThan(15)
    // The newest income is the second stage of an order paid today.
    expect(first[0]).toEqual({ pay_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), account_data: '+612.00', type: '订单收入' })
    expect([...first, ...second, ...third].filter((r) => r.type === '订单退款').map((r) => r.account_data)).toEqual(['-389.00'])
  })

  it('lists each pending order once, the newest first, with its state', async () => {
    const list = (await send<ListPage<WaitRow>>('waitList', { page: 1, page_size: 50 })).body.data.list
    expect(list).toHaveLength(27)
    // Several stages of one order must be merged into one row; as many distinct trade numbers as
    // rows means none is repeated.
    expect(new Set(list.map((r) => r.trade_no)).size).toBe(27)
    expect(list[0]).toMatchObject({ trade_no: 'CG202611360037', batch_money: '6725.00', refund_apply_money: '0.00', status: '待发货' })
    expect(list.find((r) => r.trade_no === 'CG202611080009')).toMatchObject({ batch_money: '795.40', status: '部分发货' })
  })

  // One bad value per case: an unknown list type, a page below 1, and a page size that is not a
  // number.
  it.each([{ type: 3 }, { type: 1, page: 0 }, { type: 2, page_size: 'x' }])('refuses a bad list request %j', async (body) => {
    expect((await send('details', body)).body).toMatchObject({ code: 1, msg: '参数错误' })
  })
})

describe('transfer', () => {
  // Text that is no amount, or has more than two decimals, fails parsing and gets the format
  // message. Zero and -1 do parse, so they reach the minimum check instead. 12134.51 is one fen
  // above the huaxiapay balance.
  it.each([
    ['0', '提现金额不能低于0.01元'],
    ['0.00', '提现金额不能低于0.01元'],
    ['0.001', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['12134.51', '提现金额超过可提现金额'],
    ['-1', '提现金额不能低于0.01元'],
    ['abc', '请输入正确的提现金额'],
  ])('refuses %j with %j and takes nothing', async (money, msg) => {
    const before = await balances()
    expect((await send('transfer', { type: 'huaxiapay', money })).body).toMatchObject({ code: 1, msg })
    expect(await balances()).toEqual(before)
  })

  it('refuses an unknown kind and a kind without a bound account', async () => {
    expect((await send('transfer', { type: 'wechat', money: 1 })).body.msg).toBe('提现方式不正确')
    // The demo shop has 8701.00 on alipay but no payout account bound for it, so the refusal comes
    // from the missing account and not from the balance.
    expect((await send('transfer', { type: 'alipay', money: 1 })).body).toMatchObject({ code: 1, msg: '您还未绑定收款账户,请先绑定账户' })
    expect((await balances()).alipay_account).toBe('8701.00')
  })

  it('takes 0.1 + 0.2 as 0.30 exactly, and the whole balance down to zero', async () => {
    const count = (await withdrawals()).length
    // The amount goes in as a JSON number here and as text below; both must come out in whole fen.
    // 12134.50 - 0.30 leaves 12134.20, which the second transfer takes entirely.
    expect((await send('transfer', { type: 'huaxiapay', money: 0.3 })).body.code).toBe(0)
    expect((await balances()).huaxiapay_account).toBe('12134.20')
    expect((await send('transfer', { type: 'huaxiapay', money: '12134.20' })).body.code).toBe(0)
    expect(await balances()).toEqual({ huaxiapay_account: '0.00', alipay_account: '8701.00' })
    const list = await withdrawals()
    expect(list).toHaveLength(count + 2)
    expect(list[0]).toMatchObject({ settlement_bank_name: '招商银行', money: '12134.20', status: '处理中' })
    const me = (await injectJson<SellerProfile>(t.app, '/shopapi/seller/me', {}, token)).body.data
    // With huaxiapay at zero, the home total equals the alipay balance alone.
    expect(me.shop.account).toBe('8701.00')
  })

  it('drops a repeated request_id: the balance goes down once', async () => {
    clock += 1000
    // The case before left huaxiapay at 0.00, so pending money is settled first to give this
    // transfer something to take.
    await t.app.inject({ method: 'POST', url: '/demo/funds/settle', payload: { username: DEMO_ACCOUNTS.withShop.username } })
    const before = await balances()
    const count = (await withdrawals()).length
    const body = { type: 'huaxiapay', money: '100.00', request_id: 'a1b2c3d4e5f6a7b8' }
    expect((await send('transfer', body)).body.code).toBe(0)
    // The number 100 and the text 100.00 are both 10000 fen, so this counts as the same request
    // and succeeds without a second withdrawal. 99.99 under the same id is a different amount and
    // is refused.
    expect((await send('transfer', { ...body, money: 100 })).body.code).toBe(0)
    expect((await send('transfer', { ...body, money: '99.99' })).body).toMatchObject({ code: 1, msg: '重复的提现请求' })
    expect(await withdrawals()).toHaveLength(count + 1)
    expect(Number((await balances()).huaxiapay_account)).toBeCloseTo(Number(before.huaxiapay_account) - 100, 2)
  })

  it('leaves the balance as it was when a step fails midway', async () => {
    const before = await balances()
    const count = (await withdrawals()).length
    // The trigger makes the ledger insert fail inside the transfer. SQLite's ABORT undoes just the
    // failing statement, so unchanged balances and withdrawals show that other writes already made
    // by the transfer are rolled back too.
    t.app.db.exec(`CREATE TRIGGER break_ledger BEFORE INSERT ON funds_ledger BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    try {
      const reply = await send('transfer', { type: 'huaxiapay', money: '1.00' })
      expect(reply.statusCode).toBe(500)
    } finally {
      // Dropped even when an assertion fails, because a trigger left in place would break every
      // later ledger insert in this database.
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
    // Nothing is written to the withdrawal between the two reads; its status turns from processing
    // to arrived because two hours pass on the clock. The sign-in is repeated so the token is
    // issued at the new time.
    clock += 2 * 60 * 60_000
    token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
    expect((await send<WithdrawalDetail>('withdrawDetail', { id: latest.id })).body.data.status).toBe('已到账')

    const other = await otherShopToken()
    // Another shop's withdrawal gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await send('withdrawDetail', { id: latest.id }, other)).body).toEqual({ code: 1, msg: '提现记录不存在', data: null })
    expect((await send<ListPage<WithdrawalRow>>('details', { type: 2 }, other)).body.data.list).toEqual([])
    expect((await send('withdrawDetail', { id: 'x' })).body.code).toBe(1)
  })
})

describe('withdrawal states', () => {
  const t2 = useTestApp({ now: () => clock })
  // Signs in for every request, so a token is always issued at the clock's current time.
  const as = async () => demoToken(t2.app, DEMO_ACCOUNTS.withShop.username)
  const post = async <T,>(path: string, body: Record<string, unknown> = {}) => (await injectJson<T>(t2.app, path, body, await as())).body

  it('each row says the state its detail says: arrived, failed with the money back, or still processing', async () => {
    const rows = (await post<ListPage<WithdrawalRow>>(P + 'details', { type: 2, page: 1 })).data.list
    expect(rows.map((r) => [r.money, r.status])).toEqual([['100.00', '处理中'], ['2000.00', '提现失败'], ['1250.50', '已到账'], ['3000.00', '已到账']])
    // List and detail must agree for each row, as a seller can open the one from the other.
    for (const row of rows) expect((await post<WithdrawalDetail>(P + 'withdrawDetail', { id: row.id })).data.status).toBe(row.status)
    expect((await post<WithdrawalDetail>(P + 'withdrawDetail', { id: rows[1].id })).data.memo).toBe('转账未成功，款项已退回可提现余额')
  })

  it('a failed transfer gives its money back once; one that has arrived cannot fail', async () => {
    const before = (await post<WithdrawBalances>(P + 'canWithdrawal')).data
    // Positions follow the list checked in the case above: the first is processing, the second has
    // already failed and is skipped, the third has arrived.
    const [processing, , arrived] = (await post<ListPage<WithdrawalRow>>(P + 'details', { type: 2, page: 1 })).data.list
    const fail = (id: number) => post('/demo/funds/failWithdrawal', { username: DEMO_ACCOUNTS.withShop.username, id })
    expect((await fail(processing.id)).code).toBe(0)
    expect((await fail(processing.id)).code).toBe(1)
    expect((await fail(arrived.id)).code).toBe(1)
    // Three attempts to fail a withdrawal add 100.00 just once: the repeat and the arrived one
    // return no money. The comparison allows for floating-point error, since the amounts are
    // turned into numbers.
    expect(Number((await post<WithdrawBalances>(P + 'canWithdrawal')).data.huaxiapay_account)).toBeCloseTo(Number(before.huaxiapay_account) + 100, 2)
    expect((await post<ListPage<WithdrawalRow>>(P + 'details', { type: 2, page: 1 })).data.list[0].status).toBe('提现失败')
    expect(fundsFaults(t2.app.db, demoShopId(t2.app.db, DEMO_ACCOUNTS.withShop.username))).toEqual([])
  })
})
