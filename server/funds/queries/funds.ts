import type { Db } from '../../db/database'
import type { WithdrawKind } from '../../../contract/types/funds'

/** The money channel an order was paid through, which is also where it can be withdrawn. */
export type FundsChannel = WithdrawKind

export const FUNDS_CHANNELS: readonly FundsChannel[] = ['huaxiapay', 'alipay']

export interface ShopBalances {
  huaxiapay_fen: number
  alipay_fen: number
}

const BALANCE_COLUMN: Record<FundsChannel, 'huaxiapay_fen' | 'alipay_fen'> = {
  huaxiapay: 'huaxiapay_fen',
  alipay: 'alipay_fen',
}

export const LEDGER_TITLES = { income: '订单收入', refund: '订单退款', withdrawal: '提现' } as const

/**
 * The shop's balance row. A shop that has none yet starts from what its shop record already holds,
 * all of it on the bank-card channel.
 */
function ensureBalances(db: Db, shopId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO shop_funds (shop_id, huaxiapay_fen, alipay_fen) SELECT id, account_fen, 0 FROM shops WHERE id = ?`,
  ).run(shopId)
}

export function balancesOf(db: Db, shopId: number): ShopBalances {
  ensureBalances(db, shopId)
  return (db.prepare(`SELECT huaxiapay_fen, alipay_fen FROM shop_funds WHERE shop_id = ?`).get(shopId) as ShopBalances | undefined) ?? {
    huaxiapay_fen: 0,
    alipay_fen: 0,
  }
}

/** Sets both balances (demo data). */
export function setBalances(db: Db, shopId: number, balances: ShopBalances): void {
  db.prepare(
    `INSERT INTO shop_funds (shop_id, huaxiapay_fen, alipay_fen) VALUES (@shop_id, @huaxiapay_fen, @alipay_fen)
     ON CONFLICT (shop_id) DO UPDATE SET huaxiapay_fen = excluded.huaxiapay_fen, alipay_fen = excluded.alipay_fen`,
  ).run({ shop_id: shopId, ...balances })
  syncShopTotals(db, shopId)
}

export function addToBalance(db: Db, shopId: number, channel: FundsChannel, fen: number): void {
  ensureBalances(db, shopId)
  const column = BALANCE_COLUMN[channel]
  db.prepare(`UPDATE shop_funds SET ${column} = ${column} + ? WHERE shop_id = ?`).run(fen, shopId)
}

/** Takes `fen` off a balance; false (nothing changed) when the balance is smaller. */
export function takeFromBalance(db: Db, shopId: number, channel: FundsChannel, fen: number): boolean {
  ensureBalances(db, shopId)
  const column = BALANCE_COLUMN[channel]
  return db.prepare(`UPDATE shop_funds SET ${column} = ${column} - ? WHERE shop_id = ? AND ${column} >= ?`).run(fen, shopId, fen).changes === 1
}

/** Keeps the totals the store home shows equal to the rows they sum. */
export function syncShopTotals(db: Db, shopId: number): void {
  ensureBalances(db, shopId)
  db.prepare(
    `UPDATE shops SET
       account_fen = (SELECT huaxiapay_fen + alipay_fen FROM shop_funds WHERE shop_id = @id),
       wait_settlement_fen = (SELECT COALESCE(SUM(money_fen - refund_fen), 0) FROM funds_pending WHERE shop_id = @id AND settled_at IS NULL)
     WHERE id = @id`,
  ).run({ id: shopId })
}

/** The totals kept on the shop record: withdrawable and pending, in fen. */
export function shopTotalsOf(db: Db, shopId: number): { account_fen: number; wait_settlement_fen: number } {
  return (db.prepare(`SELECT account_fen, wait_settlement_fen FROM shops WHERE id = ?`).get(shopId) as
    | { account_fen: number; wait_settlement_fen: number }
    | undefined) ?? { account_fen: 0, wait_settlement_fen: 0 }
}

export interface LedgerEntry {
  shopId: number
  kind: keyof typeof LEDGER_TITLES
  amountFen: number
  purchaseId?: number | null
  withdrawalId?: number | null
  at: number
  /** The ledger's text when it is not the kind's own (a failed withdrawal given back). */
  title?: string
}

export function insertLedgerEntry(db: Db, entry: LedgerEntry): void {
  db.prepare(
    `INSERT INTO funds_ledger (shop_id, kind, amount_fen, title, purchase_id, withdrawal_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.shopId, entry.kind, entry.amountFen, entry.title ?? LEDGER_TITLES[entry.kind], entry.purchaseId ?? null, entry.withdrawalId ?? null, entry.at)
}

export interface IncomeLedgerRow {
  amount_fen: number
  title: string
  created_at: number
}

