/*
 * Takes after-sale cases through their states by way of the seller and demo routes, and checks the
 * replies, the stored stage, the order list and the shop's funds. `caseOn` gives a test its own
 * paid order with a case on the second stage, and the helpers below it read that case from three
 * places. All tests share one shop, so counts and pending sums are compared with a value read
 * earlier, while the withdrawable balance is set outright where its exact figure matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { PurchasePage, RefundCase } from '../../contract/types/order'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { setBalances, shopTotalsOf } from '../funds/queries/funds'
import { demoToken, injectJson, useTestApp, demoShopId } from '../testing'

const t = useTestApp()
let token: string
let shopId: number
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
  shopId = demoShopId(t.app.db, DEMO_ACCOUNTS.withShop.username)
})

const send = <T = unknown>(path: string, body: Record<string, unknown>) => injectJson<T>(t.app, `/shopapi/seller/${path}`, body, token)
/**
 * Sent without the token, unlike the seller requests above.
 */
const demo = <T = unknown>(path: string, body: Record<string, unknown>) => injectJson<T>(t.app, `/demo/purchase/${path}`, body)

/** A paid order (two stages, the second of 370.00) with a case opened on its second stage. */
async function caseOn(refund_type: 1 | 2) {
  const created = (await demo<{ purchase_id: number; purchase_no: string; stage_ids: number[] }>('create', { stages: 2 })).body.data
  // Without a batch_id one call pays one stage, so it takes two to pay the order.
  await demo('pay', { purchase_no: created.purchase_no })
  await demo('pay', { purchase_no: created.purchase_no })
  // Here batch_id is the stage's place in the order, 2 for the second; the seller routes take the
  // stage's own id under the same name, hence `stage` in the result.
  const opened = await demo('refund', { purchase_no: created.purchase_no, batch_id: 2, refund_type })
  // Checked here so that a failed set-up shows the server's message instead of a puzzling failure
  // later.
  expect(opened.body.code, opened.body.msg).toBe(0)
  return { ...created, stage: created.stage_ids[1] }
}
const read = async (stage: number) => (await send<RefundCase>('orderrefund/detailrefund', { bat_id: stage })).body.data
/**
 * Reads the stage's own column from the database, to compare it with the state the case reports.
 */
const stageState = (purchase_id: number, stage: number) =>
  (t.app.db.prepare(`SELECT refund_status FROM purchase_stages WHERE id = ? AND purchase_id = ?`).get(stage, purchase_id) as { refund_status: number }).refund_status
/**
 * The state as the after-sale tab shows it; undefined when the order is not among the first 50
 * rows.
 */
async function afterSaleState(purchase_no: string): Promise<unknown> {
  const { list } = (await send<PurchasePage>('purchase/search', { status: 999, page: 1, page_size: 50 })).body.data
  return list.find((r) => r.purchase_no === purchase_no)?.refund_status
}

