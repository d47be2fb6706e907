/*
 * Follows the money and the notice of a paid order into the demo shop through the app's routes.
 * Both tests share one app and one token, so the first compares balances with those it read at the
 * start instead of expecting fixed totals, and the second makes its own order and looks at the
 * first notice listed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { NoticePage } from '../../contract/types/chat'
import type { AssetInfo } from '../../contract/types/funds'
import { DEMO_ACCOUNTS } from '../account/demoAccounts'
import { demoToken, injectJson, useTestApp } from '../testing'

const t = useTestApp()
let token: string
beforeAll(async () => {
  token = await demoToken(t.app, DEMO_ACCOUNTS.withShop.username)
})

const assets = async () => (await injectJson<AssetInfo>(t.app, '/shopapi/seller/assetmanage/assetInfo', {}, token)).body.data
const demo = <T,>(path: string, body: Record<string, unknown>) => injectJson<T>(t.app, path, body, token)

describe("an order's money follows it into the shop's funds", () => {
  it('a paid stage waits for settlement; the completed order makes it withdrawable, once', async () => {
    const before = await assets()
    const { purchase_id, purchase_no, stage_ids } = (await demo<{ purchase_id: number; purchase_no: string; stage_ids: number[] }>('/demo/purchase/create', { stages: 2 })).body.data
    await demo('/demo/purchase/pay', { purchase_no, batch_id: 1 })
    await demo('/demo/purchase/pay', { purchase_no, batch_id: 2 })
    // Both stages are paid by now, so a further payment finds none and is refused.
    expect((await demo('/demo/purchase/pay', { purchase_no })).body.code).toBe(1)

    const paid = await assets()
    // 740.00 of goods in two stages, 5.00 freight on the first: 375.00 and 370.00.
    expect(Number(paid.sumBatchMoney) - Number(before.sumBatchMoney)).toBeCloseTo(745, 2)
    // Payment raises the pending sum alone; nothing can be withdrawn yet.
    expect(paid.withdrawalMoney).toBe(before.withdrawalMoney)

    for (const id of stage_ids) await injectJson(t.app, '/shopapi/seller/purchase/deliverPurchase', { purchase_id, id, express_company_id: '', delivery_no: '' }, token)
    expect((await demo('/demo/purchase/complete', { purchase_no })).body.code).toBe(0)
    const settled = await assets()
    // The same 745.00 changes sides: the pending sum is back where it began and the withdrawable
    // one has grown by that much.
    expect(settled.sumBatchMoney).toBe(before.sumBatchMoney)
    expect(Number(settled.withdrawalMoney) - Number(before.withdrawalMoney)).toBeCloseTo(745, 2)
    // A second confirmation must be refused, or the order could be credited twice.
    expect((await demo('/demo/purchase/complete', { purchase_no })).body.code).toBe(1)
  })

  it('a paid stage tells the shop with a notice that opens the order', async () => {
    const { purchase_id, purchase_no } = (await demo<{ purchase_id: number; purchase_no: string }>('/demo/purchase/create', { stages: 1 })).body.data
    await demo('/demo/purchase/pay', { purchase_no })
    const notices = (await injectJson<NoticePage>(t.app, '/shopapi/seller/notice/search', { page: 1 }, token)).body.data.notice_data
    expect(notices[0]).toMatchObject({ topic: '您有一笔采购订单已付款，请及时发货', is_read: 0, detail: { purchase_id, purchase_no } })
    // Checked apart because the name depends on the goods of the demo order; it just has to be
    // there.
    expect(notices[0].detail.purchase_name).not.toBe('')
  })
})
