import type { Db } from '../../db/database'
import { insertLedgerEntry, syncShopTotals, takeFromBalance, type FundsChannel } from './funds'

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
