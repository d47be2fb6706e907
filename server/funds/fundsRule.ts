import type { Db } from '../db/database'

/**
 * The identities of a shop's money, in fen: what came in, less what was refunded and what was
 * withdrawn (a failed withdrawal given back counts as not withdrawn), is what can be withdrawn plus
 * what waits for settlement; no balance and no pending stage is below zero; the ledger's income is
 * the paid stages; the totals on the shop record (the store home's boxes) are those of the rows.
 * Returns what is broken; [] when nothing.
 */
export function fundsFaults(db: Db, shopId: number): string[] {
  const one = <T,>(sql: string) => db.prepare(sql).get(shopId) as T
  const ledger = one<{ income: number; refunds: number; withdrawn: number }>(
    `SELECT COALESCE(SUM(CASE WHEN kind = 'income' THEN amount_fen END), 0) AS income,
            -COALESCE(SUM(CASE WHEN kind = 'refund' THEN amount_fen END), 0) AS refunds,
            -COALESCE(SUM(CASE WHEN kind = 'withdrawal' THEN amount_fen END), 0) AS withdrawn
     FROM funds_ledger WHERE shop_id = ?`,
  )
  const pending = one<{ paid: number; open: number; below: number }>(
    `SELECT COALESCE(SUM(money_fen), 0) AS paid,
            COALESCE(SUM(CASE WHEN settled_at IS NULL THEN money_fen - refund_fen END), 0) AS open,
            COUNT(CASE WHEN refund_fen < 0 OR refund_fen > money_fen THEN 1 END) AS below
     FROM funds_pending WHERE shop_id = ?`,
  )
  const balances = one<{ huaxiapay_fen: number; alipay_fen: number } | undefined>(`SELECT huaxiapay_fen, alipay_fen FROM shop_funds WHERE shop_id = ?`) ?? {
    huaxiapay_fen: 0,
    alipay_fen: 0,
  }
  const withdrawals = one<{ out: number }>(`SELECT COALESCE(SUM(money_fen), 0) AS out FROM withdrawals WHERE shop_id = ? AND failed_at IS NULL`)
  const shop = one<{ account_fen: number; wait_settlement_fen: number } | undefined>(`SELECT account_fen, wait_settlement_fen FROM shops WHERE id = ?`)
  const withdrawable = balances.huaxiapay_fen + balances.alipay_fen
  const faults: string[] = []
  if (ledger.income - ledger.refunds - ledger.withdrawn !== withdrawable + pending.open) {
    faults.push(`income ${ledger.income} − refunds ${ledger.refunds} − withdrawn ${ledger.withdrawn} ≠ withdrawable ${withdrawable} + pending ${pending.open}`)
  }
  if (balances.huaxiapay_fen < 0 || balances.alipay_fen < 0) faults.push(`a balance below zero: ${balances.huaxiapay_fen}, ${balances.alipay_fen}`)
  if (pending.open < 0 || pending.below > 0) faults.push('a pending stage refunded below zero or beyond its money')
  if (ledger.income !== pending.paid) faults.push(`ledger income ${ledger.income} ≠ paid stages ${pending.paid}`)
  if (ledger.withdrawn !== withdrawals.out) faults.push(`ledger withdrawn ${ledger.withdrawn} ≠ withdrawals not failed ${withdrawals.out}`)
  if (shop && (shop.account_fen !== withdrawable || shop.wait_settlement_fen !== pending.open)) {
    faults.push(`shop totals ${shop.account_fen}/${shop.wait_settlement_fen} ≠ rows ${withdrawable}/${pending.open}`)
  }
  return faults
}
