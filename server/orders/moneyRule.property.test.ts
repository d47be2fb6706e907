/*
 * Plays generated sequences of demo actions through the app's routes and checks the stored money
 * after every step. Each sequence runs in `play` with a fresh shop, so its orders and balances
 * stay apart from those of other sequences. After a step, the order rule and the funds identities
 * are read from the database and must report no fault; after the last one, the tab counts and
 * withdrawal states are compared through the routes. The app, the clock and the shop counter are
 * shared by all sequences, so time runs on from one to the next.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { WithdrawalDetail, WithdrawalRow, ListPage } from '../../contract/types/funds'
import type { PurchaseOrder, PurchasePage, PurchaseRow } from '../../contract/types/order'
import { centsToNumber, fenToYuan, toCentsOrZero } from '../../contract/rules/money'
import { bareShop } from './seed'
import { insertPayoutAccount } from '../funds/queries/payouts'
import { fundsFaults } from '../funds/fundsRule'
import { storedMoneyFaults } from './moneyRule'
import { demoToken, injectJson, useTestApp } from '../testing'

/** One step of a demo: what a buyer, the seller, the bank or the clock does. `order` picks an order by place. */
type Action =
  | { do: 'place'; stages: number; review: boolean }
  | { do: 'review'; order: number; pass: 1 | 2 }
  | { do: 'price'; order: number; cents: [number, number][] }
  | { do: 'pay'; order: number }
  | { do: 'ship'; order: number }
  | { do: 'complete'; order: number }
  | { do: 'refund'; order: number; percent: number; outcome: 'paid' | 'refused' }
  | { do: 'settle' }
  | { do: 'withdraw'; kind: 'huaxiapay' | 'alipay'; percent: number }
  | { do: 'failWithdrawal' }
  | { do: 'wait'; minutes: number }

// Few orders per sequence, so each is taken far along its way.
const order = fc.nat({ max: 2 })
/**
 * An entry without a weight counts as 1, which makes 19 in all, so about one step in five is a
 * payment. Refunds stay within 1 to 100 percent, while withdrawals go up to 120 so that some ask
 * for more than the balance.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { arbitrary: fc.record({ do: fc.constant('place' as const), stages: fc.integer({ min: 1, max: 3 }), review: fc.boolean() }), weight: 2 },
  fc.record({ do: fc.constant('review' as const), order, pass: fc.constantFrom(1 as const, 1 as const, 2 as const) }),
  {
    arbitrary: fc.record({ do: fc.constant('price' as const), order, cents: fc.array(fc.tuple(fc.integer({ min: -5_000, max: 5_000 }), fc.integer({ min: -300, max: 300 })), { minLength: 3, maxLength: 3 }) }),
    weight: 2,
  },
  { arbitrary: fc.record({ do: fc.constant('pay' as const), order }), weight: 4 },
  { arbitrary: fc.record({ do: fc.constant('ship' as const), order }), weight: 2 },
  { arbitrary: fc.record({ do: fc.constant('complete' as const), order }), weight: 2 },
  fc.record({ do: fc.constant('refund' as const), order, percent: fc.integer({ min: 1, max: 100 }), outcome: fc.constantFrom('paid' as const, 'refused' as const) }),
  fc.record({ do: fc.constant('settle' as const) }),
  { arbitrary: fc.record({ do: fc.constant('withdraw' as const), kind: fc.constantFrom('huaxiapay' as const, 'alipay' as const), percent: fc.integer({ min: 1, max: 120 }) }), weight: 2 },
  fc.record({ do: fc.constant('failWithdrawal' as const) }),
  fc.record({ do: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 300 }) }),
)

/**
 * The app reads this variable through the closure below, so adding to it moves the server's time.
 * Months count from 0, so 11 is December, and waits that add up carry the clock over the turn of
 * the year.
 */
let clock = Date.UTC(2026, 11, 31, 2)
const t = useTestApp({ now: () => clock })
let shops = 0