/** The income ledger (income and refunds, not withdrawals), newest first. */
export function listIncomeLedger(db: Db, shopId: number, limit: number, offset: number): IncomeLedgerRow[] {
  return db
    .prepare(
      `SELECT amount_fen, title, created_at FROM funds_ledger WHERE shop_id = ? AND kind IN ('income', 'refund')
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, limit, offset) as IncomeLedgerRow[]
}

export interface WaitOrderRow {
  trade_no: string
  money_fen: number
  refund_fen: number
  order_status: string
}

/** Orders with money still waiting for settlement, one row each, the newest order first. */
export function listWaitingOrders(db: Db, shopId: number, limit: number, offset: number): WaitOrderRow[] {
  return db
    .prepare(
      // The page's orders are chosen off the kept list of them; only their own rows are summed.
      `WITH page AS (
         SELECT purchase_id FROM pending_orders WHERE shop_id = ? ORDER BY purchase_id DESC LIMIT ? OFFSET ?
       )
       SELECT MAX(p.trade_no) AS trade_no, SUM(p.money_fen) AS money_fen, SUM(p.refund_fen) AS refund_fen, MAX(p.order_status) AS order_status
       FROM page CROSS JOIN funds_pending p INDEXED BY funds_pending_open ON p.shop_id = ? AND p.settled_at IS NULL AND p.purchase_id = page.purchase_id
       GROUP BY p.purchase_id ORDER BY p.purchase_id DESC`,
    )
    .all(shopId, limit, offset, shopId) as WaitOrderRow[]
}

// ---- What the purchase orders call when money moves ----

export interface PaidStage {
  shopId: number
  purchaseId: number
  /** The stage's id; an order paid at once uses one stage id of its own choosing (e.g. 0). */
  stageId: number
  tradeNo: string
  channel: FundsChannel
  moneyFen: number
  /** The order's state as the pending ledger shows it, e.g. "待发货". */
  orderStatus: string
  at: number
}

/**
 * A paid stage: its money waits for settlement and the income ledger gets its row. A stage that
 * was already added is left alone (false), so a repeated payment notice counts once.
 */
export function addPaidStage(db: Db, stage: PaidStage): boolean {
  if (!Number.isSafeInteger(stage.moneyFen) || stage.moneyFen <= 0) throw new RangeError(`Not an amount of fen: ${stage.moneyFen}`)
  return db.transaction(() => {
    const added = db
      .prepare(
        `INSERT OR IGNORE INTO funds_pending (shop_id, purchase_id, stage_id, trade_no, channel, money_fen, order_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(stage.shopId, stage.purchaseId, stage.stageId, stage.tradeNo, stage.channel, stage.moneyFen, stage.orderStatus, stage.at)
    if (added.changes === 0) return false
    insertLedgerEntry(db, { shopId: stage.shopId, kind: 'income', amountFen: stage.moneyFen, purchaseId: stage.purchaseId, at: stage.at })
    syncShopTotals(db, stage.shopId)
    return true
  })()
}

/** The order's state text on its pending rows, as the order moves on. */
export function notePendingOrderStatus(db: Db, shopId: number, purchaseId: number, orderStatus: string): void {
  db.prepare(`UPDATE funds_pending SET order_status = ? WHERE shop_id = ? AND purchase_id = ? AND settled_at IS NULL`).run(orderStatus, shopId, purchaseId)
}

interface OpenStage {
  id: number
  channel: FundsChannel
  money_fen: number
  refund_fen: number
}

function openStages(db: Db, shopId: number, purchaseId?: number): OpenStage[] {
  if (purchaseId === undefined) {
    return db
      .prepare(`SELECT id, channel, money_fen, refund_fen FROM funds_pending WHERE shop_id = ? AND settled_at IS NULL ORDER BY id`)
      .all(shopId) as OpenStage[]
  }
  return db
    .prepare(`SELECT id, channel, money_fen, refund_fen FROM funds_pending WHERE shop_id = ? AND purchase_id = ? AND settled_at IS NULL ORDER BY id`)
    .all(shopId, purchaseId) as OpenStage[]
}

function settle(db: Db, shopId: number, stages: OpenStage[], at: number): number {
  let moved = 0
  const markSettled = db.prepare(`UPDATE funds_pending SET settled_at = ? WHERE id = ?`)
  for (const stage of stages) {
    const fen = stage.money_fen - stage.refund_fen
    if (fen > 0) addToBalance(db, shopId, stage.channel, fen)
    markSettled.run(at, stage.id)
    moved += fen
  }
  syncShopTotals(db, shopId)
  return moved
}

/** A completed order: its stages' pending money becomes withdrawable. Returns the fen moved. */
export function settleOrder(db: Db, shopId: number, purchaseId: number, at: number): number {
  return db.transaction(() => settle(db, shopId, openStages(db, shopId, purchaseId), at))()
}

/** Every pending stage of the shop becomes withdrawable at once (a demo control). */
export function settleAllPending(db: Db, shopId: number, at: number): number {
  return db.transaction(() => settle(db, shopId, openStages(db, shopId), at))()
}

/**
 * A completed refund of an order still pending: taken off its stages, oldest first, with a ledger
 * row. A refund larger than what is still pending changes nothing and throws.
 */
export function takeRefundOffPending(db: Db, shopId: number, purchaseId: number, refundFen: number, at: number): void {
  if (!Number.isSafeInteger(refundFen) || refundFen <= 0) throw new RangeError(`Not an amount of fen: ${refundFen}`)
  db.transaction(() => {
    const stages = openStages(db, shopId, purchaseId)
    const left = stages.reduce((sum, s) => sum + s.money_fen - s.refund_fen, 0)
    if (refundFen > left) throw new RangeError(`Refund of ${refundFen} fen exceeds the ${left} fen pending for order ${purchaseId}`)
    const addRefund = db.prepare(`UPDATE funds_pending SET refund_fen = refund_fen + ? WHERE id = ?`)
    let rest = refundFen
    for (const stage of stages) {
      const part = Math.min(rest, stage.money_fen - stage.refund_fen)
      if (part > 0) addRefund.run(part, stage.id)
      rest -= part
      if (rest === 0) break
    }
    insertLedgerEntry(db, { shopId, kind: 'refund', amountFen: -refundFen, purchaseId, at })
    syncShopTotals(db, shopId)
  })()
}