describe('after-sale cases', () => {
  it('opening one makes a notice and a case in state 1 with the buyer\'s log line; a second on the stage is refused', async () => {
    // Counted by topic, so the notices about the two payments made by `caseOn` do not disturb the
    // count.
    const notices = () => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM notices WHERE shop_id = ? AND topic = ?`).get(shopId, '采购商申请退款，请及时处理') as { n: number }).n
    const before = notices()
    const { purchase_no, stage } = await caseOn(1)
    expect(notices()).toBe(before + 1)
    expect(await read(stage)).toMatchObject({ refund_type: 1, refund_status: 1, refund_apply_money: '370.00', purchase_no, refund_log_list: [{ action: '买家发起退款申请', action_way: 1 }] })
    expect((await demo('refund', { purchase_no, batch_id: 2 })).body.msg).toBe('该阶段已有维权')
  })

  it('a refund is agreed to "awaiting transfer", completed once, and the refund comes off the pending settlement', async () => {
    const { purchase_id, purchase_no, stage } = await caseOn(1)
    // Read after both payments, so the later difference is the refund alone.
    const pending = shopTotalsOf(t.app.db, shopId).wait_settlement_fen
    expect((await send('orderrefund/agree', { batch_id: stage })).body.code).toBe(0)
    // The case, its stage and the list row must move together; a change that updates just one of
    // them fails here.
    expect([(await read(stage)).refund_status, stageState(purchase_id, stage), await afterSaleState(purchase_no)]).toEqual([2, 2, 2])
    // Agreeing and refusing both need state 1, so in state 2 each gets the same answer.
    expect((await send('orderrefund/agree', { batch_id: stage })).body.msg).toBe('该维权申请已处理，请勿重复操作')
    expect((await send('orderrefund/refuse', { batch_id: stage })).body.msg).toBe('该维权申请已处理，请勿重复操作')
    expect((await send('orderrefund/complete', { batch_id: stage })).body).toMatchObject({ code: 0, msg: '退款成功' })
    expect((await send('orderrefund/complete', { batch_id: stage })).body.msg).toBe('该退款已完成，请勿重复操作')
    expect(shopTotalsOf(t.app.db, shopId).wait_settlement_fen).toBe(pending - 37_000)
    const done = await read(stage)
    expect([done.refund_status, stageState(purchase_id, stage), await afterSaleState(purchase_no)]).toEqual([3, 3, 3])
    expect(done.refund_log_list.map((l) => l.action)).toEqual(['买家发起退款申请', '卖家同意退款', '卖家已退款，退款完成'])
  })

  it('a return is agreed to "awaiting the return", shipped back by the demo control, and cannot be completed before', async () => {
    const { purchase_no, stage } = await caseOn(2)
    // A return can be completed only in state 5, so the attempt in state 1 fails; agreeing leads
    // to 4, and the buyer's parcel to 5.
    expect((await send('orderrefund/complete', { batch_id: stage })).body.msg).toBe('当前状态不能确认转账')
    expect((await send('orderrefund/agree', { batch_id: stage })).body.code).toBe(0)
    expect((await read(stage)).refund_status).toBe(4)
    expect((await demo('returnShipped', { purchase_no })).body.code).toBe(0)
    expect(await read(stage)).toMatchObject({ refund_status: 5, express_company_name: '顺丰速运' })
    // The case has left state 4, so no return is waiting for the buyer any more.
    expect((await demo('returnShipped', { purchase_no })).body.msg).toBe('没有等待买家发货的退货')
  })

  it('a refusal moves a new case to -1 once, with the seller\'s log line', async () => {
    const { purchase_no, stage } = await caseOn(1)
    expect((await send('orderrefund/refuse', { batch_id: stage })).body.code).toBe(0)
    expect(await afterSaleState(purchase_no)).toBe(-1)
    expect((await read(stage)).refund_log_list.at(-1)).toMatchObject({ action: '卖家拒绝退款', action_way: 2 })
    expect((await send('orderrefund/refuse', { batch_id: stage })).body.msg).toBe('该维权申请已处理，请勿重复操作')
  })

  it('a refund of a settled order comes off the withdrawable balance, and is refused with the balance left alone when it is too small', async () => {
    const { purchase_no, stage } = await caseOn(1)
    // Agreed before the order completes, so the case still waits for its transfer when the money
    // settles.
    await send('orderrefund/agree', { batch_id: stage })
    // Ship both stages; the buyer confirms and the order's money settles.
    const order = t.app.db.prepare(`SELECT id FROM purchase_orders WHERE purchase_no = ?`).get(purchase_no) as { id: number }
    for (const id of (t.app.db.prepare(`SELECT id FROM purchase_stages WHERE purchase_id = ?`).all(order.id) as { id: number }[]).map((s) => s.id)) {
      expect((await send('purchase/deliverPurchase', { purchase_id: order.id, id, express_company_id: '', delivery_no: '' })).body.code).toBe(0)
    }
    expect((await demo('complete', { purchase_no })).body.code).toBe(0)
    // 10000 fen cannot cover the 37000 of the stage, so completing must fail.
    setBalances(t.app.db, shopId, { huaxiapay_fen: 10_000, alipay_fen: 0 })
    expect((await send('orderrefund/complete', { batch_id: stage })).body.msg).toBe('可提现余额不足，无法完成退款')
    // The refusal leaves the case in state 2 and the balance whole, so the same request can
    // succeed once there is enough money.
    expect((await read(stage)).refund_status).toBe(2)
    expect(shopTotalsOf(t.app.db, shopId).account_fen).toBe(10_000)
    setBalances(t.app.db, shopId, { huaxiapay_fen: 100_000, alipay_fen: 0 })
    expect((await send('orderrefund/complete', { batch_id: stage })).body.code).toBe(0)
    // 100000 less 37000 leaves 63000.
    expect(shopTotalsOf(t.app.db, shopId).account_fen).toBe(63_000)
    const ledger = t.app.db.prepare(`SELECT amount_fen FROM funds_ledger WHERE shop_id = ? AND kind = 'refund' AND purchase_id = ?`).all(shopId, order.id)
    // Exactly one row: the failed attempt must leave none behind.
    expect(ledger).toEqual([{ amount_fen: -37_000 }])
  })

  it.each(['orderrefund/detailrefund', 'orderrefund/agree'])('%s refuses a stage without a case and a garbage id', async (path) => {
    const created = (await demo<{ stage_ids: number[] }>('create', { stages: 1 })).body.data
    // The reading route names the stage bat_id, the acting ones batch_id.
    const field = path.endsWith('detailrefund') ? 'bat_id' : 'batch_id'
    // A real stage that has no case reads as missing, while text that is no id is turned down as a
    // bad parameter.
    expect((await send(path, { [field]: created.stage_ids[0] })).body.msg).toBe('维权记录不存在')
    expect((await send(path, { [field]: 'x' })).body.msg).toBe('参数错误')
  })
})