/** A shop of its own for one sequence, with a bank card and an Alipay account to withdraw to. */
async function freshShop() {
  // The counter goes up before use, so the first name is 13700000001 and no two shops share one.
  const username = `1370${String(++shops).padStart(7, '0')}`
  const shopId = bareShop(t.app.db, username, `性质店铺${shops}`, clock)
  for (const bank_type of [1, 2]) {
    insertPayoutAccount(t.app.db, {
      shop_id: shopId, bank_type, settlement_bank_name: bank_type === 1 ? '招商银行' : '支付宝', settlement_bank_account_number: `62258801${shops}${bank_type}`,
      settlement_bank_account_name: '测试', contacts_mobile: username, created_at: clock,
    } as Parameters<typeof insertPayoutAccount>[1])
  }
  return { username, shopId, token: await demoToken(t.app, username) }
}

type Shop = Awaited<ReturnType<typeof freshShop>>

/**
 * Runs the steps in order. Most replies are not looked at: a refused action is a step like any
 * other, and the money must still add up after it.
 */
async function play(shop: Shop, steps: readonly Action[]): Promise<void> {
  // The token is read from `shop` at each call, so the one renewed by a wait is used from then on.
  const send = async <T = unknown,>(path: string, body: Record<string, unknown> = {}) => (await injectJson<T>(t.app, path, { username: shop.username, ...body }, shop.token)).body
  const orders: number[] = []
  const detail = async (id: number) => (await send<PurchaseOrder>('/shopapi/seller/purchase/detail', { purchase_id: id })).data
  // Ships at most `most` stages that are paid and not yet shipped; Infinity takes them all.
  async function shipPaid(id: number, most: number) {
    const waiting = (await detail(id)).purchase_batch.filter((s) => Number(s.pay_status) === 1 && Number(s.delivery_status) === 0)
    for (const stage of waiting.slice(0, most)) await send('/shopapi/seller/purchase/deliverPurchase', { purchase_id: id, id: stage.id, express_company_id: '', delivery_no: '' })
  }
  // Wraps the generated place round the orders placed so far: with two orders, place 2 is the
  // first again. Before any order exists it gives undefined, and the steps that need an order do
  // nothing.
  const pick = (n: number) => (orders.length ? orders[n % orders.length] : undefined)

  for (const step of steps) {
    const id = 'order' in step ? pick(step.order) : undefined
    switch (step.do) {
      case 'place': {
        // A review is asked for only when the order has more than one stage.
        const placed = await send<{ purchase_id: number }>('/demo/purchase/create', { stages: step.stages, review: step.review && step.stages > 1 ? '1' : '' })
        orders.push(placed.data.purchase_id)
        break
      }
      case 'review':
        if (id) await send('/shopapi/seller/purchase/pass', { purchase_id: id, pass: step.pass })
        break
      case 'price': {
        if (!id) break
        // Read afresh each time, because an earlier price change has moved the figures this one
        // starts from.
        const record = await detail(id)
        // The lines as the price change reads them: a stage's amount before freight; the single
        // line of an order paid at once, its amount without the freight.
        const lines = Number(record.is_batch) === 1
          ? record.purchase_batch.map((s) => ({ id: s.id, amount: toCentsOrZero(s.batch_money), freight: toCentsOrZero(s.delivery_money) }))
          : [{ id: undefined, amount: toCentsOrZero(record.pay_money) - toCentsOrZero(record.delivery_money), freight: toCentsOrZero(record.delivery_money) }]
        const batch = lines.map((line, i) => {
          // Pairs are taken in turn, the first for the amount and the second for the freight;
          // three pairs cover the three stages an order can have.
          const [da, df] = step.cents[i % step.cents.length]
          // The seller's adjustments never take a figure below nothing (the server refuses those).
          const amount = Math.max(1, line.amount + da)
          const freight = Math.max(0, line.freight + df)
          // The subtotal is added in whole cents before conversion, so the three figures agree
          // exactly: amount 37000 with -5000 and freight 500 with -300 give 32000, 200 and 32200.
          return { ...(line.id === undefined ? {} : { id: line.id }), delivery_money: centsToNumber(freight), adjust_money: centsToNumber(amount), point_total: centsToNumber(amount + freight) }
        })
        await send('/shopapi/seller/purchase/priceModify', { purchase_id: id, batch: JSON.stringify(batch) })
        break
      }
      case 'pay':
        if (id) await send('/demo/purchase/pay', { purchase_id: id })
        break
      case 'ship':
        // One stage per step, so a sequence can pass through orders that are partly shipped.
        if (id) await shipPaid(id, 1)
        break
      case 'complete':
        // The seller ships what is paid and still waiting; the buyer confirms once all is shipped.
        if (!id) break
        await shipPaid(id, Infinity)
        await send('/demo/purchase/complete', { purchase_id: id })
        break
      case 'refund': {
        if (!id) break
        // Picks the first paid stage with refund_status 0, passing over stages whose case is
        // already under way or done.
        const stage = (await detail(id)).purchase_batch.find((s) => Number(s.pay_status) === 1 && Number(s.refund_status) === 0)
        if (!stage) break
        const total = toCentsOrZero(stage.batch_money) + toCentsOrZero(stage.delivery_money)
        // Rounded down so that it stays within the total, but at least 1 cent, since 1 percent of
        // a total under 100 would be nothing. 30 percent of 37500 is 11250.
        const money = fenToYuan(Math.max(1, Math.floor((total * step.percent) / 100)))
        const opened = await send('/demo/purchase/refund', { purchase_id: id, batch_id: stage.batch_id, refund_type: 1, money })
        // Without an opened case there is nothing for the seller to decide.
        if ((opened as { code: number }).code !== 0) break
        if (step.outcome === 'refused') {
          await send('/shopapi/seller/orderrefund/refuse', { batch_id: stage.id })
        } else {
          await send('/shopapi/seller/orderrefund/agree', { batch_id: stage.id })
          // Completing needs the agreed state, so it must follow the call above. It can still be
          // refused when the withdrawable balance is too small, which leaves the case agreed.
          await send('/shopapi/seller/orderrefund/complete', { batch_id: stage.id })
        }
        break
      }
      case 'settle':
        await send('/demo/funds/settle')
        break
      case 'withdraw': {
        const balances = (await send<Record<string, string>>('/shopapi/seller/assetmanage/canWithdrawal')).data
        // 120 percent of 50000 asks for 60000, more than there is, and the funds must hold after
        // that too. An empty balance gives 0 and sends no request.
        const cents = Math.floor((toCentsOrZero(balances[`${step.kind}_account`]) * step.percent) / 100)
        if (cents > 0) await send('/shopapi/seller/assetmanage/transfer', { type: step.kind, money: fenToYuan(cents) })
        break
      }
      case 'failWithdrawal':
        await send('/demo/funds/failWithdrawal')
        break
      case 'wait':
        clock += step.minutes * 60_000
        // A signed-in phone renews its token as time passes; a fresh one stands for that.
        shop.token = await demoToken(t.app, shop.username)
        break
    }
    // Looks at every order of the sequence, not just the one the step touched, so damage to
    // another order shows at the step that caused it.
    const faults = [...orders.flatMap((o) => storedMoneyFaults(t.app.db, o)), ...fundsFaults(t.app.db, shop.shopId)]
    expect(faults, `after ${JSON.stringify(step)}`).toEqual([])
  }
  // These two walk through whole lists with many requests, so they run once, on the final state.
  await tabsAgree(send, orders)
  await withdrawalStatesAgree(send)
}

