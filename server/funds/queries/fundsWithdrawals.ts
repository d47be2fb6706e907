import type { Db } from '../../db/database'
import { addToBalance, insertLedgerEntry, syncShopTotals, takeFromBalance, type FundsChannel } from './funds'

export interface WithdrawalRecord {
  id: number
  shop_id: number
  kind: FundsChannel
  money_fen: number
  bank_name: string
  account_name: string
  account_number: string
  memo: string
  request_id: string
  created_at: number
  /** When the transfer failed and the money went back; null while it has not. */
  failed_at: number | null
}

export interface NewWithdrawal {
  shopId: number
  kind: FundsChannel
  moneyFen: number
  bankName: string
  accountName: string
  accountNumber: string
  memo: string
  requestId: string
  at: number
}

/** The marketplace promises arrival within two hours. */
export const ARRIVAL_MS = 2 * 60 * 60_000

export const WITHDRAWAL_STATUS = { processing: '处理中', arrived: '已到账', failed: '提现失败' } as const
export const FAILED_MEMO = '转账未成功，款项已退回可提现余额'

/** The state text of a withdrawal, the same on its ledger row and its detail. */
export function withdrawalStatus(w: Pick<WithdrawalRecord, 'created_at' | 'failed_at'>, now: number): string {
  if (w.failed_at !== null) return WITHDRAWAL_STATUS.failed
  return now - w.created_at >= ARRIVAL_MS ? WITHDRAWAL_STATUS.arrived : WITHDRAWAL_STATUS.processing
}

export type TransferOutcome = { done: true; withdrawal: WithdrawalRecord } | { done: false; reason: 'balance' }

export function findWithdrawalByRequest(db: Db, shopId: number, requestId: string): WithdrawalRecord | undefined {
  return db.prepare(`SELECT * FROM withdrawals WHERE shop_id = ? AND request_id = ?`).get(shopId, requestId) as WithdrawalRecord | undefined
}

/** The shop's own withdrawal; another shop's id finds nothing. */
export function findWithdrawal(db: Db, shopId: number, id: number): WithdrawalRecord | undefined {
  return db.prepare(`SELECT * FROM withdrawals WHERE shop_id = ? AND id = ?`).get(shopId, id) as WithdrawalRecord | undefined
}

export function listWithdrawals(db: Db, shopId: number, limit: number, offset: number): WithdrawalRecord[] {
  return db
    .prepare(`SELECT * FROM withdrawals WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(shopId, limit, offset) as WithdrawalRecord[]
}

/** Inserts a withdrawal row as it stands (demo data). */
export function insertWithdrawal(db: Db, w: NewWithdrawal): number {
  return Number(
    db
      .prepare(
        `INSERT INTO withdrawals (shop_id, kind, money_fen, bank_name, account_name, account_number, memo, request_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(w.shopId, w.kind, w.moneyFen, w.bankName, w.accountName, w.accountNumber, w.memo, w.requestId, w.at).lastInsertRowid,
  )
}

/**
 * Takes the amount off the balance, records the withdrawal and its ledger row: all of it or, when
 * any step fails, none of it.
 */
export function transferOut(db: Db, w: NewWithdrawal): TransferOutcome {
  return db.transaction((): TransferOutcome => {
    if (!takeFromBalance(db, w.shopId, w.kind, w.moneyFen)) return { done: false, reason: 'balance' }
    const id = insertWithdrawal(db, w)
    insertLedgerEntry(db, { shopId: w.shopId, kind: 'withdrawal', amountFen: -w.moneyFen, withdrawalId: id, at: w.at })
    syncShopTotals(db, w.shopId)
    return { done: true, withdrawal: findWithdrawal(db, w.shopId, id)! }
  })()
}

/**
 * The bank turned a transfer down while it was still being processed: the withdrawal is marked
 * failed and its money goes back to the balance it came from, with a ledger row. False (nothing
 * changed) for a withdrawal that has arrived or already failed.
 */
export function failWithdrawal(db: Db, w: WithdrawalRecord, now: number): boolean {
  if (withdrawalStatus(w, now) !== WITHDRAWAL_STATUS.processing) return false
  db.transaction(() => {
    db.prepare(`UPDATE withdrawals SET failed_at = ?, memo = ? WHERE id = ?`).run(now, FAILED_MEMO, w.id)
    addToBalance(db, w.shop_id, w.kind, w.money_fen)
    insertLedgerEntry(db, { shopId: w.shop_id, kind: 'withdrawal', amountFen: w.money_fen, withdrawalId: w.id, at: now, title: '提现退回' })
    syncShopTotals(db, w.shop_id)
  })()
  return true
}

/** The shop's newest withdrawal that is still being processed. */
export function latestProcessing(db: Db, shopId: number, now: number): WithdrawalRecord | undefined {
  return db
    .prepare(`SELECT * FROM withdrawals WHERE shop_id = ? AND failed_at IS NULL AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`)
    .get(shopId, now - ARRIVAL_MS) as WithdrawalRecord | undefined
}
