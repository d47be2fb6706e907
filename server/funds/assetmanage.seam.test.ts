/*
 * Checks how money from purchase orders moves through the funds queries and what the seller routes
 * then report. The cases share one app and database and must run in order: two paid stages go in,
 * a refund comes off them, the rest is settled, and last the demo control settles the whole
 * pending sum. Each case writes through a query function or the demo route and reads back over
 * HTTP, so its figures build on those left by the case before.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { AssetInfo, IncomeRow, ListPage, WaitRow, WithdrawBalances } from '../../contract/types/funds'
import type { SellerProfile } from '../../contract/types/profile'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { addPaidStage, notePendingOrderStatus, settleOrder, takeRefundOffPending, type PaidStage } from './queries/funds'
import { demoToken, injectJson, useTestApp, demoShopId } from '../testing'

const t = useTestApp()
let token: string
let shopId: number
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  shopId = demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username)
})

const send = async <T>(path: string, body: Record<string, unknown> = {}) => (await injectJson<T>(t.app, path, body, token)).body.data
const info = () => send<AssetInfo>('/shopapi/seller/assetmanage/assetInfo')
const balances = () => send<WithdrawBalances>('/shopapi/seller/assetmanage/canWithdrawal')
const waiting = async () => (await send<ListPage<WaitRow>>('/shopapi/seller/assetmanage/waitList', { page_size: 50 })).list
const newestIncome = async () => (await send<ListPage<IncomeRow>>('/shopapi/seller/assetmanage/details', { type: 1 })).list[0]
const home = async () => (await send<SellerProfile>('/shopapi/seller/me')).shop

/**
 * Defaults describe stage 1 of purchase 3001 at 300.00 yuan; a case overrides just what differs.
 * shopId is read at call time, so this must not run before beforeAll has set it.
 */
const stage = (overrides: Partial<PaidStage>): PaidStage => ({
  shopId, purchaseId: 3001, stageId: 1, tradeNo: 'CG2026122403001', channel: 'alipay', moneyFen: 30_000, orderStatus: '待发货', at: Date.now(), ...overrides,
})

describe('money from purchase orders', () => {
  it('a paid stage waits for settlement with its ledger row, once however often it is told', async () => {
    expect(addPaidStage(t.app.db, stage({}))).toBe(true)
    // A repeat of the same stage returns false and adds no money, so a payment notice may be
    // delivered more than once.
    expect(addPaidStage(t.app.db, stage({}))).toBe(false)
    expect(addPaidStage(t.app.db, stage({ stageId: 2, moneyFen: 20_000 }))).toBe(true)
    // Pending goes from 27974.40 by 300.00 and 200.00 to 28474.40, while the withdrawable total
    // stays put until settlement.
    expect(await info()).toEqual({ withdrawalMoney: '20835.50', sumBatchMoney: '28474.40' })
    expect((await waiting())[0]).toEqual({ trade_no: 'CG2026122403001', batch_money: '500.00', refund_apply_money: '0.00', status: '待发货', time: '未完成' })
    expect(await newestIncome()).toMatchObject({ account_data: '+200.00', type: '订单收入' })
    expect((await home()).wait_settlement_money).toBe('28474.40')
    expect(() => addPaidStage(t.app.db, stage({ stageId: 3, moneyFen: 0 }))).toThrow(RangeError)
  })

  it('a completed refund is taken off pending; one larger than what waits changes nothing', async () => {
    takeRefundOffPending(t.app.db, shopId, 3001, 35_000, Date.now())
    notePendingOrderStatus(t.app.db, shopId, 3001, '已收货')
    // The refund stands in its own column, and batch_money keeps the 500.00 that was paid.
    expect((await waiting())[0]).toMatchObject({ batch_money: '500.00', refund_apply_money: '350.00', status: '已收货' })
    expect(await newestIncome()).toMatchObject({ account_data: '-350.00', type: '订单退款' })
    // After 350.00 of 500.00 is refunded, 15000 fen wait, so 15001 is one fen too many.
    expect(() => takeRefundOffPending(t.app.db, shopId, 3001, 15_001, Date.now())).toThrow(RangeError)
    expect((await info()).sumBatchMoney).toBe('28124.40')
  })

  it('a completed order moves what is left of its stages to the channel it was paid through', async () => {
    expect(settleOrder(t.app.db, shopId, 3001, Date.now())).toBe(15_000)
    expect(settleOrder(t.app.db, shopId, 3001, Date.now())).toBe(0)
    // The remaining 150.00 lands on alipay, the channel of both stages: 8701.00 becomes 8851.00,
    // and huaxiapay is untouched.
    expect(await balances()).toEqual({ huaxiapay_account: '12134.50', alipay_account: '8851.00' })
    expect(await info()).toEqual({ withdrawalMoney: '20985.50', sumBatchMoney: '27974.40' })
    expect((await waiting()).map((r) => r.trade_no)).not.toContain('CG2026122403001')
    expect(await home()).toMatchObject({ account: '20985.50', wait_settlement_money: '27974.40' })
  })

  it('the demo control settles everything pending', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/demo/funds/settle', payload: { username: DEMO_ACCOUNTS.withShop.username } })
    expect(reply.json()).toEqual({ code: 0, msg: '', data: { settled: '27974.40' } })
    // The whole pending sum becomes withdrawable: 20985.50 + 27974.40 = 48959.90.
    expect(await info()).toEqual({ withdrawalMoney: '48959.90', sumBatchMoney: '0.00' })
    expect(await waiting()).toEqual([])
  })
})