type Send = <T = unknown>(path: string, body?: Record<string, unknown>) => Promise<{ code: number; msg: string; data: T }>

/**
 * Reads a tab page by page until one holds fewer than 50 rows; exactly 50 rows therefore cost one
 * more, empty page. The counts returned beside `rows` are those of the last page read.
 */
async function allRows(send: Send, status: number | string): Promise<PurchasePage & { rows: PurchaseRow[] }> {
  const rows: PurchaseRow[] = []
  for (let page = 1; ; page++) {
    const reply = await send<PurchasePage>('/shopapi/seller/purchase/search', { status, page, page_size: 50 })
    expect(reply.code, reply.msg).toBe(0)
    rows.push(...reply.data.list)
    if (reply.data.list.length < 50) return { ...reply.data, rows }
  }
}

/**
 * Keyed by type, order and first listed stage, so two rows of one order stay apart when their
 * stages differ.
 */
const entry = (r: PurchaseRow) => `${Number(r.order_type)}:${String(r.purchase_id)}:${String(r.purchase_batch[0]?.id ?? '')}`

/** Every count the order tab shows equals the rows its tab lists; "全部" lists exactly the rows of the five it sums. */
async function tabsAgree(send: Send, orders: number[]): Promise<void> {
  // The keys are the count fields as the reply spells them, so they must not be corrected here;
  // the numbers are the status each tab asks for.
  const tabs = { weit_send: 4, weit_audit: 2, already_send: 5, weit_pay: 1, after_sale: 999 } as const
  const all = await allRows(send, 0)
  const counted: string[] = []
  for (const [count, status] of Object.entries(tabs)) {
    const { rows } = await allRows(send, status)
    expect(rows.length, `the count of ${count}`).toBe(all[count as keyof typeof tabs])
    counted.push(...rows.map(entry))
  }
  // Sorted lists rather than sets, so a row that stands in two of the five tabs, or in none,
  // breaks the match.
  expect(all.rows.map(entry).sort()).toEqual(counted.sort())
  // An order found under status 6 or "-1" must have no row of type 1 in the list of all; rows of
  // another type may remain.
  const done = [...(await allRows(send, 6)).rows, ...(await allRows(send, '-1')).rows]
  expect(all.rows.filter((r) => Number(r.order_type) === 1 && done.some((d) => d.purchase_id === r.purchase_id))).toEqual([])
  // Status 10 must list each order of the sequence exactly once. Both sides sort as text, so their
  // order agrees even when the ids differ in length.
  expect((await allRows(send, 10)).rows.map((r) => Number(r.purchase_id)).sort()).toEqual([...orders].sort())
}

/** A withdrawal row says what its detail says. */
async function withdrawalStatesAgree(send: Send): Promise<void> {
  // One page is enough: a sequence has at most 30 steps, each making at most one withdrawal, and
  // the shop starts new.
  const rows = (await send<ListPage<WithdrawalRow>>('/shopapi/seller/assetmanage/details', { type: 2, page: 1, page_size: 50 })).data.list
  for (const row of rows) {
    const detail = (await send<WithdrawalDetail>('/shopapi/seller/assetmanage/withdrawDetail', { id: row.id })).data
    expect(row.status).toBe(detail.status)
  }
}

describe("an order's money and the shop's funds under any sequence of demo actions", () => {
  it('obey the money rule, the funds identities and the tab counts', async () => {
    // The fixed seed generates the same sequences on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 30, size: 'large' }), async (steps) => play(await freshShop(), steps)),
      { seed: 20_261_231 },
    )
    // A hundred sequences of up to 30 requests each: about 2.5 s alone, more on a loaded machine.
  }, 30_000)

  // Sequences the property once shrank to; each stays as a case of its own.
  it.each<[string, Action[]]>([
    ['an unchanged save of the price change of an order paid at once', [{ do: 'place', stages: 1, review: false }, { do: 'price', order: 0, cents: [[0, 0], [0, 0], [0, 0]] }]],
    ['a freight-only price change on an order paid at once', [{ do: 'place', stages: 1, review: false }, { do: 'price', order: 0, cents: [[0, 1], [0, 0], [0, 0]] }]],
    ['a part refund of a settled stage, then a withdrawal of all that is left', [
      { do: 'place', stages: 2, review: false }, { do: 'pay', order: 0 }, { do: 'settle' },
      { do: 'refund', order: 0, percent: 30, outcome: 'paid' }, { do: 'withdraw', kind: 'huaxiapay', percent: 100 },
    ]],
    ['a failed withdrawal given back, then withdrawn again', [
      { do: 'place', stages: 1, review: false }, { do: 'pay', order: 0 }, { do: 'settle' },
      { do: 'withdraw', kind: 'huaxiapay', percent: 100 }, { do: 'failWithdrawal' }, { do: 'withdraw', kind: 'huaxiapay', percent: 100 }, { do: 'wait', minutes: 180 },
    ]],
  ])('%s', async (_case, steps) => {
    // A fresh shop here too, so a case does not depend on those before it.
    await play(await freshShop(), steps)
  })
})
